// What the add-to-cart controls share: the cart line they build from a catalogue product, the
// tests "in the cart" and "has an alert", and the stock limits of their plus buttons.
import { CartItem } from "../../../records/cart_item";
import type { ListElement, ProductAlerts } from "../../../records/catalogue";

// Stock-limit refusals are orange.
export const stockLimitColor = 0xffffa726;
export const refusalColor = 0xffff0000;
export const blackToast = 0xff000000;

export const notAvailableText = "Oops!, You cannot add more than what is available";
export const maxLimitText = "Oops!, You have reached maximum limit for this product";
// The card control's own wording.
export const cardMaxLimitText = "Oops!, You have reached maximu limit for this product";
export const cannotAddText = "This product cannot be added to the cart right now";
export const notifyThanksText = "Thank you, you will be notified 👍";

// Units in stock as the faces read them; a product without a stock figure is out of stock.
export function productStock(product: ListElement): number {
  return product.availableQuantityValue ?? 0;
}

// The product's line: the first line of the same product, whatever its variant.
export function findLine(items: readonly CartItem[], product: ListElement): CartItem | undefined {
  const id = product.productIdValue;
  if (id === null) return undefined;
  return items.find((line) => line.productId === id);
}

export function hasAlertFor(alerts: readonly ProductAlerts[], product: ListElement): boolean {
  const id = product.productid ?? "";
  return alerts.some((alert) => alert.productId === id);
}

export type LineRules = {
  // ProductCart counts a missing price as 0; the other controls refuse a product without one.
  zeroWhenAbsent?: boolean;
};

// A fresh line of one unit, or null when the product lacks what a line needs.
export function buildLine(
  product: ListElement,
  imageUrl: string,
  productAttribute: number | null,
  rules: LineRules = {},
): CartItem | null {
  const productId = product.productIdValue;
  if (productId === null) return null;
  let productPrice = product.sellingPriceValue;
  let initialPrice = product.priceValue;
  if (rules.zeroWhenAbsent) {
    if (productPrice === null && product.sellingprice === null) productPrice = 0;
    if (initialPrice === null && product.price === null) initialPrice = 0;
  } else if (initialPrice === null && productPrice !== null) {
    // Without a price before discount the line simply shows no saving.
    initialPrice = productPrice;
  }
  if (productPrice === null || initialPrice === null) return null;
  return new CartItem({
    id: null,
    productId,
    productName: product.productname ?? "",
    productPrice,
    initialPrice,
    quantity: 1,
    unitTag: product.categoryname ?? "",
    image: imageUrl,
    productAttribute,
  });
}

export type StockFiguresLike = {
  availableQuantity: unknown;
  maxQnt: unknown;
  stockThreshold: unknown;
};

// A stock figure as a number; an absent or unreadable one counts as 0.
export function figure(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return 0;
}

// Which plus rule applies: each control lets a line grow on its own figures.
export type PlusRule = "consumer" | "card" | "tile" | "cartScreen";

// Why a line of quantity q may not grow by one; null when it may.
export function plusRefusal(rule: PlusRule, figures: StockFiguresLike, q: number): string | null {
  const available = figure(figures.availableQuantity);
  const max = figure(figures.maxQnt);
  const threshold = figure(figures.stockThreshold);
  let mayGrow: boolean;
  switch (rule) {
    case "card":
      mayGrow = available > q || max > q || threshold > q;
      break;
    case "cartScreen":
      mayGrow = available > q;
      break;
    default:
      mayGrow = available > q || threshold > q;
  }
  if (!mayGrow) return notAvailableText;
  if (max !== 0 && !(max > q)) return rule === "card" ? cardMaxLimitText : maxLimitText;
  return null;
}

// The card control's variant: the first one, or the one the cart holds the product in.
export type VariantPick = { productAttribute: number | null; variantStock: number | null };

export function pickVariant(product: ListElement, items: readonly CartItem[]): VariantPick {
  const variants = product.variants;
  let productAttribute: number | null = null;
  let variantStock: number | null;
  if (variants.length > 0) {
    productAttribute = variants[0].idProductAttribute;
    variantStock = variants[0].quantity;
  } else {
    variantStock = product.availableQuantityValue;
  }
  const id = product.productIdValue;
  for (const line of items) {
    if (id === null || line.productId !== id) continue;
    productAttribute = line.productAttribute;
    const match = variants.find((variant) => variant.idProductAttribute === line.productAttribute);
    if (match) variantStock = match.quantity;
  }
  return { productAttribute, variantStock };
}

// The line as its row is rewritten, in the variant the control keeps.
export function rowOf(
  line: CartItem,
  productAttribute: number | null = line.productAttribute,
): CartItem {
  return line.copyWith({ productAttribute });
}
