/*
 * Drives CartFlow through opening the cart, pressing Proceed to pay and changing single lines,
 * using the registered providers, the SQL cart table and the backend's stock check. Page changes
 * are recorded instead of performed, so a case reads the flow's decisions from the recorded pages,
 * the toasts and the rows left in the table. Cases seed the table before opening the flow, because
 * opening reads the lines back and runs the stock check that the next press relies on.
 */
import { backends, productRepo } from "../../../../test/backends";
import { type CatalogueProduct, rowsOf, seed, sql } from "../../../../test/cart_catalogue";
import { cartTestBed } from "../../../../test/cart_support";
import { lookup } from "../../../base/registry";
import type { Page } from "../../../core/navigation/route_names";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { UserProvider } from "../../../domain/user/user_provider";
import type { ListElement } from "../../../records";
import type { CartItem, StockCheckReplyEntry } from "../../../records/cart_item";
import { AddressProvider } from "../../providers/address_provider";
import { CartProvider } from "../../providers/cart_provider";
import {
  notAvailableText,
  refusalColor,
  stockLimitColor,
} from "../../widgets/add_to_cart/cart_line";
import { CartFlow, emptyCartToast, shortStockToast } from "./cart_flow";
import { checkOutOfStock } from "./stock_check";

const bed = cartTestBed();
let checked: (readonly CartItem[])[];
let opened: [string, Page][];
// The flow's stock check: the backend's, recorded; a case may put another in its place.
let stockCheck: (items: readonly CartItem[]) => Promise<StockCheckReplyEntry[]>;

const countingCheck = (items: readonly CartItem[]) => {
  // Records a copy, so that later changes to the cart's own array cannot alter what an earlier
  // check was given.
  checked.push([...items]);
  return checkOutOfStock(items, backends().gateway);
};

beforeEach(() => {
  // A case may have replaced the check, so each one starts again from the recording version.
  stockCheck = countingCheck;
  checked = [];
  opened = [];
});

// The flow as the cart page builds it, opened.
async function openFlow(): Promise<CartFlow> {
  const flow = new CartFlow({
    cart: lookup(CartProvider),
    rows: sql,
    repo: productRepo(backends()),
    // The wrapper reads the variable at each call. Passing stockCheck itself would fix the
    // function at opening, and a replacement made afterwards would go unnoticed.
    stockCheck: (items) => stockCheck(items),
    addresses: lookup(AddressProvider),
    users: lookup(UserProvider),
    prefs: lookup(SharedPrefsHelper),
    pages: {
      push: (target) => opened.push(["push", target]),
      resetTo: (target) => opened.push(["reset", target]),
    },
  });
  await flow.start();
  return flow;
}

/**
 * Looks the line up afresh at each call, since the cart's items change between steps. The
 * catalogue's id is converted to a number to match the line's. The line must be in the cart: the
 * assertion does not check it at run time.
 */
const lineOf = (p: CatalogueProduct) =>
  lookup(CartProvider).items.find((line) => line.productId === Number(p.productid))!;

describe("opening the cart", () => {
  it("checks the stock of the lines read back from the table", async () => {
    await seed(bed.plain, 2);
    await seed(bed.second, 1);
    await openFlow();
    expect(checked.map((items) => items.map((line) => line.productId))).toEqual([
      [Number(bed.plain.productid), Number(bed.second.productid)],
    ]);
    expect(opened).toEqual([]);
  });

  it("sends a signed-out customer to sign-in alone", async () => {
    await lookup(SharedPrefsHelper).clean();
    await openFlow();
    // Comparing the whole list also proves that no other page was opened besides the reset.
    expect(opened).toEqual([["reset", { name: "/signin" }]]);
  });

  it("rebuilds a cart table without the variant column and empties the cart", async () => {
    const db = await sql.initDB();
    await db.execAsync("DROP TABLE IF EXISTS cart_list");
    await db.execAsync(
      "CREATE TABLE cart_list (id INTEGER PRIMARY KEY, productName TEXT, productId INTEGER, productPrice DOUBLE, initialPrice DOUBLE, quantity INTEGER, unitTag TEXT, image TEXT)",
    );
    // The old row gives the rebuild something to discard; without it, the empty table expected
    // below would prove nothing about emptying.
    await db.execAsync(
      "INSERT INTO cart_list (productName, productId, productPrice, initialPrice, quantity, unitTag, image) VALUES ('Old', 5, 10, 12, 1, '', '')",
    );
    await openFlow();
    const columns = await db.getAllAsync<{ name: string }>("PRAGMA table_info(cart_list)");
    expect(columns.map((column) => column.name)).toContain("productAttribute");
    expect(await rowsOf()).toEqual([]);
    expect(lookup(CartProvider).items).toEqual([]);
  });
});

