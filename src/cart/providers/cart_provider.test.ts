/*
 * Runs the cart holder over SQLService and the registry's SharedPrefsHelper, with only the voucher
 * source stubbed, so held lines, table rows and stored sums can be compared with each other. In
 * the first group each case starts from an emptied table and cleaned preferences; a restart is
 * played by building a second holder over the same stores. The holder starts some writes without
 * awaiting them, so cases drain before they read the stored sums. The second group sets fields on
 * a holder directly and checks the values derived from them.
 */
import { lookup } from "../../base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { SQLService } from "../../core/sql_service";
import { Cart, CartItem, Voucher } from "../../records";
import { CartProvider, type VoucherSource } from "./cart_provider";

const noVouchers: VoucherSource = { getAllVouchers: async () => [] };

/**
 * With the default prices each unit adds 100 to the total and 120 - 100 = 20 to the savings. No id
 * is given: the holder sets it from the insert. A variant left out becomes null.
 */
function line(productId: number, quantity: number, price = 100, before = 120, variant?: number) {
  return new CartItem({
    productId,
    productName: `Product ${productId}`,
    productPrice: price,
    initialPrice: before,
    quantity,
    unitTag: "1 kg",
    image: `${productId}.jpg`,
    productAttribute: variant ?? null,
  });
}

// What another start of the app would see: a fresh holder over the same table and preferences.
function restart(): CartProvider {
  return new CartProvider(new SQLService(), noVouchers, lookup(SharedPrefsHelper));
}

async function storedSums() {
  return {
    count: await lookup(SharedPrefsHelper).getIntOf("count"),
    total: await lookup(SharedPrefsHelper).getDoubleOf("total"),
    saved: await lookup(SharedPrefsHelper).getDoubleOf("saved"),
  };
}

