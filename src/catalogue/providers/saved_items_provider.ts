// The wish list: the saved rows of wish_list and their count, which the preferences keep. The
// count is what "wish_list_items" holds, lowered at each removal; it never goes below 0.
import { ChangeNotifier } from "../../base/change_notifier";
import { launch } from "../../base/launch";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import type { SQLService } from "../../core/sql_service";
import type { SavedItem } from "../../records";

export const WISH_LIST_COUNT = "wish_list_items";
export const WISH_LIST_ITEMS = "items";

export type SavedItemsStore = Pick<SQLService, "getWishListItems" | "initDB">;

export class SavedItemsProvider extends ChangeNotifier {
  private items: SavedItem[] = [];
  private held = 0;
  // Raised by each load, so an older read that lands late does not replace a newer one.
  private loads = 0;

  constructor(
    private readonly store: SavedItemsStore,
    private readonly prefs: SharedPrefsHelper,
  ) {
    super();
  }

  get count(): number {
    return this.held;
  }

  get wishListItems(): SavedItem[] {
    return this.items;
  }

  async getSavedItems(): Promise<void> {
    const load = ++this.loads;
    const rows = await this.store.getWishListItems();
    if (load !== this.loads) return;
    this.items = rows;
    this.notifyListeners();
  }

  async getWishListPrefences(): Promise<void> {
    this.held = Math.max(0, await this.prefs.getInt(WISH_LIST_COUNT));
    this.notifyListeners();
  }

  async setWishListPrefences(): Promise<void> {
    await this.prefs.setString(
      WISH_LIST_ITEMS,
      JSON.stringify(this.items.map((item) => item.toJson())),
    );
    await this.prefs.setInt(WISH_LIST_COUNT, this.held);
    this.notifyListeners();
  }

  // Takes the item off the list; the caller deletes its row. An id the list does not hold
  // changes nothing.
  remove(id: number): void {
    const at = this.items.findIndex((item) => item.id === id);
    if (at < 0) return;
    this.items = [...this.items.slice(0, at), ...this.items.slice(at + 1)];
    this.held = Math.max(0, this.held - 1);
    launch(this.setWishListPrefences(), "storing the wish list");
    this.notifyListeners();
  }

  // The stepper's change: the shown quantity and the row follow it; at least one unit.
  async setQuantity(item: SavedItem, quantity: number): Promise<void> {
    if (item.id === null || quantity < 1) return;
    item.quantity.value = quantity;
    const db = await this.store.initDB();
    await db.runAsync("UPDATE wish_list SET quantity = ? WHERE id = ?", [quantity, item.id]);
  }
}
