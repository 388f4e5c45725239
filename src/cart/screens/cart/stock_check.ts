// The stock check of the cart: the lines go to the app gateway, which names what it cannot supply.
import type { Client } from "../../../core/http/client";
import {
  type CartItem,
  stockCheckEntry,
  type StockCheckReplyEntry,
} from "../../../records/cart_item";

export const stockCheckPath = "/prestashop-cart/check-out-of-stock";

export class StockCheckReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StockCheckReplyError";
  }
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// The entries that replace the held ones: none when nothing is short.
export function readStockReply(data: unknown): StockCheckReplyEntry[] {
  let reply = data;
  if (typeof reply === "string") {
    try {
      reply = JSON.parse(reply);
    } catch {
      throw new StockCheckReplyError("stock check reply is not JSON");
    }
  }
  if (!isMap(reply)) throw new StockCheckReplyError("stock check reply is not an object");
  if (reply.status === true) return [];
  if (!Array.isArray(reply.data))
    throw new StockCheckReplyError('stock check reply has no "data" list');
  return reply.data.filter(isMap) as StockCheckReplyEntry[];
}

// Sends the lines, in line order; no authorisation header goes with it.
export async function checkOutOfStock(
  items: readonly CartItem[],
  client: Client,
): Promise<StockCheckReplyEntry[]> {
  const products = items.map(stockCheckEntry);
  const reply = await client.init().post(stockCheckPath, { products });
  return readStockReply(reply.data);
}

// The first entry of the product; the reply writes the id as text, so a number never matches.
export function entryFor(
  entries: readonly StockCheckReplyEntry[],
  productId: number,
): StockCheckReplyEntry | undefined {
  const id = String(productId);
  return entries.find((entry) => entry.productId === id);
}

// The red mark under a line, or null when the line is not short.
export function markText(
  entries: readonly StockCheckReplyEntry[],
  productId: number,
): string | null {
  const id = String(productId);
  const short = entries.some((entry) => entry.productId === id && entry.status !== "Available");
  const entry = entryFor(entries, productId);
  if (!short || !entry) return null;
  return `${String(entry.status)} (Available quantity=${stringify(entry.availableQuantity)})`;
}

function stringify(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}
