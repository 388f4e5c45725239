// The shop's pick-up stores (regions marked "is_pickup" "1") and the one chosen for the order.
import { ChangeNotifier } from "../../base/change_notifier";
import type { Region } from "../../records/address";

export interface RegionSource {
  getRegions(): Promise<Region[]>;
}

export class StoresProvider extends ChangeNotifier {
  stores: Region[] = [];
  selectedStore: Region | null = null;
  private loads = 0;

  constructor(readonly regionsRepository: RegionSource) {
    super();
  }

  async fetchStores(): Promise<void> {
    // Overlapping fetches each take a number, and only the newest may store its answer. If a
    // second call starts while the first waits, the first holds 1, finds loads at 2 and returns
    // without notifying.
    const load = ++this.loads;
    const regions = await this.regionsRepository.getRegions();
    if (load !== this.loads) return;
    this.stores = regions.filter((region) => region.isPickup === "1");
    this.notifyListeners();
  }

  async setStore(name: string): Promise<void> {
    console.log(`NAME 1 ${name}`);
    // The first store with the name wins, and a store without a name matches only an empty string.
    // An unknown name leaves the earlier choice in place.
    const store = this.stores.find((held) => (held.regionName ?? "") === name);
    if (store === undefined) return;
    this.selectedStore = store;
    this.notifyListeners();
  }

  // Sign-out: the next customer chooses afresh.
  signOut(): void {
    this.selectedStore = null;
    this.notifyListeners();
  }
}
