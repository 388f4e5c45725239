// The delivery regions, as the last regions answer stored them under "regions".
import { ChangeNotifier } from "../../core/base/change_notifier";
import { lookup } from "../../core/base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import type { Region } from "../../records/address";

export class RegionsProvider extends ChangeNotifier {
  regions: Region[] = [];

  async fetchRegions(): Promise<void> {
    this.regions = await lookup(SharedPrefsHelper).getRegions();
    this.notifyListeners();
  }
}
