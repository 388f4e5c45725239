// Lines of the local cart (rows of cart_list) and of the wish list (rows of wish_list).
import * as z from "zod/mini";

import { ValueNotifier } from "../base/value_notifier";
import {
  decodeJson,
  integer,
  integerElem,
  type JsonMap,
  realElem,
  recordError,
  required,
  textElem,
} from "./record";

export interface SavedItemValues {
  id?: number | null;
  productId: number;
  productName: string;
  productPrice: number;
  initialPrice: number;
  quantity: number;
  unitTag: string;
  image: string;
}

export interface CartItemValues extends SavedItemValues {
  productAttribute?: number | null;
}

const savedItemShape = {
  id: integer.schema,
  productId: required(integerElem).schema,
  productName: required(textElem).schema,
  productPrice: required(realElem).schema,
  initialPrice: required(realElem).schema,
  quantity: required(integerElem).schema,
  unitTag: required(textElem).schema,
  image: required(textElem).schema,
};

const objectError = (issue: { input?: unknown }) =>
  issue.input === undefined || issue.input === null ? "is missing" : "is not an object";

const savedItemSchema = z.object(savedItemShape, { error: objectError });
const cartItemSchema = z.object(
  { ...savedItemShape, productAttribute: integer.schema },
  { error: objectError },
);

export class SavedItem {
  readonly id: number | null;
  readonly productId: number;
  readonly productName: string;
  // The current (selling) price of one unit.
  readonly productPrice: number;
  // The price of one unit before discount.
  readonly initialPrice: number;
  // The line owns its holder: whoever changes the quantity sets its value, and listeners redraw.
  readonly quantity: ValueNotifier<number>;
  readonly unitTag: string;
  readonly image: string;

  constructor(values: SavedItemValues) {
    this.id = values.id ?? null;
    this.productId = values.productId;
    this.productName = values.productName;
    this.productPrice = values.productPrice;
    this.initialPrice = values.initialPrice;
    this.quantity = new ValueNotifier(values.quantity);
    this.unitTag = values.unitTag;
    this.image = values.image;
  }

  // Reads a wish_list row; every line gets a fresh quantity holder.
  static fromMap(map: unknown): SavedItem {
    const result = savedItemSchema.safeParse(map);
    if (!result.success) throw recordError("SavedItem", result.error);
    return new SavedItem(result.data);
  }

  static fromJson(text: string): SavedItem {
    return SavedItem.fromMap(decodeJson("SavedItem", text));
  }

  values(): SavedItemValues {
    return {
      id: this.id,
      productId: this.productId,
      productName: this.productName,
      productPrice: this.productPrice,
      initialPrice: this.initialPrice,
      quantity: this.quantity.value,
      unitTag: this.unitTag,
      image: this.image,
    };
  }

  // The table row: the holder's current quantity, both prices as numbers.
  toMap(): JsonMap {
    return { ...this.values() };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

// A cart line is a saved line with its chosen variant.
export class CartItem extends SavedItem {
  // The chosen variant's id; null for a product without variants.
  readonly productAttribute: number | null;

  constructor(values: CartItemValues) {
    super(values);
    this.productAttribute = values.productAttribute ?? null;
  }

  // Reads a cart_list row; every line gets a fresh quantity holder.
  static override fromMap(map: unknown): CartItem {
    const result = cartItemSchema.safeParse(map);
    if (!result.success) throw recordError("CartItem", result.error);
    return new CartItem(result.data);
  }

  static override fromJson(text: string): CartItem {
    return CartItem.fromMap(decodeJson("CartItem", text));
  }

  // The same line with other values; the copy gets its own holder, at the current quantity.
  copyWith(changes: Partial<CartItemValues>): CartItem {
    return new CartItem({ ...this.values(), ...changes });
  }

  override values(): CartItemValues {
    return { ...super.values(), productAttribute: this.productAttribute };
  }
}

// What the stock check and the order placement send for one line.
export interface StockCheckEntry {
  productid: string;
  quantity: number;
  product_attribute?: string;
}

// One entry of the stock check's reply.
export interface StockCheckReplyEntry {
  productId?: unknown;
  status?: unknown;
  availableQuantity?: unknown;
  productName?: unknown;
  [key: string]: unknown;
}

export function stockCheckEntry(item: CartItem): StockCheckEntry {
  const entry: StockCheckEntry = {
    productid: String(item.productId),
    quantity: item.quantity.value,
  };
  // The key is left out for a product without variants.
  if (item.productAttribute !== null) entry.product_attribute = String(item.productAttribute);
  return entry;
}
