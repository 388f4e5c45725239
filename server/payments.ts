// Stock checks, order placement and the simulated M-Pesa STK push.
import { randomBytes, randomInt } from "node:crypto";

import {
  badRequest,
  HttpError,
  maskPhone,
  nineDigits,
  positiveId,
  text,
  type Context,
} from "./http";
import {
  addressOwner,
  amount2,
  cartRecord,
  mpesaRecord,
  type CartRow,
  type CartRuleRow,
  type MpesaRow,
} from "./records";
import { PICKUP_CARRIER_ID, shopDate, type Db } from "./store";

export type ProductLine = { productId: number; quantity: number; attribute: number };

// The result of a push is chosen by the payer number's last four digits; any other ending pays.
export const OUTCOMES: Record<string, { code: string; desc: string }> = {
  "0001": { code: "1", desc: "The balance is insufficient for the transaction." },
  "2001": { code: "2001", desc: "The initiator information is invalid." },
  "1032": { code: "1032", desc: "Request cancelled by user." },
  "1037": { code: "1037", desc: "DS timeout user cannot be reached." },
};
const SUCCESS = { code: "0", desc: "The service request is processed successfully." };

export function outcomeFor(phone: string) {
  return OUTCOMES[phone.slice(-4)] ?? SUCCESS;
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
    const quantity = typeof item.quantity === "string" ? Number(item.quantity) : item.quantity;
    if (
      typeof quantity !== "number" ||
      !Number.isInteger(quantity) ||
      quantity < 1 ||
      quantity > 10_000
    ) {
      throw badRequest("quantity must be a whole number of at least 1");
    }
    const rawAttribute = item.product_attribute;
    const attribute =
      rawAttribute === undefined ||
      rawAttribute === null ||
      rawAttribute === "" ||
      rawAttribute === "0"
        ? 0
        : positiveId(rawAttribute, "product_attribute");
    return { productId, quantity, attribute };
  });
}

type ShortEntry = {
  productId: string;
  status: string;
  availableQuantity: number;
  productName: string;
};

type PricedLine = ProductLine & { name: string; price: number };

// The lines that cannot be supplied, and the priced lines when all can.
export function checkStock(
  db: Db,
  lines: ProductLine[],
): { short: ShortEntry[]; priced: PricedLine[] } {
  const product = db.prepare(
    "SELECT id, name, selling_price, quantity, active FROM products WHERE id = ?",
  );
  const variant = db.prepare(
    "SELECT quantity FROM product_attributes WHERE id_product_attribute = ? AND product_id = ?",
  );
  // The same product may come on several lines; stock is shared between them.
  const wanted = new Map<string, number>();
  for (const line of lines) {
    const key = `${line.productId}:${line.attribute}`;
    wanted.set(key, (wanted.get(key) ?? 0) + line.quantity);
  }
  const short: ShortEntry[] = [];
  const priced: PricedLine[] = [];
  const reported = new Set<string>();
  for (const line of lines) {
    const key = `${line.productId}:${line.attribute}`;
    const row = product.get(line.productId) as
      | { id: number; name: string; selling_price: number; quantity: number; active: number }
      | undefined;
    if (!row || !row.active) {
      if (!reported.has(key))
        short.push({
          productId: String(line.productId),
          status: "Product not available",
          availableQuantity: 0,
          productName: row?.name ?? "",
        });
      reported.add(key);
      continue;
    }
    let stock = row.quantity;
    if (line.attribute) {
      const v = variant.get(line.attribute, line.productId) as { quantity: number } | undefined;
      if (!v) {
        if (!reported.has(key))
          short.push({
            productId: String(row.id),
            status: "Variant not available",
            availableQuantity: 0,
            productName: row.name,
          });
        reported.add(key);
        continue;
      }
      stock = v.quantity;
    }
    if ((wanted.get(key) ?? 0) > stock) {
      if (!reported.has(key)) {
        short.push({
          productId: String(row.id),
          status: stock === 0 ? "Out of stock" : "Not enough stock",
          availableQuantity: stock,
          productName: row.name,
        });
      }
      reported.add(key);
      continue;
    }
    priced.push({ ...line, name: row.name, price: row.selling_price });
  }
  return { short, priced };
}

