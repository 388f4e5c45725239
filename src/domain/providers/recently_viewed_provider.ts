// The products the customer viewed, newest first, one entry per product, at most
// VIEWED_LIMIT of them; kept in viewed_products so that they outlive the session.
import { ChangeNotifier } from "../../core/base/change_notifier";
import { launch } from "../../core/base/launch";
import { SQLService } from "../../core/sql_service";
import type { ListElement } from "../../records";

export const VIEWED_LIMIT = 20;

export type ViewedStore = Pick<SQLService, "getViewedProducts" | "initDB">;

export class RecentlyViewedProvider extends ChangeNotifier {
  items: ListElement[] = [];
  // Writes run one after another, so the table's order is the order of the views.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: ViewedStore = new SQLService()) {
    super();
  }

  // The table holds the oldest row first.
  async getViewdItems(): Promise<void> {
    await this.writes.catch(() => undefined);
    const rows = await this.store.getViewedProducts();
    this.items = rows.reverse();
  }

  // Puts the product at the front, dropping its older entry and the oldest beyond the limit.
  addItem(product: ListElement): void {
    const id = product.productid;
    if (id === null || id === "") return;
    const rest = this.items.filter((item) => item.productid !== id);
    this.items = [product, ...rest].slice(0, VIEWED_LIMIT);
    const work = this.writes.catch(() => undefined).then(() => this.record(product, id));
    this.writes = work;
    launch(work, "recording a viewed product");
  }

  private async record(product: ListElement, id: string): Promise<void> {
    const db = await this.store.initDB();
    await db.withTransactionAsync(async () => {
      await db.runAsync("DELETE FROM viewed_products WHERE productid = ?", [id]);
      await db.runAsync(
        "INSERT INTO viewed_products (productid, productname, price, sellingprice, friendlyname, active, imageid, categoryname, availablequantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
        [
          id,
          product.productname,
          product.price,
          product.sellingprice,
          product.friendlyname,
          product.active,
          product.imageid,
          product.categoryname,
          product.availablequantity,
        ],
      );
      await db.runAsync(
        "DELETE FROM viewed_products WHERE id NOT IN (SELECT id FROM viewed_products ORDER BY id DESC LIMIT ?)",
        [VIEWED_LIMIT],
      );
    });
  }
}
