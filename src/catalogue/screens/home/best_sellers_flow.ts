// The best-seller grid's paging and one card's cart presses, without drawing.
import { ChangeNotifier } from "../../../base/change_notifier";
import { launch } from "../../../base/launch";
import type { AlertsProvider } from "../../../cart/providers/alerts_provider";
import type { CartProvider } from "../../../cart/providers/cart_provider";
import {
  blackToast,
  notifyThanksText,
  refusalColor,
} from "../../../cart/widgets/add_to_cart/cart_line";
import {
  type CartRows,
  deletePress,
  minusPress,
  plusPress,
} from "../../../cart/widgets/add_to_cart/line_actions";
import { showFeedback } from "../../../core/feedback";
import type { ProductRepo } from "../../../domain/repositories/products/product_repo";
import { failureText } from "../../../domain/repositories/reply";
import type { BestSellerProducts } from "../../../records";
import { CartItem } from "../../../records/cart_item";

export const firstLimit = 24;
export const limitStep = 24;
export const maxLimit = 120;

export const addedText = "One item added to cart successfully";
export const addFailedText = "Could not add the item to your cart. Please try again.";

export class BestSellersPaging extends ChangeNotifier {
  limit = firstLimit;
  loading = false;
  list: BestSellerProducts[] = [];
  private firstDone = false;

  constructor(private readonly products: Pick<ProductRepo, "getBestSellerProducts">) {
    super();
  }

  get reachedEnd(): boolean {
    return this.limit === maxLimit;
  }

  // The first 24; a failure leaves the list empty.
  async fetchBestSeller(): Promise<void> {
    try {
      // A load-more that finished first keeps its products; the first answer only adds.
      this.append(await this._fetchBestSeller(firstLimit));
    } finally {
      this.firstDone = true;
      this.notifyListeners();
    }
  }

  _fetchBestSeller(limit: number): Promise<BestSellerProducts[]> {
    return this.products.getBestSellerProducts(limit);
  }

  // One load-more. A failure leaves the placeholders and the limit; the next end of the page
  // tries again.
  async _loadMoreItems(): Promise<void> {
    if (this.limit >= maxLimit) return;
    this.loading = true;
    this.notifyListeners();
    const answer = await this._fetchBestSeller(this.limit);
    this.append(answer);
    this.limit = Math.min(maxLimit, this.limit + limitStep);
    this.loading = false;
    this.notifyListeners();
  }

  get firstLoaded(): boolean {
    return this.firstDone;
  }

  // Products already listed are not listed again, whichever answer brings them.
  private append(answer: readonly BestSellerProducts[]): void {
    const seen = new Set(this.list.map((item) => item.productid));
    const fresh: BestSellerProducts[] = [];
    for (const item of answer) {
      if (seen.has(item.productid)) continue;
      seen.add(item.productid);
      fresh.push(item);
    }
    if (fresh.length > 0) this.list = [...this.list, ...fresh];
  }
}

// Starts a load-more on a scroll event at the very end of the page, unless one is still on its
// way: the scroll events at the end come in bursts.
export class EndOfPage {
  private inFlight = 0;
  private offset = 0;
  private viewport = 0;

  constructor(private readonly onEnd: () => Promise<void>) {}

  // The page's height changed under a still page (the placeholders came and went): a page left at
  // its end is still there, and a load-more that brought nothing new is followed by the next.
  resized(content: number): void {
    if (this.viewport === 0) return;
    this.scrolled(
      Math.min(this.offset, Math.max(0, content - this.viewport)),
      this.viewport,
      content,
    );
  }

  scrolled(offset: number, viewport: number, content: number): void {
    this.offset = offset;
    this.viewport = viewport;
    const end = content > viewport && offset + viewport >= content - 1;
    if (!end || this.inFlight > 0) return;
    this.inFlight += 1;
    launch(
      this.onEnd().finally(() => {
        this.inFlight -= 1;
      }),
      "LOADING MORE",
    );
  }
}

export function bestSellerLine(product: BestSellerProducts): CartItem {
  return new CartItem({
    id: null,
    productId: product.productid ?? 0,
    productName: product.productname ?? "",
    productPrice: product.markedprice ?? 0,
    initialPrice: product.sellingprice ?? product.markedprice ?? 0,
    quantity: 1,
    unitTag: product.category ?? "",
    image: product.imagelink ?? "",
    productAttribute: null,
  });
}

export type CardDeps = {
  cart: CartProvider;
  alerts: AlertsProvider;
  rows: CartRows;
  products: Pick<ProductRepo, "getQuantity" | "getProducts">;
  toast?: (text: string, colour?: number) => void;
};

function defaultToast(text: string, colour?: number): void {
  launch(colour === undefined ? showFeedback(text) : showFeedback(text, colour), "toast");
}

// The presses of one best-seller card.
export class BestSellerCardActions {
  readonly cart: CartProvider;
  readonly alerts: AlertsProvider;
  readonly rows: CartRows;
  readonly products: Pick<ProductRepo, "getQuantity" | "getProducts">;
  private readonly toast: (text: string, colour?: number) => void;

  constructor(
    readonly product: BestSellerProducts,
    deps: CardDeps,
  ) {
    this.cart = deps.cart;
    this.alerts = deps.alerts;
    this.rows = deps.rows;
    this.products = deps.products;
    this.toast = deps.toast ?? defaultToast;
  }

  get line(): CartItem | undefined {
    const id = this.product.productid;
    return id === null ? undefined : this.cart.items.find((line) => line.productId === id);
  }

  get subscribed(): boolean {
    const id = String(this.product.productid ?? null);
    return this.alerts.alerts.some((alert) => alert.productId === id);
  }

  get inStock(): boolean {
    return (this.product.availablequantity ?? 0) > 0;
  }

  // The toast follows the stored line: success once the cart holds it, red when it could not.
  async add(): Promise<boolean> {
    try {
      await this.cart.add(bestSellerLine(this.product));
    } catch (error) {
      console.warn("best seller not added", failureText(error));
      this.toast(addFailedText, refusalColor);
      return false;
    }
    launch(this.cart.getCartItems(), "reloading the cart lines");
    this.toast(addedText);
    return true;
  }

  plus(): Promise<void> {
    const line = this.line;
    if (!line) return Promise.resolve();
    return plusPress({
      cart: this.cart,
      rows: this.rows,
      rule: "consumer",
      productId: line.productId,
      figures: () => this.products.getQuantity(String(this.product.productid ?? "")),
    });
  }

  minus(): void {
    const line = this.line;
    if (line) minusPress(this.cart, this.rows, line);
  }

  async remove(): Promise<void> {
    const line = this.line;
    if (line) await deletePress(this.cart, this.rows, line);
  }

  notify(): void {
    const name = this.product.productname ?? "";
    console.log("PRODUCT ALERT " + name);
    const subscription = this.alerts.subscribeAlert(
      String(this.product.productid ?? ""),
      this.product.imagelink ?? "",
      name,
    );
    this.toast(notifyThanksText, blackToast);
    launch(
      subscription.then((message) => this.toast(message)),
      "alert subscription",
    );
  }
}
