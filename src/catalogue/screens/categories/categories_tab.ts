// The flow of the Categories tab: the rail's entries (stored, then fetched anew), the selected
// category, the panel title, and the check of the local cart table.
import axios from "axios";

import { ChangeNotifier } from "../../../base/change_notifier";
import { launch } from "../../../base/launch";
import { ValueNotifier } from "../../../base/value_notifier";
import type { CartProvider } from "../../../cart/providers/cart_provider";
import { type CartTable, replaceOldCartTable } from "../../../cart/screens/cart/cart_table_check";
import type { CategoryScrollProvider } from "../../providers/category_scroll_provider";
import {
  CATEGORY_DATA,
  type CategoryEntry,
  getCategoryData,
  listingName,
  type Prefs,
  textForm,
} from "./category_entries";

/**
 * Holds the state behind the category rail and notifies its listeners on change. `open` starts
 * three jobs side by side: reading the stored tree, fetching the current one and checking the cart
 * table. An answer from the gateway outranks the stored copy, which is dropped if it arrives
 * later. The fetch, rail taps and subcategory changes all end in the listing provider's
 * `fetchItems`, with the panel title as the listing's name.
 */
export type TreeReply = { status: number; data: unknown };

export interface CategoryTreeSource {
  fetchTree(): Promise<TreeReply>;
}

// GET "/product-category" on the app gateway: a plain request, not through the app's client.
export class GatewayCategoryTree implements CategoryTreeSource {
  /**
   * The base address is a function, so it is read at each fetch and not fixed at construction.
   */
  constructor(private readonly base: () => string) {}

  async fetchTree(): Promise<TreeReply> {
    const reply = await axios.get(this.base() + "/product-category", {
      // With this, axios resolves for error statuses too, and the caller judges the status.
      // Network errors and the timeout still reject.
      validateStatus: () => true,
      timeout: 30_000,
    });
    return { status: reply.status, data: reply.data };
  }
}

export type CategoriesTabDeps = {
  prefs: Prefs;
  tree: CategoryTreeSource;
  listing: CategoryScrollProvider;
  cart: Pick<CartProvider, "replaceOldTable">;
  table: CartTable;
};

export function areListsEqual(a: unknown[], b: unknown[]): boolean {
  // Compares by JSON text, so the order of elements and of keys counts: `{id, name}` and `{name,
  // id}` differ.
  const text = (list: unknown[]) => list.map((element) => JSON.stringify(element)).join("");
  return text(a) === text(b);
}

export class CategoriesTab extends ChangeNotifier {
  entries: CategoryEntry[] = [];
  selectedPosition = 0;
  selectedCategoryId = 0;
  readonly panelTitle = new ValueNotifier("");
  // The last fetch of the tree failed and the rail has nothing to show.
  treeFailed = false;

  // An answer came: the stored copy read after it is older.
  private answered = false;

  constructor(private readonly deps: CategoriesTabDeps) {
    super();
  }

  // Started when the tab opens, none waiting for another.
  open(): void {
    launch(this.loadCategories(), "reading the stored categories");
    launch(this.fetchCategoriesAPI(), "fetching the categories");
    launch(this._initCartListTable(), "checking the cart table");
  }

  async loadCategories(): Promise<void> {
    const stored = await getCategoryData(this.deps.prefs);
    if (this.answered) return;
    this.entries = stored;
    this.notifyListeners();
  }

  async fetchCategoriesAPI(): Promise<void> {
    let reply: TreeReply;
    try {
      reply = await this.deps.tree.fetchTree();
    } catch (error) {
      // The rail's state is set before the error goes on to the caller, so the retry shows on a
      // network failure too.
      this.failedTree();
      throw error;
    }
    // `null` is also of type "object", hence the separate test before `payload` is read.
    const payload =
      reply.status === 200 && typeof reply.data === "object" && reply.data !== null
        ? (reply.data as { payload?: unknown }).payload
        : undefined;
    if (!Array.isArray(payload)) {
      console.log("Failed to fetch data");
      this.failedTree();
      return;
    }
    console.log(JSON.stringify(payload));
    // The list is stored as received, before the filter below, so elements the rail leaves out
    // stay in the stored copy.
    await this.deps.prefs.setString(CATEGORY_DATA, JSON.stringify(payload));
    launch(this.saveSubcategoryId(), "storing the subcategory");
    this.answered = true;
    this.treeFailed = false;
    // Drops whatever is not a plain object: `[null, "x", {id: 3}]` leaves one entry.
    const entries = payload.filter(
      (element): element is CategoryEntry =>
        typeof element === "object" && element !== null && !Array.isArray(element),
    );
    if (!areListsEqual(this.entries, entries)) this.entries = entries;
    if (entries.length === 0) {
      // Nothing to list: the panel keeps its title and category.
      this.notifyListeners();
      return;
    }
    const first = entries[0];
    this.panelTitle.value = listingName(first.category_name ?? "");
    this.selectedCategoryId = first.id ?? 0;
    // A shorter tree can leave the selection past its end: position 6 with 4 entries goes back to
    // 0.
    if (this.selectedPosition >= entries.length) this.selectedPosition = 0;
    this.notifyListeners();
    const shown = entries[this.selectedPosition];
    await this.deps.listing.fetchItems(0, shown.id ?? 0, this.panelTitle.value);
    console.log("Data fetched and saved successfully.");
  }

  saveSubcategoryId(): Promise<void> {
    return this.deps.listing.saveSubcategoryId(0);
  }

  // A tap on the rail entry at `position`.
  select(position: number): void {
    const entry = this.entries[position];
    // A position outside the list gives undefined, and the tap then changes nothing.
    if (entry === undefined) return;
    launch(this.saveSubcategoryId(), "storing the subcategory");
    this.selectedPosition = position;
    // An entry without a name keeps the title before it, and one without a numeric id keeps the
    // category id.
    if (typeof entry.category_name === "string")
      this.panelTitle.value = listingName(entry.category_name);
    if (typeof entry.id === "number") this.selectedCategoryId = entry.id;
    console.log("SELECTED CAT " + this.panelTitle.value);
    this.notifyListeners();
    launch(
      this.deps.listing.fetchItems(0, entry.id ?? this.selectedCategoryId, this.panelTitle.value, {
        tag_type: textForm(entry.tag_type),
        tag_name: textForm(entry.tag_name),
      }),
      "listing the category",
    );
  }

  // The panel's subcategory callback.
  subCategoryFunc = (id: string): void => {
    // With an empty rail there is no entry, and the last selected category id is used. Text that
    // is not a number counts as 0: "12" gives 12, "abc" gives 0.
    const entry = this.entries[this.selectedPosition];
    launch(
      this.deps.listing.fetchItems(
        Number.parseInt(id, 10) || 0,
        entry?.id ?? this.selectedCategoryId,
        this.panelTitle.value,
      ),
      "listing the subcategory",
    );
  };

  _initCartListTable(): Promise<boolean> {
    return replaceOldCartTable(this.deps.table, this.deps.cart);
  }

  private failedTree(): void {
    // While older entries are shown, a failed fetch stays quiet.
    this.treeFailed = this.entries.length === 0;
    this.notifyListeners();
  }
}