function newCheckoutId(): string {
  const stamp = new Date().toISOString().replace(/\D/g, "").slice(0, 14);
  return `ws_CO_${stamp}${randomInt(100_000_000, 999_999_999)}`;
}

function reference(): string {
  const letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
  let out = "";
  for (let i = 0; i < 9; i++) out += letters[randomInt(letters.length)];
  return out;
}

function receipt(): string {
  return randomBytes(8).toString("hex").toUpperCase().slice(0, 10).replace(/^\d/, "R");
}

type VoucherUse = { rule: CartRuleRow; reduction: number };

function applyVouchers(db: Db, customerId: number, ids: string[], subtotal: number): VoucherUse[] {
  const ruleById = db.prepare("SELECT * FROM cart_rules WHERE id_cart_rule = ?");
  const uses = db.prepare(
    "SELECT uses FROM cart_rule_uses WHERE id_cart_rule = ? AND id_customer = ?",
  );
  const now = shopDate();
  const seen = new Set<number>();
  return ids.map((raw) => {
    const id = positiveId(raw, "id_cart_rules entry");
    if (seen.has(id)) throw badRequest("A voucher may be applied once");
    seen.add(id);
    const rule = ruleById.get(id) as CartRuleRow | undefined;
    if (!rule || !rule.active || rule.date_from > now || rule.date_to < now)
      throw badRequest("Voucher not available");
    const used = (uses.get(id, customerId) as { uses: number } | undefined)?.uses ?? 0;
    if (used >= rule.quantity_per_user || rule.quantity <= 0)
      throw badRequest("Voucher already used");
    if (subtotal < Number(rule.minimum_amount)) throw badRequest("Minimum total not reached");
    const percent = Number(rule.reduction_percent);
    const reduction =
      percent > 0 ? Math.round(subtotal * percent) / 100 : Number(rule.reduction_amount);
    return { rule, reduction };
  });
}

export type Placement =
  | { status: false; data: ShortEntry[] }
  | { stkResponse: Record<string, string>; cart: ReturnType<typeof cartRecord> };

