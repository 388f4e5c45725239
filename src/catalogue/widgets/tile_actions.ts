// The presses of a search tile: add one unit, raise the line within the stock, and the
// back-in-stock bell. The add's toast comes once the cart has stored the line; a failed add says
// so in red.
import { launch } from "../../base/launch";
import type { AlertsProvider } from "../../cart/providers/alerts_provider";
import type { CartProvider } from "../../cart/providers/cart_provider";
import { refusalColor } from "../../cart/widgets/add_to_cart/cart_line";
import {
  type CartRows,
  notifyPress,
  plusPress,
  toast,
} from "../../cart/widgets/add_to_cart/line_actions";
import type { ProductRepo } from "../../domain/repositories/products/product_repo";
import { CartItem, type ListElement } from "../../records";

export const addedText = "You added one product to cart";
export const addFailedText = "This product could not be added to the cart. Please try again.";

export type TileServices = {
  cart: CartProvider;
  rows: CartRows;
  stock: Pick<ProductRepo, "getQuantity">;
};

// The tile's line: one unit, "Size" as its unit tag, no variant; null without an id or price.
export function tileLine(product: ListElement, imageUrl: string): CartItem | null {
  const productId = product.productIdValue;
  const productPrice = product.sellingPriceValue;
  if (productId === null || productPrice === null) return null;
  return new CartItem({
    id: null,
    productId,
    productName: product.productname ?? "",
    productPrice,
    initialPrice: product.priceValue ?? productPrice,
    quantity: 1,
    unitTag: "Size",
    image: imageUrl,
    productAttribute: null,
  });
}

export async function tileAdd(
  { cart }: Pick<TileServices, "cart">,
  product: ListElement,
  imageUrl: string,
): Promise<void> {
  const line = tileLine(product, imageUrl);
  if (line === null) {
    toast(addFailedText, refusalColor);
    return;
  }
  cart.notifyListeners();
  try {
    await cart.add(line);
  } catch (error) {
    console.warn("add to cart failed", error instanceof Error ? error.message : String(error));
    toast(addFailedText, refusalColor);
    return;
  }
  toast(addedText);
  launch(cart.getCartItems(), "reloading the cart");
}

export function tileRaise(services: TileServices, product: ListElement): Promise<void> {
  const productId = product.productIdValue;
  if (productId === null) return Promise.resolve();
  return plusPress({
    cart: services.cart,
    rows: services.rows,
    rule: "tile",
    productId,
    figures: () => services.stock.getQuantity(product.productid ?? ""),
  });
}

export function tileBell(
  alerts: AlertsProvider,
  product: ListElement,
  imageUrl: string,
  subscribed: boolean,
): void {
  if (subscribed) {
    toast("You are already Subscribed to " + (product.productname ?? ""));
    return;
  }
  notifyPress(alerts, product, imageUrl);
}
