// The products of a stock check or an order: the lines read from the request, and what of them
// the shop can supply.
import { badRequest, positiveId } from "../http";
import type { Db } from "../store";
import { PENDING } from "./pending";

export type ProductLine = { productId: number; quantity: number; attribute: number };

export type ShortEntry = {
  productId: string;
  status: string;
  availableQuantity: number;
  productName: string;
};

export type PricedLine = ProductLine & { name: string; price: number };

// Decimal whole numbers only: "0x10" or "1e3" are not quantities.
function readQuantity(value: unknown): number {
  const quantity =
    typeof value === "string"
      ? /^\d{1,5}$/.test(value.trim())
        ? Number(value.trim())
        : NaN
      : value;
  if (
    typeof quantity !== "number" ||
    !Number.isInteger(quantity) ||
    quantity < 1 ||
    quantity > 10_000
  ) {
    throw badRequest("quantity must be a whole number of at least 1");
  }
  return quantity;
}

function readAttribute(value: unknown): number {
  return value === undefined || value === null || value === "" || value === "0"
    ? 0
    : positiveId(value, "product_attribute");
}

// Reads the "products" list of the stock check and of the order placement.
export function readProductLines(value: unknown): ProductLine[] {
  if (!Array.isArray(value)) throw badRequest('"products" must be a list');
  if (value.length > 500) throw badRequest("Too many products");
  return value.map((entry: unknown) => {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      throw badRequest("Each product must be an object");
    }
    const item = entry as Record<string, unknown>;
    const productId = positiveId(item.productid ?? item.id, "productid");
    const quantity = readQuantity(item.quantity);
    const attribute = readAttribute(item.product_attribute);
    return { productId, quantity, attribute };
  });
}

function shortEntry(productId: number, status: string, available: number, name: string) {
  return {
    productId: String(productId),
    status,
    availableQuantity: Math.max(0, available),
    productName: name,
  };
}

function stockShort(row: { id: number; name: string }, left: number): ShortEntry {
  return shortEntry(row.id, left <= 0 ? "Out of stock" : "Not enough stock", left, row.name);
}

type ProductRow = {
  id: number;
  name: string;
  selling_price: number;
  quantity: number;
  max_qty: number;
  active: number;
};

function stockReads(db: Db) {
  const product = db.prepare(
    "SELECT id, name, selling_price, quantity, max_qty, active FROM products WHERE id = ?",
  );
  const variant = db.prepare(
    "SELECT quantity FROM product_attributes WHERE id_product_attribute = ? AND product_id = ?",
  );
  const heldProduct = db.prepare(
    `SELECT COALESCE(SUM(r.quantity), 0) AS n FROM cart_rows r JOIN stk_pushes p ON p.cart_id = r.cart_id
       WHERE r.id_product = ? AND ${PENDING}`,
  );
  const heldVariant = db.prepare(
    `SELECT COALESCE(SUM(r.quantity), 0) AS n FROM cart_rows r JOIN stk_pushes p ON p.cart_id = r.cart_id
       WHERE r.id_product = ? AND r.id_product_attribute = ? AND ${PENDING}`,
  );
  return {
    product: (id: number) => product.get(id) as ProductRow | undefined,
    variant: (attribute: number, productId: number) =>
      variant.get(attribute, productId) as { quantity: number } | undefined,
    heldProduct: (id: number) => (heldProduct.get(id) as { n: number }).n,
    heldVariant: (id: number, attribute: number) =>
      (heldVariant.get(id, attribute) as { n: number }).n,
  };
}

// What the lines ask for together: per product and variant, and per product over all its lines.
type Wanted = { byLine: Map<string, number>; byProduct: Map<number, number> };

const lineKey = (line: ProductLine) => `${line.productId}:${line.attribute}`;

// The same product may come on several lines; stock is shared between them.
function wantedTotals(lines: ProductLine[]): Wanted {
  const byLine = new Map<string, number>();
  const byProduct = new Map<number, number>();
  for (const line of lines) {
    const key = lineKey(line);
    byLine.set(key, (byLine.get(key) ?? 0) + line.quantity);
    byProduct.set(line.productId, (byProduct.get(line.productId) ?? 0) + line.quantity);
  }
  return { byLine, byProduct };
}

// Why one line cannot be supplied, or its priced line.
function judgeLine(
  reads: ReturnType<typeof stockReads>,
  wanted: Wanted,
  line: ProductLine,
): { short: ShortEntry } | { priced: PricedLine } {
  const row = reads.product(line.productId);
  if (!row || !row.active) {
    return { short: shortEntry(line.productId, "Product not available", 0, row?.name ?? "") };
  }
  // Every line of the product, plain or of a variant, comes out of the product's stock, as
  // the settlement takes it; a variant's line comes out of the variant's stock as well.
  const asked = wanted.byProduct.get(row.id) ?? 0;
  let left = row.quantity - reads.heldProduct(row.id);
  if (line.attribute) {
    const v = reads.variant(line.attribute, line.productId);
    if (!v) return { short: shortEntry(row.id, "Variant not available", 0, row.name) };
    const variantLeft = v.quantity - reads.heldVariant(row.id, line.attribute);
    if ((wanted.byLine.get(lineKey(line)) ?? 0) > variantLeft || asked > left) {
      return { short: stockShort(row, Math.min(variantLeft, left)) };
    }
    left = Math.min(variantLeft, left);
  } else if (asked > left) {
    return { short: stockShort(row, left) };
  }
  if (row.max_qty > 0 && asked > row.max_qty) {
    return {
      short: shortEntry(
        row.id,
        `Limit of ${row.max_qty} per order`,
        Math.min(row.max_qty, left),
        row.name,
      ),
    };
  }
  return { priced: { ...line, name: row.name, price: row.selling_price } };
}

// The lines that cannot be supplied, and the priced lines when all can. Stock held by pending
// pushes is not available, and a product's per-order maximum counts over all its lines.
export function checkStock(
  db: Db,
  lines: ProductLine[],
): { short: ShortEntry[]; priced: PricedLine[] } {
  const reads = stockReads(db);
  const wanted = wantedTotals(lines);
  const short: ShortEntry[] = [];
  const priced: PricedLine[] = [];
  const reported = new Set<string>();
  for (const line of lines) {
    const judged = judgeLine(reads, wanted, line);
    if ("priced" in judged) {
      priced.push(judged.priced);
      continue;
    }
    const key = lineKey(line);
    if (!reported.has(key)) short.push(judged.short);
    reported.add(key);
  }
  return { short, priced };
}
