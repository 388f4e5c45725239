// On opening the cart: a signed-out customer goes to sign-in, and a cart table from before the
// variant column is emptied and made again with it.
import type { SQLService } from "../../../core/sql_service";
import type { CartProvider } from "../../providers/cart_provider";

export const RECREATE_CART_LIST =
  "CREATE TABLE IF NOT EXISTS cart_list (id INTEGER PRIMARY KEY, productName TEXT, productId INTEGER, productPrice DOUBLE, initialPrice DOUBLE, quantity INTEGER, unitTag TEXT, image TEXT, productAttribute INTEGER)";

export type CartTable = Pick<SQLService, "initDB">;

export type TableCheck = {
  table: CartTable;
  cart: Pick<CartProvider, "replaceOldTable">;
  prefs: { getUser(): Promise<{ id: number | null }> };
  toSignIn: () => void;
};

// A cart_list without the variant column is emptied and made anew; true when it was. The check
// takes its place among the cart's adds at once, the deletion of the old rows is awaited before
// the table is dropped, and adds asked meanwhile wait for the new table.
export function replaceOldCartTable(
  table: CartTable,
  cart: Pick<CartProvider, "replaceOldTable">,
): Promise<boolean> {
  let db: Awaited<ReturnType<CartTable["initDB"]>> | null = null;
  return cart.replaceOldTable(
    async () => {
      db = await table.initDB();
      const columns = await db.getAllAsync<{ name?: unknown }>("PRAGMA table_info(cart_list)");
      console.log("cart_list columns", columns.map((column) => String(column.name)).join(","));
      return !columns.some((column) => column.name === "productAttribute");
    },
    async () => {
      if (db === null) return;
      await db.execAsync("DROP TABLE IF EXISTS cart_list");
      await db.execAsync(RECREATE_CART_LIST);
    },
  );
}

export async function initCartListTable({
  table,
  cart,
  prefs,
  toSignIn,
}: TableCheck): Promise<void> {
  const replaced = replaceOldCartTable(table, cart);
  const customer = await prefs.getUser();
  if (customer.id === null) toSignIn();
  await replaced;
}