describe("Proceed to pay", () => {
  it("refuses an empty cart without a stock check", async () => {
    const flow = await openFlow();
    // Opening may already have recorded a check, so the press is measured against this count and
    // not against zero.
    const before = checked.length;
    await flow.proceed();
    expect(bed.toasts).toEqual([[emptyCartToast, refusalColor]]);
    expect(checked).toHaveLength(before);
    expect(opened).toEqual([]);
  });

  it("opens the checkout when the last check found nothing short", async () => {
    await seed(bed.plain, 1);
    const flow = await openFlow();
    await flow.proceed();
    expect(opened).toEqual([["push", { name: "/checkout" }]]);
    expect(bed.toasts).toEqual([]);
  });

  it("marks the short line and refuses until a later check clears it", async () => {
    // Three more than the stock makes this line short, while the second product, at quantity 1,
    // must stay unmarked.
    await seed(bed.plain, Number(bed.plain.availablequantity) + 3);
    await seed(bed.second, 1);
    const flow = await openFlow();
    expect(flow.markOf(lineOf(bed.plain))).toMatch(/\(Available quantity=\d+\)$/);
    expect(flow.markOf(lineOf(bed.second))).toBeNull();
    await flow.proceed();
    expect(bed.toasts).toEqual([[shortStockToast, refusalColor]]);
    expect(opened).toEqual([]);

    // Put right by removing the short line: the press decides on the check before it, so the
    // press after the next completed check opens.
    await flow.remove(lineOf(bed.plain));
    expect(await rowsOf()).toEqual([[Number(bed.second.productid), 1, null]]);
    // This press still refuses, because it decides on the entries found before the removal. Its
    // own check then covers only the remaining line and clears the entries, which lets the
    // following press open the checkout.
    await flow.proceed();
    expect(opened).toEqual([]);
    expect(flow.markOf(lineOf(bed.second))).toBeNull();
    expect(flow.entries).toEqual([]);
    await flow.proceed();
    expect(opened).toEqual([["push", { name: "/checkout" }]]);
  });

  it("keeps the previous entries when the check fails", async () => {
    await seed(bed.plain, Number(bed.plain.availablequantity) + 1);
    let fail = false;
    stockCheck = (items) =>
      fail ? Promise.reject(new Error("offline")) : checkOutOfStock(items, backends().gateway);
    const flow = await openFlow();
    // Switched only after opening, so the first check succeeds and leaves an entry for the failing
    // ones to preserve.
    fail = true;
    // One press would be refused by the opening check alone. The second shows that the failed
    // check in between did not clear the entries.
    for (let press = 0; press < 2; press += 1) await flow.proceed();
    expect(flow.markOf(lineOf(bed.plain))).toMatch(/Available quantity=/);
    expect(opened).toEqual([]);
  });
});

describe("a line", () => {
  it("opens its product page with the catalogue's product", async () => {
    await seed(bed.plain, 1);
    const flow = await openFlow();
    await flow.openProduct(lineOf(bed.plain));
    expect(opened).toHaveLength(1);
    const [how, target] = opened[0];
    expect([how, target.name]).toEqual(["push", "ProductDetails"]);
    expect((target.params as { product: ListElement }).product.productname).toBe(
      bed.plain.productname,
    );
  });

  it("checks plus against the stock of the line's variant and keeps the variant in the row", async () => {
    const variant = bed.withVariants.productattributes!.meta[1];
    // Seeds the variant at exactly its own stock, so a single plus already exceeds the limit.
    await seed(bed.withVariants, variant.quantity, variant.id_product_attribute);
    const flow = await openFlow();
    await flow.plus(lineOf(bed.withVariants));
    expect(bed.toasts).toEqual([[notAvailableText, stockLimitColor]]);
    await flow.minus(lineOf(bed.withVariants));
    // One below the stock proves that the refused plus changed nothing: with a stock of 4, the row
    // stays at 4 and minus leaves 3, whereas an accepted plus would have ended at 4 again. The
    // third value shows that the variant survives the update.
    expect(await rowsOf()).toEqual([
      [Number(bed.withVariants.productid), variant.quantity - 1, variant.id_product_attribute],
    ]);
  });
});
