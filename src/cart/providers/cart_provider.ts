// The cart: its lines (table cart_list), their count, total and savings (also kept in the
// preferences), the customer's vouchers and the in-memory copy of the shop-side cart.
import { ChangeNotifier } from "../../base/change_notifier";
import { launch } from "../../base/launch";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { Cart, CartAssociations, type CartItem, type Voucher } from "../../records";

export interface CartStore {
  insertCartList(item: CartItem): Promise<number>;
  updateCart(item: CartItem): Promise<number>;
  getCartItems(): Promise<CartItem[]>;
  deleteCartItems(): Promise<number>;
  deleteCartItem(id: number): Promise<number>;
}

export interface VoucherSource {
  getAllVouchers(customerId: string): Promise<Voucher[]>;
}

// One product entry of the shop-cart request.
export interface CartProductEntry {
  id: string;
  quantity: string;
  product_attribute: string;
}

// A read of the table that raced a change of the held lines is read again, at most this often.
const MAX_REREADS = 4;

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

export class CartProvider extends ChangeNotifier {
  items: CartItem[] = [];
  vouchers: Voucher[] = [];
  unitCount = 0;
  total = 0;
  saved = 0;
  shopCart: Cart = Cart.empty();

  // Whether the held lines were read back from the table; until then the stored sums stand.
  private linesLoaded = false;
  // Raised by every change of the held lines, so a table read that overlapped one is redone.
  private changes = 0;
  // Raised when the cart is emptied: adds asked for before it are dropped.
  private epoch = 0;
  // Raised at sign-out: a voucher load begun before it is not kept.
  private generation = 0;
  // Adds and reloads run one after another, so one product never gets two lines.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly sqlService: CartStore,
    readonly voucherService: VoucherSource,
    private readonly prefs: SharedPrefsHelper,
  ) {
    super();
  }

  // Puts a line into the cart: a product already held gets the new units on its line.
  add(item: CartItem): Promise<void> {
    const epoch = this.epoch;
    return this.serial(async () => {
      if (epoch !== this.epoch) return;
      if (!this.linesLoaded) await this.loadLines();
      let line = this.items.find((held) => held.productId === item.productId);
      if (line !== undefined && line.id === null) {
        await this.loadLines();
        line = this.items.find((held) => held.productId === item.productId);
      }
      if (epoch !== this.epoch) return;
      if (line === undefined || line.id === null) {
        await this.appendLine(item, epoch);
        return;
      }
      this.raise(line, item.quantity.value);
      await this.sqlService.updateCart(line);
    });
  }

  // Appends the line as a new one.
  updateCart(item: CartItem): Promise<void> {
    const epoch = this.epoch;
    return this.serial(() => this.appendLine(item, epoch));
  }

  async updateProduct(id: number, units: number): Promise<void> {
    const line = this.lineWithId(id);
    if (line !== undefined) this.raise(line, units);
  }

  // One unit more; the caller writes the row.
  incrementQuantity(id: number): void {
    const line = this.lineWithId(id);
    if (line !== undefined) this.raise(line, 1);
  }

  // One unit less, never below one; the caller writes the row.
  decrementQuantity(id: number): void {
    const line = this.lineWithId(id);
    if (line === undefined || line.quantity.value < 2) return;
    this.raise(line, -1);
  }

  // Drops the held line; the caller deletes the row.
  remove(item: CartItem): void {
    const index =
      item.id !== null
        ? this.items.findIndex((held) => held.id === item.id)
        : this.items.findIndex((held) => held === item);
    if (index < 0) return;
    this.items = this.items.filter((_, i) => i !== index);
    this.linesChanged();
  }

  // Drops the line's product from the in-memory shop cart (not written back to "cart").
  async removeFromCart(item: CartItem): Promise<void> {
    const rows = this.shopCart.associations?.cartRows;
    if (rows) {
      const productId = String(item.productId);
      const index = rows.findIndex((row) => row.idProduct === productId);
      if (index >= 0) {
        this.shopCart = this.shopCart.copyWith({
          associations: new CartAssociations({ cartRows: rows.filter((_, i) => i !== index) }),
        });
      }
    }
    launch(this.setCartPreferences(), "storing the cart totals");
    this.notifyListeners();
  }

  // Empties the cart everywhere: lines, sums, table, stored shop cart.
  async removeAll(): Promise<void> {
    this.epoch += 1;
    this.emptyHeld();
    launch(this.sqlService.deleteCartItems(), "emptying the cart table");
    await this.prefs.deleteCart();
    this.notifyListeners();
  }

  // Replaces a cart table of an older layout once `isOld` says so: the cart is emptied, its rows
  // deleted, and only then `rebuild` makes the table anew. Adds run one after another with this,
  // so a line added while it runs waits for the new table and is neither refused by the old one
  // nor deleted with its rows.
  replaceOldTable(isOld: () => Promise<boolean>, rebuild: () => Promise<void>): Promise<boolean> {
    return this.serial(async () => {
      if (!(await isOld())) return false;
      this.emptyHeld();
      try {
        await this.sqlService.deleteCartItems();
      } catch (error) {
        // The old table may not exist at all; it is dropped next either way.
        console.warn("emptying the old cart table failed", String(error));
      }
      await rebuild();
      await this.prefs.deleteCart();
      this.notifyListeners();
      return true;
    });
  }

  // Reloads the lines from the table; the sums follow from them.
  getCartItems(): Promise<CartItem[]> {
    return this.serial(() => this.loadLines());
  }

  async getCartPreferences(): Promise<void> {
    await this.reloadPreferences(false);
  }

  async setCartPreferences(): Promise<void> {
    await this.prefs.init();
    launch(this.prefs.setInt("count", this.unitCount), 'storing "count"');
    launch(this.prefs.setReal("total", this.total), 'storing "total"');
    launch(this.prefs.setReal("saved", this.saved), 'storing "saved"');
  }

  // The lines as the product list of the shop-cart request.
  extractCart(): CartProductEntry[] {
    return this.items.map((line) => ({
      id: String(line.productId),
      quantity: String(line.quantity.value),
      product_attribute: line.productAttribute === null ? "0" : String(line.productAttribute),
    }));
  }

  async fetchVouchers(): Promise<void> {
    const generation = this.generation;
    const customer = await this.prefs.getUser();
    if (customer.id === null) return;
    const vouchers = await this.voucherService.getAllVouchers(String(customer.id));
    if (generation !== this.generation) return;
    this.vouchers = vouchers;
    this.notifyListeners();
  }

  async addCustomerId(): Promise<void> {
    const customer = await this.prefs.getUser();
    if (customer.id === null) return;
    this.shopCart = this.shopCart.copyWith({ idCustomer: String(customer.id) });
    launch(this.setCartPreferences(), "storing the cart totals");
    this.notifyListeners();
  }

  async getCurrentCart(): Promise<void> {
    this.shopCart = await this.prefs.getCart();
    this.notifyListeners();
  }

  // The getters return what is held and start a reload, which tells listeners only of a change.
  get getTotalPrice(): number {
    this.startReload();
    return this.total;
  }

  get totalSaved(): number {
    this.startReload();
    return this.saved;
  }

  get count(): number {
    this.startReload();
    return this.unitCount;
  }

  get cartItems(): CartItem[] {
    this.startReload();
    return this.items;
  }

  // The total with at least one digit after the point: 1500 gives "1500.0".
  get subTotalPrice(): string {
    return Number.isInteger(this.total) ? this.total.toFixed(1) : String(this.total);
  }

  get getValidVouchers(): Voucher[] {
    return this.vouchers.filter((voucher) => voucher.isAvailable);
  }

  // Sign-out: the next customer gets none of these lines, sums, vouchers or this shop cart, and
  // no add still in flight lands in their cart; the (emptied) table is read again.
  signOut(): void {
    this.generation += 1;
    this.epoch += 1;
    this.changes += 1;
    this.vouchers = [];
    this.shopCart = Cart.empty();
    this.items = [];
    this.total = 0;
    this.saved = 0;
    this.unitCount = 0;
    this.linesLoaded = false;
    launch(this.setCartPreferences(), "storing the cart totals");
    this.notifyListeners();
    launch(this.getCartItems(), "reading the cart after sign-out");
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private emptyHeld(): void {
    this.changes += 1;
    this.items = [];
    this.linesLoaded = true;
    this.total = 0;
    this.saved = 0;
    this.unitCount = 0;
    this.shopCart = Cart.empty();
    launch(this.setCartPreferences(), "storing the cart totals");
    this.notifyListeners();
  }

  private lineWithId(id: number): CartItem | undefined {
    return this.items.find((held) => held.id === id);
  }

  private raise(line: CartItem, units: number): void {
    line.quantity.value = line.quantity.value + units;
    this.linesChanged();
  }

  private linesChanged(): void {
    this.changes += 1;
    this.derive();
    launch(this.setCartPreferences(), "storing the cart totals");
    this.notifyListeners();
  }

  // The sums always follow from the lines: price x quantity.
  private derive(): boolean {
    let total = 0;
    let saved = 0;
    let units = 0;
    for (const line of this.items) {
      const quantity = line.quantity.value;
      total += line.productPrice * quantity;
      saved += (line.initialPrice - line.productPrice) * quantity;
      units += quantity;
    }
    const changed =
      cents(total) !== this.total || cents(saved) !== this.saved || units !== this.unitCount;
    this.total = cents(total);
    this.saved = cents(saved);
    this.unitCount = units;
    return changed;
  }

  // The line gets its row id before anyone is told, so a plus, minus or remove right after
  // changes that row.
  private async appendLine(item: CartItem, epoch: number): Promise<void> {
    if (epoch !== this.epoch) return;
    const id = await this.sqlService.insertCartList(item);
    // Emptied or signed out meanwhile: the add is dropped, its row too.
    if (epoch !== this.epoch) {
      await this.sqlService.deleteCartItem(id);
      return;
    }
    this.items = [...this.items, item.copyWith({ id })];
    this.linesChanged();
  }

  private async loadLines(): Promise<CartItem[]> {
    let rows: CartItem[] = [];
    for (let attempt = 0; attempt <= MAX_REREADS; attempt += 1) {
      const before = this.changes;
      rows = await this.sqlService.getCartItems();
      if (before === this.changes) break;
    }
    this.items = rows;
    this.linesLoaded = true;
    if (this.derive()) launch(this.setCartPreferences(), "storing the cart totals");
    this.notifyListeners();
    return rows;
  }

  private startReload(): void {
    launch(this.reloadPreferences(true), "reloading the cart totals");
  }

  private async reloadPreferences(onlyOnChange: boolean): Promise<void> {
    await this.prefs.init();
    if (this.linesLoaded) {
      // The sums follow from the held lines; there is nothing newer to read.
      if (!onlyOnChange) this.notifyListeners();
      return;
    }
    // Until the lines are read back, the stored sums stand for them.
    const count = (await this.prefs.getIntOf("count")) ?? 0;
    const total = (await this.prefs.getDoubleOf("total")) ?? 0;
    const saved = (await this.prefs.getDoubleOf("saved")) ?? this.saved;
    if (!this.linesLoaded) {
      const changed = count !== this.unitCount || total !== this.total || saved !== this.saved;
      this.unitCount = count;
      this.total = total;
      this.saved = saved;
      if (changed || !onlyOnChange) this.notifyListeners();
    }
    // Then the lines themselves, so the sums are right after a restart whoever asks first.
    await this.serial(async () => {
      if (!this.linesLoaded) await this.loadLines();
    });
  }
}