// Lets the writes that the holder starts without waiting reach the stores.
async function drain(): Promise<void> {
  // Each setImmediate turn lets pending promise callbacks run first, so a chain of awaits moves on
  // with every pass. Twenty is a bound, not a signal that all writes are done; a much longer chain
  // would need more passes.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe("CartProvider over the SQLite cart", () => {
  let sql: SQLService;
  let cart: CartProvider;

  // The stores are emptied before the holder is built, and a new holder has not read the table
  // yet, so its first add loads the lines from an empty one.
  beforeEach(async () => {
    sql = new SQLService();
    await sql.deleteCartItems();
    await lookup(SharedPrefsHelper).clean();
    cart = new CartProvider(sql, noVouchers, lookup(SharedPrefsHelper));
  });

  it("adds a new product as one line with its row, sums and stored keys", async () => {
    await cart.add(line(57, 3));
    await drain();
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0].id).not.toBeNull();
    expect([cart.total, cart.saved, cart.unitCount]).toEqual([300, 60, 3]);
    const rows = await sql.getCartItems();
    expect(rows.map((r) => [r.id, r.productId, r.quantity.value])).toEqual([
      [cart.items[0].id, 57, 3],
    ]);
    expect(await storedSums()).toEqual({ count: 3, total: 300, saved: 60 });
  });

  // The held line is looked up by product id alone, so the add without a variant lands on the line
  // with variant 4: 3 + 2 = 5 units, 500 in total, 5 x 20 = 100 saved.
  it("adds units to the held line of the same product, whatever the variant", async () => {
    await cart.add(line(57, 3, 100, 120, 4));
    await cart.add(line(57, 2, 100, 120));
    await drain();
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0].quantity.value).toBe(5);
    expect([cart.total, cart.saved, cart.unitCount]).toEqual([500, 100, 5]);
    const rows = await sql.getCartItems();
    expect(rows.map((r) => r.quantity.value)).toEqual([5]);
  });

  // Both adds are asked for before either has run. The holder queues them, so the second starts
  // after the first has its row id, finds that line and raises it to 2.
  it("keeps one line when the same product is added twice without waiting", async () => {
    const first = cart.add(line(57, 1));
    const second = cart.add(line(57, 1));
    await Promise.all([first, second]);
    expect(cart.items).toHaveLength(1);
    expect((await sql.getCartItems()).map((r) => r.quantity.value)).toEqual([2]);
  });

  it("lets plus, minus and remove act on the row of a line just added", async () => {
    // As the add-to-cart controls do: the add is not awaited, the reload is.
    const adding = cart.add(line(57, 1));
    // The reload queues behind the add, so once it resolves the line is in the table and has been
    // read back with its id.
    await cart.getCartItems();
    await adding;
    const added = cart.items[0];
    expect(added.id).not.toBeNull();
    const id = added.id as number;

    cart.incrementQuantity(id);
    cart.incrementQuantity(id);
    // Plus and minus change only the held line, so the caller writes the row after each step: 1 +
    // 2 = 3 is stored here, then 2 after the minus.
    await sql.updateCart(added);
    cart.decrementQuantity(id);
    await sql.updateCart(added);
    expect([cart.unitCount, cart.total]).toEqual([2, 200]);
    expect((await sql.getCartItems()).map((r) => r.quantity.value)).toEqual([2]);

    await cart.add(line(58, 1, 50, 50));
    const other = cart.items.find((l) => l.productId === 58) as CartItem;
    // The row is deleted by the caller, since remove only drops the held line. What stays is
    // product 57 with 2 units, 200 in total.
    await sql.deleteCartItem(other.id as number);
    cart.remove(other);
    expect([cart.unitCount, cart.total]).toEqual([2, 200]);
    await drain();

    // The removed line does not come back after a restart.
    const next = restart();
    const lines = await next.getCartItems();
    expect(lines.map((l) => l.productId)).toEqual([57]);
  });

  it("comes back after a restart with count, total and savings from its lines", async () => {
    await cart.add(line(57, 3, 100, 120));
    await cart.add(line(60, 2, 50, 65));
    await drain();

    const next = restart();
    await next.getCartItems();
    expect(next.items.map((l) => [l.productId, l.quantity.value])).toEqual([
      [57, 3],
      [60, 2],
    ]);
    // Total 3 x 100 + 2 x 50 = 400, savings 3 x 20 + 2 x 15 = 90, units 3 + 2 = 5.
    expect([next.total, next.saved, next.unitCount]).toEqual([400, 90, 5]);
    expect(next.extractCart()).toEqual([
      { id: "57", quantity: "3", product_attribute: "0" },
      { id: "60", quantity: "2", product_attribute: "0" },
    ]);
  });

  it("corrects stale stored sums from the table when a getter is read after a restart", async () => {
    await cart.add(line(57, 3, 100, 120));
    await drain();
    // Sums left behind by an older version of the app, which counted one unit per line.
    await lookup(SharedPrefsHelper).setInt("count", 1);
    await lookup(SharedPrefsHelper).setReal("total", 100);

    const next = restart();
    let told = 0;
    next.addListener(() => (told += 1));
    // The getter answers at once with the held 0 and only starts the reload. That first takes over
    // the stored 1 and 100, then reads the table and derives 3 and 300 from the line.
    expect(next.count).toBe(0);
    await drain();
    expect([next.count, next.getTotalPrice, next.totalSaved]).toEqual([3, 300, 60]);
    expect(told).toBeGreaterThan(0);
    // Reading the getters again once all is loaded tells nobody: no redraw without end.
    await drain();
    // A listener that reads the getters when told would loop if each read told it again; with the
    // lines loaded, the reload a getter starts ends silently.
    const settled = told;
    void next.count;
    void next.cartItems;
    await drain();
    expect(told).toBe(settled);
    expect(await storedSums()).toEqual({ count: 3, total: 300, saved: 60 });
  });

  it("leaves a line of one unit alone on minus, and tells nobody", async () => {
    await cart.add(line(57, 1));
    let told = 0;
    // Added after the awaited add, so that add's own notification is not counted.
    cart.addListener(() => (told += 1));
    cart.decrementQuantity(cart.items[0].id as number);
    expect(cart.items[0].quantity.value).toBe(1);
    expect(told).toBe(0);
  });

  it("empties everything on removeAll, and drops an add asked for before it", async () => {
    await cart.add(line(57, 2));
    await lookup(SharedPrefsHelper).setCart(Cart.fromMap({ id: "9" }));
    // The add notes the cart's epoch when called, and removeAll raises it before the queued work
    // begins. The add then returns before inserting, and its promise resolves rather than rejects.
    const late = cart.add(line(61, 1));
    await cart.removeAll();
    await late;
    await drain();
    expect(cart.items).toEqual([]);
    expect([cart.total, cart.saved, cart.unitCount]).toEqual([0, 0, 0]);
    expect(await sql.getCartItems()).toEqual([]);
    expect((await lookup(SharedPrefsHelper).getCart()).isEmpty).toBe(true);
    expect(await storedSums()).toEqual({ count: 0, total: 0, saved: 0 });
  });
});

describe("CartProvider values", () => {
  const cart = () => new CartProvider(new SQLService(), noVouchers, lookup(SharedPrefsHelper));

  it.each([
    [2500, "2500.0"],
    [1234.5, "1234.5"],
    [0, "0.0"],
  ])("writes the subtotal %p as %p", (total, text) => {
    const holder = cart();
    holder.total = total;
    expect(holder.subTotalPrice).toBe(text);
  });

  it("offers only the vouchers with uses left", () => {
    const holder = cart();
    // The ids are the list positions, so "0" is the voucher with one use left; zero, negative and
    // null uses are filtered out.
    holder.vouchers = [1, 0, -1, null].map((uses, i) =>
      Voucher.fromMap({ id_cart_rule: String(i), quantity_for_user: uses }),
    );
    expect(holder.getValidVouchers.map((v) => v.idCartRule)).toEqual(["0"]);
  });

  it("drops the product's row from the shop cart, and only that one", async () => {
    const holder = cart();
    holder.shopCart = Cart.fromMap({
      id: "9",
      associations: {
        cart_rows: [
          { id_product: "57", quantity: "1" },
          { id_product: "58", quantity: "2" },
        ],
      },
    });
    await holder.removeFromCart(line(57, 1));
    // No row has product 99, so this second call leaves the shop cart's rows as they are.
    await holder.removeFromCart(line(99, 1));
    expect(holder.shopCart.associations?.cartRows?.map((r) => r.idProduct)).toEqual(["58"]);
  });
});
