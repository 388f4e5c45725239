// The cart screen's flow: what it loads when it opens (and the sign-in a signed-out customer is
// sent to), the stock check and its marks, a line's controls, and the "Proceed to pay" rule: the
// checkout opens only when the last completed check found nothing short.
import { ChangeNotifier } from "../../../base/change_notifier";
import { launch } from "../../../base/launch";
import { type Page, page } from "../../../core/navigation/route_names";
import type { CartItem, StockCheckReplyEntry } from "../../../records/cart_item";
import type { CartServices } from "../../cart_services";
import type { CartProvider } from "../../providers/cart_provider";
import { refusalColor } from "../../widgets/add_to_cart/cart_line";
import { deletePress, minusPress, plusPress, toast } from "../../widgets/add_to_cart/line_actions";
import { initCartListTable } from "./cart_table_check";
import { markText } from "./stock_check";

export const emptyCartToast = "Your cart is empty!";
export const shortStockToast = "Please check on the product quantity";

export type CartPages = {
  push(target: Page): void;
  // The page alone on the stack.
  resetTo(target: Page): void;
};

export type CartFlowDeps = Pick<CartServices, "rows" | "repo" | "stockCheck"> & {
  cart: CartProvider;
  addresses: { getAddr(): Promise<unknown> };
  users: { getuser(): Promise<unknown> };
  prefs: { getUser(): Promise<{ id: number | null }> };
  pages: CartPages;
};

export class CartFlow extends ChangeNotifier {
  // The entries of the last completed check: the marks and what "Proceed to pay" decides on.
  entries: readonly StockCheckReplyEntry[] = [];
  private live = false;

  constructor(private readonly deps: CartFlowDeps) {
    super();
  }

  // Runs each time the page opens; a page's effects may run twice (strict mode). Each step runs
  // on its own; the promise settles once all have.
  start(): Promise<void> {
    this.live = true;
    const { cart, pages } = this.deps;
    const reload = cart.getCartItems();
    const steps: [Promise<unknown>, string][] = [
      [this.deps.addresses.getAddr(), "loading the addresses"],
      [reload, "loading the cart"],
      [cart.fetchVouchers(), "loading the vouchers"],
      [this.deps.users.getuser(), "loading the customer"],
      [
        initCartListTable({
          table: this.deps.rows,
          cart,
          prefs: this.deps.prefs,
          toSignIn: () => pages.resetTo(page("/signin")),
        }),
        "cart table check",
      ],
      // The first check sends the lines read back from the table, not the empty cart of a fresh
      // start.
      [
        reload.then(
          () => this.checkStock(),
          () => this.checkStock(),
        ),
        "stock check",
      ],
    ];
    for (const [work, what] of steps) launch(work, what);
    return Promise.allSettled(steps.map(([work]) => work)).then(() => undefined);
  }

  dispose(): void {
    this.live = false;
  }

  // A failed check keeps the entries of the one before.
  async checkStock(): Promise<void> {
    try {
      this.entries = await this.deps.stockCheck(this.deps.cart.items);
      if (this.live) this.notifyListeners();
    } catch (error) {
      console.warn("stock check failed", error instanceof Error ? error.message : String(error));
    }
  }

  markOf(line: CartItem): string | null {
    return markText(this.entries, line.productId);
  }

  openProduct(line: CartItem): Promise<void> {
    console.log("PID  " + String(line.productId));
    return this.deps.repo.getProducts(String(line.productId)).then((product) => {
      console.log("PNAME " + String(product.productname));
      this.deps.pages.push(page("ProductDetails", { product }));
    });
  }

  plus(line: CartItem): Promise<void> {
    const { cart, rows } = this.deps;
    return plusPress({
      cart,
      rows,
      rule: "cartScreen",
      productId: line.productId,
      figures: () => this.lineFigures(line.productId),
    });
  }

  minus(line: CartItem): Promise<void> {
    const { cart, rows } = this.deps;
    if (line.quantity.value < 2) return deletePress(cart, rows, line);
    minusPress(cart, rows, line);
    return Promise.resolve();
  }

  remove(line: CartItem): Promise<void> {
    return deletePress(this.deps.cart, this.deps.rows, line);
  }

  // Decides on the check before the press and starts a new one (the promise is that check), so
  // a line put right opens the checkout at the next press.
  proceed(): Promise<void> {
    if (this.deps.cart.items.length === 0) {
      toast(emptyCartToast, refusalColor);
      return Promise.resolve();
    }
    const decided = this.entries;
    const check = this.checkStock();
    if (decided.length === 0) this.deps.pages.push(page("/checkout"));
    else toast(shortStockToast, refusalColor);
    return check;
  }

  // The stock the shop has of the tapped line: the variant the cart holds it in, else the product's.
  private async lineFigures(productId: number) {
    const { repo, cart } = this.deps;
    const product = await repo.getProducts(String(productId));
    const variants = product.variants;
    let available: number | null;
    if (variants.length === 0) {
      available = product.availableQuantityValue;
      if (available === null) throw new Error(`no stock figure for product ${productId}`);
    } else {
      available = variants[0].quantity;
      for (const line of cart.items) {
        if (line.productId !== productId) continue;
        for (const variant of variants) {
          if (variant.idProductAttribute === line.productAttribute) available = variant.quantity;
        }
      }
    }
    return repo.getQuantity(String(productId), { quantity: available ?? 0 });
  }
}
