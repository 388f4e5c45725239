// The delivery regions, as the last regions answer stored them under "regions".
import { ChangeNotifier } from "../../core/change_notifier";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import type { Region } from "../../domain/repositories/addresses/address_records";

export class RegionsProvider extends ChangeNotifier {
  regions: Region[] = [];

  async fetchRegions(): Promise<void> {
    this.regions = await SharedPrefsHelper.getRegions();
    this.notifyListeners();
  }
}