export function placeOrder(
  ctx: Context,
  customerId: number,
  body: Record<string, unknown>,
): Placement {
  const { db } = ctx;
  if (String(text(body, "id_customer")) !== String(customerId))
    throw new HttpError(403, "Forbidden");
  const carrierId = positiveId(text(body, "id_carrier"), "id_carrier");
  const carrier = db
    .prepare("SELECT id FROM carriers WHERE id = ? AND active = 1 AND deleted = 0")
    .get(carrierId);
  if (!carrier) throw badRequest("Unknown carrier");
  const addressText = text(body, "id_address", { optional: true });
  if (addressText === "") {
    throw badRequest(
      carrierId === PICKUP_CARRIER_ID
        ? "Please select a Pick up store"
        : "Please select a delivery address",
    );
  }
  const addressId = positiveId(addressText, "id_address");
  const owner = addressOwner(db, addressId);
  // Either the customer's own address or a pick-up store of the shop.
  if (owner === undefined || (owner !== customerId && owner !== 0)) {
    throw badRequest("Unknown address");
  }
  const phone = nineDigits(text(body, "payment_phone"));
  if (!phone) throw badRequest("payment_phone must be a Kenyan mobile number");
  const lines = readProductLines(body.products);
  if (lines.length === 0) throw badRequest("The cart is empty");
  const ruleIds = body.id_cart_rules ?? [];
  if (
    !Array.isArray(ruleIds) ||
    ruleIds.some((id) => typeof id !== "string" && typeof id !== "number")
  ) {
    throw badRequest('"id_cart_rules" must be a list of ids');
  }
  text(body, "cart_total");

  return db.transaction((): Placement => {
    const { short, priced } = checkStock(db, lines);
    if (short.length > 0) return { status: false, data: short };
    const subtotal = priced.reduce((sum, line) => sum + line.price * line.quantity, 0);
    const vouchers = applyVouchers(db, customerId, ruleIds.map(String), subtotal);
    const total = Math.max(0, subtotal - vouchers.reduce((sum, use) => sum + use.reduction, 0));
    const now = shopDate();
    const cartId = Number(
      db
        .prepare(
          "INSERT INTO carts (id_customer, id_address, id_carrier, secure_key, date_add, date_upd) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(customerId, addressId, carrierId, randomBytes(16).toString("hex"), now, now)
        .lastInsertRowid,
    );
    const insertRow = db.prepare(
      "INSERT INTO cart_rows (cart_id, id_product, id_product_attribute, quantity) VALUES (?, ?, ?, ?)",
    );
    for (const line of priced) insertRow.run(cartId, line.productId, line.attribute, line.quantity);
    const checkoutId = newCheckoutId();
    const merchantId = `${randomInt(10_000, 99_999)}-${randomInt(10_000_000, 99_999_999)}-1`;
    const outcome = outcomeFor(phone);
    const dueAt = Date.now() + ctx.paymentDelayMs;
    db.prepare(
      `INSERT INTO stk_pushes (checkout_request_id, merchant_request_id, cart_id, id_customer, phone, amount, id_cart_rules,
         result_code, due_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      checkoutId,
      merchantId,
      cartId,
      customerId,
      phone,
      total,
      JSON.stringify(vouchers.map((use) => use.rule.id_cart_rule)),
      outcome.code,
      dueAt,
      new Date().toISOString(),
    );
    ctx.log(`[mpesa] STK push to ${maskPhone(phone)} for Ksh ${amount2(total)} (cart ${cartId})`);
    const timer = setTimeout(() => {
      ctx.timers.delete(timer);
      try {
        settlePush(ctx, checkoutId);
      } catch (error) {
        ctx.log(`[mpesa] settling failed: ${error instanceof Error ? error.message : "unknown"}`);
      }
    }, ctx.paymentDelayMs);
    timer.unref();
    ctx.timers.add(timer);
    const cart = db.prepare("SELECT * FROM carts WHERE id = ?").get(cartId) as CartRow;
    return {
      stkResponse: {
        MerchantRequestID: merchantId,
        CheckoutRequestID: checkoutId,
        ResponseCode: "0",
        ResponseDescription: "Success. Request accepted for processing",
        CustomerMessage: "Success. Request accepted for processing",
      },
      cart: cartRecord(db, cart),
    };
  })();
}

type PushRow = {
  id: number;
  checkout_request_id: string;
  merchant_request_id: string;
  cart_id: number;
  id_customer: number;
  phone: string;
  amount: number;
  id_cart_rules: string;
  result_code: string;
  due_at: number;
};

// M-Pesa's callback: writes the status row once the push is due; on success the order is created,
// the stock taken and the vouchers used, in one transaction.
export function settlePush(ctx: Context, checkoutId: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const push = db
      .prepare("SELECT * FROM stk_pushes WHERE checkout_request_id = ?")
      .get(checkoutId) as PushRow | undefined;
    if (!push || push.due_at > Date.now()) return;
    if (db.prepare("SELECT 1 FROM mpesa_status WHERE checkout_request_id = ?").get(checkoutId))
      return;
    const outcome = Object.values(OUTCOMES).find((o) => o.code === push.result_code) ?? SUCCESS;
    const now = shopDate();
    let orderId: number | null = null;
    let mpesaReceipt: string | null = null;
    if (push.result_code === "0") {
      mpesaReceipt = receipt();
      orderId = createOrder(db, push, mpesaReceipt, now);
    }
    db.prepare(
      `INSERT INTO mpesa_status (merchant_request_id, checkout_request_id, result_code, result_desc, amount, receipt,
         phone_number, id_order, transaction_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      push.merchant_request_id,
      push.checkout_request_id,
      push.result_code,
      outcome.desc,
      push.amount,
      mpesaReceipt,
      `254${push.phone}`,
      orderId,
      now,
    );
    ctx.log(
      `[mpesa] result ${push.result_code} for cart ${push.cart_id}${orderId ? `, order ${orderId}` : ""}`,
    );
  })();
}

function createOrder(db: Db, push: PushRow, mpesaReceipt: string, now: string): number {
  const cart = db.prepare("SELECT * FROM carts WHERE id = ?").get(push.cart_id) as CartRow;
  const rows = db.prepare("SELECT * FROM cart_rows WHERE cart_id = ?").all(push.cart_id) as {
    id_product: number;
    id_product_attribute: number;
    quantity: number;
  }[];
  const product = db.prepare("SELECT name, selling_price FROM products WHERE id = ?");
  let totalProducts = 0;
  const lines = rows.map((row) => {
    const p = product.get(row.id_product) as { name: string; selling_price: number };
    totalProducts += p.selling_price * row.quantity;
    return { ...row, name: p.name, price: p.selling_price };
  });
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (reference, id_customer, id_cart, id_address, id_carrier, current_state, payment, total_products,
           total_discounts, total_paid, valid, qp_mpesa_receipt, date_add, date_upd) VALUES (?, ?, ?, ?, ?, 2, 'M-Pesa', ?, ?, ?, 1, ?, ?, ?)`,
      )
      .run(
        reference(),
        push.id_customer,
        push.cart_id,
        cart.id_address,
        cart.id_carrier,
        totalProducts,
        Math.max(0, totalProducts - push.amount),
        push.amount,
        mpesaReceipt,
        now,
        now,
      ).lastInsertRowid,
  );
  const insertLine = db.prepare(
    "INSERT INTO order_rows (order_id, product_id, product_attribute_id, product_quantity, product_name, product_price) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const takeProduct = db.prepare(
    "UPDATE products SET quantity = MAX(0, quantity - ?), sold = sold + ? WHERE id = ?",
  );
  const takeVariant = db.prepare(
    "UPDATE product_attributes SET quantity = MAX(0, quantity - ?) WHERE id_product_attribute = ?",
  );
  for (const line of lines) {
    insertLine.run(
      orderId,
      line.id_product,
      line.id_product_attribute,
      line.quantity,
      line.name,
      line.price,
    );
    takeProduct.run(line.quantity, line.quantity, line.id_product);
    if (line.id_product_attribute) takeVariant.run(line.quantity, line.id_product_attribute);
  }
  const useRule = db.prepare(
    `INSERT INTO cart_rule_uses (id_cart_rule, id_customer, uses) VALUES (?, ?, 1)
       ON CONFLICT (id_cart_rule, id_customer) DO UPDATE SET uses = uses + 1`,
  );
  for (const ruleId of JSON.parse(push.id_cart_rules) as number[]) {
    useRule.run(ruleId, push.id_customer);
    db.prepare("UPDATE cart_rules SET quantity = MAX(0, quantity - 1) WHERE id_cart_rule = ?").run(
      ruleId,
    );
  }
  return orderId;
}

// The status answer: false until the row exists, then the row.
export function paymentStatus(
  ctx: Context,
  customerId: number,
  body: Record<string, unknown>,
): unknown {
  if (text(body, "operation") !== "getPaymentStatusByCheckoutRequestId")
    throw badRequest("Unknown operation");
  const checkoutId = text(body, "checkout_request_id");
  const cartId = positiveId(text(body, "id_cart"), "id_cart");
  const push = ctx.db
    .prepare("SELECT id_customer, cart_id FROM stk_pushes WHERE checkout_request_id = ?")
    .get(checkoutId) as { id_customer: number; cart_id: number } | undefined;
  // Nothing recorded yet reads as false; another customer's checkout stays refused.
  if (push && push.id_customer !== customerId) throw new HttpError(403, "Forbidden");
  if (!push || push.cart_id !== cartId) return false;
  settlePush(ctx, checkoutId);
  const row = ctx.db
    .prepare("SELECT * FROM mpesa_status WHERE checkout_request_id = ?")
    .get(checkoutId) as MpesaRow | undefined;
  return row ? mpesaRecord(row) : false;
}
