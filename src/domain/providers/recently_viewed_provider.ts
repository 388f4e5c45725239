// The products the customer viewed, newest first, one entry per product, at most
// VIEWED_LIMIT of them; kept in viewed_products so that they outlive the session.
//
// Every entry held is a whole catalogue product, as a card had it: its cards sell it at the
// price they show and open its page with its pictures and variants. A row written by an older
// version of the app holds only a few fields, so its product is fetched again before it is
// shown; one that cannot be fetched stays out of the list until a later reload.
import { ChangeNotifier } from "../../base/change_notifier";
import { launch } from "../../base/launch";
import type { SQLService } from "../../core/sql_service";
import type { ListElement } from "../../records";
import type { IProductRepo } from "../repositories/products/product_repo";

export const VIEWED_LIMIT = 20;

export type ViewedStore = Pick<
  SQLService,
  "getViewedRows" | "recordViewedProduct" | "completeViewedProduct"
>;

export type ViewedCatalogue = Pick<IProductRepo, "getAllCatProductById">;

export class RecentlyViewedProvider extends ChangeNotifier {
  items: ListElement[] = [];
  // Writes run one after another, so the table's order is the order of the views.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: ViewedStore,
    private readonly catalogue: ViewedCatalogue,
  ) {
    super();
  }

  // The table holds the oldest row first.
  async getViewdItems(): Promise<void> {
    await this.writes.catch(() => undefined);
    const rows = await this.store.getViewedRows();
    const products = await Promise.all(
      rows.map((row) => (row.complete ? row.product : this.refetch(row.product))),
    );
    this.items = products.filter((product) => product !== null).reverse();
  }

  // Puts the product at the front, dropping its older entry and the oldest beyond the limit.
  addItem(product: ListElement): void {
    const id = product.productid;
    if (id === null || id === "") return;
    const rest = this.items.filter((item) => item.productid !== id);
    this.items = [product, ...rest].slice(0, VIEWED_LIMIT);
    this.queue(() => this.store.recordViewedProduct(product, VIEWED_LIMIT), "recording a view");
  }

  // The catalogue's product for an older row, written back into the row; null when the
  // catalogue does not answer with it.
  private async refetch(partial: ListElement): Promise<ListElement | null> {
    const id = partial.productIdValue;
    if (id === null) return null;
    try {
      const list = await this.catalogue.getAllCatProductById(id);
      const found = list.find((product) => product.productid === partial.productid) ?? null;
      if (found !== null)
        this.queue(() => this.store.completeViewedProduct(found), "completing a viewed product");
      return found;
    } catch (error) {
      console.warn(
        `viewed product ${String(id)} not fetched:`,
        error instanceof Error ? error.message : error,
      );
      return null;
    }
  }

  private queue(write: () => Promise<void>, what: string): void {
    const work = this.writes.catch(() => undefined).then(write);
    this.writes = work;
    launch(work, what);
  }
}
