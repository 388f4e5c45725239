// The delivery regions, as the last regions answer stored them under "regions".
import { ChangeNotifier } from "../../base/change_notifier";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import type { Region } from "../../records/address";

export class RegionsProvider extends ChangeNotifier {
  regions: Region[] = [];

  constructor(private readonly prefs: SharedPrefsHelper) {
    super();
  }

  async fetchRegions(): Promise<void> {
    this.regions = await this.prefs.getRegions();
    this.notifyListeners();
  }
}
