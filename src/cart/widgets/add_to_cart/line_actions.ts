// The presses that the add-to-cart controls and the cart screen share: plus within the stock
// limits, minus, delete, and the back-in-stock subscription.
import { launch } from "../../../base/launch";
import { type FeedbackColour, showFeedback } from "../../../core/feedback";
import type { SQLService } from "../../../core/sql_service";
import type { CartItem } from "../../../records/cart_item";
import type { ListElement } from "../../../records/catalogue";
import type { AlertsProvider } from "../../providers/alerts_provider";
import type { CartProvider } from "../../providers/cart_provider";
import {
  blackToast,
  cannotAddText,
  hasAlertFor,
  notifyThanksText,
  plusRefusal,
  type PlusRule,
  refusalColor,
  rowOf,
  type StockFiguresLike,
  stockLimitColor,
} from "./cart_line";
import type { AlertButtonProps } from "./faces";

export type CartRows = Pick<SQLService, "updateCart" | "deleteCartItem">;

export function toast(text: string, color?: FeedbackColour): void {
  launch(color === undefined ? showFeedback(text) : showFeedback(text, color), "toast");
}

// The line of a product as the cart holds it now: lines are fresh objects after every reload.
export function currentLine(cart: CartProvider, productId: number): CartItem | undefined {
  return cart.items.find((line) => line.productId === productId);
}

// Rewrites a line's row with its current quantity, without waiting.
export function writeRow(rows: CartRows, line: CartItem, productAttribute: number | null): void {
  launch(rows.updateCart(rowOf(line, productAttribute)), "cart row update");
}

export type PlusOptions = {
  cart: CartProvider;
  rows: CartRows;
  rule: PlusRule;
  productId: number;
  // The stock figures for this press; a failure ends the press without a change.
  figures: () => Promise<StockFiguresLike>;
  // The variant the rewritten row keeps; the line's own when not given.
  productAttribute?: number | null;
};

// One more unit when the catalogue's figures allow it; else an orange toast.
export async function plusPress(options: PlusOptions): Promise<void> {
  let figures: StockFiguresLike;
  try {
    figures = await options.figures();
  } catch (error) {
    console.warn("stock figures failed", error instanceof Error ? error.message : String(error));
    return;
  }
  // Compared with the quantity the line has when this press's answer arrives.
  const line = currentLine(options.cart, options.productId);
  if (!line || line.id === null) return;
  const refusal = plusRefusal(options.rule, figures, line.quantity.value);
  if (refusal !== null) {
    toast(refusal, stockLimitColor);
    return;
  }
  options.cart.incrementQuantity(line.id);
  writeRow(
    options.rows,
    line,
    options.productAttribute === undefined ? line.productAttribute : options.productAttribute,
  );
}

// Adds a fresh line and reloads the cart without waiting; a product that makes no line is refused
// in red.
export function addPress(cart: CartProvider, line: CartItem | null): void {
  if (line === null) {
    toast(cannotAddText, refusalColor);
    return;
  }
  launch(
    (async () => {
      await cart.add(line);
      await cart.getCartItems();
    })(),
    "add to cart",
  );
  toast("One item added to cart successfully");
}

// One unit less; a line of one unit stays at one.
export function minusPress(
  cart: CartProvider,
  rows: CartRows,
  line: CartItem,
  productAttribute: number | null = line.productAttribute,
): void {
  if (line.id === null) return;
  cart.decrementQuantity(line.id);
  writeRow(rows, line, productAttribute);
}

// Takes the line out of the shop cart copy, its row and the cart.
export async function deletePress(
  cart: CartProvider,
  rows: CartRows,
  line: CartItem,
): Promise<void> {
  const copy = line.copyWith({});
  launch(cart.removeFromCart(copy), "shop cart row removal");
  if (copy.id !== null) await rows.deleteCartItem(copy.id);
  cart.remove(copy);
}

export function notifyPress(alerts: AlertsProvider, product: ListElement, imageUrl: string): void {
  const subscription = alerts.subscribeAlert(
    product.productid ?? "",
    imageUrl,
    product.productname ?? "",
  );
  toast(notifyThanksText, blackToast);
  launch(
    subscription.then((message) => {
      if (message !== "") toast(message);
    }),
    "alert subscription",
  );
}

// A product's back-in-stock button in a control's own look: subscribed or not, and the press
// that subscribes.
export function productAlert(
  alerts: AlertsProvider,
  product: ListElement,
  imageUrl: string,
  look: Pick<AlertButtonProps, "notifyLabel" | "width" | "height" | "withIcon"> & {
    onSubscribed?: () => void;
  },
): AlertButtonProps {
  return {
    subscribed: hasAlertFor(alerts.alerts, product),
    onNotify: () => notifyPress(alerts, product, imageUrl),
    onSubscribed: () => undefined,
    ...look,
  };
}
