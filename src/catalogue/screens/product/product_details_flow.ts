// What the product page works out from its record and the cart: the pictures, the variant it
// opens on, and the texts it shows. A record with fields missing (the bare route, a product the
// catalogue no longer lists) gives zeros and empty texts rather than a broken page.
import { pickVariant } from "../../../cart/widgets/add_to_cart/cart_line";
import { formatPrice } from "../../../core/formatters";
import type { CartItem, ListElement } from "../../../records";

// One entry of the variant list, under the keys the server uses.
export type VariantEntry = {
  key: string | null;
  value: string | null;
  quantity: number | null;
  public_name: string | null;
  id_attribute: number | null;
  id_product_attribute: number | null;
};

export function variantList(product: ListElement): VariantEntry[] {
  return product.variants.map((variant) => ({
    key: variant.key,
    value: variant.value,
    quantity: variant.quantity,
    public_name: variant.publicName,
    id_attribute: variant.idAttribute,
    id_product_attribute: variant.idProductAttribute,
  }));
}

export type Selection = { variantId: number | null; stock: number };

// The first variant, or the product's own stock without variants; then the cart line's
// variant, with that variant's stock when the list holds it.
export function initialSelection(product: ListElement, items: readonly CartItem[]): Selection {
  const pick = pickVariant(product, items);
  return { variantId: pick.productAttribute, stock: pick.variantStock ?? 0 };
}

// The listed pictures: every id of "productimages", blanks trimmed, in order. An absent list is
// one empty id, whose picture cannot load.
export function listedPictures(product: ListElement, base: string): string[] {
  return (product.productimages ?? "").split(",").map((id) => product.pictureUrl(base, id.trim()));
}

export function mainPicture(product: ListElement, base: string): string {
  return product.pictureUrl(base);
}

// Where the carousel opens: the current picture's place, the first picture when it is not listed.
export function pictureIndex(current: string, pictures: readonly string[]): number {
  const at = pictures.indexOf(current);
  return at < 0 ? 0 : at;
}

// A price text as the page shows it; a missing or unreadable price reads as 0.
export function priceText(value: string | null): string {
  try {
    return formatPrice(value ?? "0");
  } catch {
    return formatPrice("0");
  }
}

export const CART_TAB = 3;
export const CATEGORIES_TAB = 1;
