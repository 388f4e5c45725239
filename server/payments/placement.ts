// The order placement: the request read and checked, then, in one transaction, the cart written
// and the STK push sent to the payer.
import { randomBytes } from "node:crypto";

import {
  badRequest,
  type Context,
  HttpError,
  maskPhone,
  nineDigits,
  positiveId,
  sha256,
  text,
} from "../http";
import { addressOwner, amount2, cartRecord, type CartRow } from "../records";
import { type Db, PICKUP_CARRIER_ID, shopDate } from "../store";
import { limitPushesToOthers, refuseWhilePending } from "./limits";
import { newCheckoutId, newMerchantId, outcomeFor, stkAccepted } from "./mpesa";
import { PENDING } from "./pending";
import { schedulePush, settleDuePushes } from "./settlement";
import {
  checkStock,
  type PricedLine,
  type ProductLine,
  readProductLines,
  type ShortEntry,
} from "./stock";
import { applyVouchers } from "./vouchers";

/**
 * Without enough stock the answer lists the short entries and no cart or push is written. Either
 * form has to survive a JSON round trip, because a repeated request gets back the text kept by
 * rememberPlacement.
 */
export type Placement =
  | { status: false; data: ShortEntry[] }
  | { stkResponse: Record<string, string>; cart: ReturnType<typeof cartRecord> };

/**
 * The body after its checks. The ruleIds have only had their type checked here; applyVouchers
 * works with them later, once the subtotal is known.
 */
type OrderRequest = {
  carrierId: number;
  addressId: number;
  phone: string;
  lines: ProductLine[];
  ruleIds: string[];
};

// A repeated Idempotency-Key gets the first placement's answer; the same key on another order
// is refused.
function readIdempotencyKey(value: unknown): string | undefined {
  // A request without a key is allowed and simply can't be replayed. An empty string is not
  // treated as absent; it fails the length rule below.
  if (value === undefined) return undefined;
  if (typeof value !== "string" || !/^[\x21-\x7e]{1,255}$/.test(value))
    throw badRequest("Idempotency-Key must be 1 to 255 visible characters");
  return value;
}

/**
 * The lookup takes customer and key together, so two customers may use the same key without seeing
 * each other's answers.
 */
function earlierPlacement(
  db: Db,
  customerId: number,
  key: string,
  bodyHash: string,
): Placement | undefined {
  const row = db
    .prepare(
      "SELECT body_hash, answer FROM placements WHERE id_customer = ? AND idempotency_key = ?",
    )
    .get(customerId, key) as { body_hash: string; answer: string } | undefined;
  if (!row) return undefined;
  // The hash covers the serialised body, so the same order with its fields in another sequence
  // counts as a different order and gets the 422.
  if (row.body_hash !== bodyHash)
    throw new HttpError(422, "This Idempotency-Key was already used for another order");
  return JSON.parse(row.answer) as Placement;
}

/**
 * Runs inside placeOrder's transaction, so the remembered answer and the push it describes are
 * stored together or not at all.
 */
function rememberPlacement(
  db: Db,
  customerId: number,
  key: string,
  bodyHash: string,
  placement: Placement,
): void {
  db.prepare(
    "INSERT INTO placements (id_customer, idempotency_key, body_hash, answer, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(customerId, key, bodyHash, JSON.stringify(placement), new Date().toISOString());
}

// The answer of the customer's push still waiting for M-Pesa, if there is one.
function pendingPlacement(db: Db, customerId: number): Placement | undefined {
  // PENDING refers to the push as p, so the query must keep that alias.
  const push = db
    .prepare(
      `SELECT checkout_request_id, merchant_request_id, cart_id FROM stk_pushes p
         WHERE p.id_customer = ? AND ${PENDING} ORDER BY p.id DESC LIMIT 1`,
    )
    .get(customerId) as
    { checkout_request_id: string; merchant_request_id: string; cart_id: number } | undefined;
  if (!push) return undefined;
  const cart = db.prepare("SELECT * FROM carts WHERE id = ?").get(push.cart_id) as CartRow;
  return {
    stkResponse: stkAccepted(push.merchant_request_id, push.checkout_request_id),
    cart: cartRecord(db, cart),
  };
}

function readCarrier(db: Db, body: Record<string, unknown>): number {
  const carrierId = positiveId(text(body, "id_carrier"), "id_carrier");
  // A carrier that is switched off or deleted is answered like one that doesn't exist.
  const carrier = db
    .prepare("SELECT id FROM carriers WHERE id = ? AND active = 1 AND deleted = 0")
    .get(carrierId);
  if (!carrier) throw badRequest("Unknown carrier");
  return carrierId;
}

// Either the customer's own address or a pick-up store of the shop; a store's address is for
// collecting there, not for delivery.
function readAddress(
  db: Db,
  customerId: number,
  carrierId: number,
  body: Record<string, unknown>,
): number {
  const addressText = text(body, "id_address", { optional: true });
  // Caught ahead of positiveId so that the customer is told what to select, depending on the
  // carrier, instead of getting an error about an id.
  if (addressText === "") {
    throw badRequest(
      carrierId === PICKUP_CARRIER_ID
        ? "Please select a Pick up store"
        : "Please select a delivery address",
    );
  }
  const addressId = positiveId(addressText, "id_address");
  const owner = addressOwner(db, addressId);
  // Owner 0 marks a store of the shop. Another customer's address gets the same message as an
  // unknown id, which avoids confirming that it exists.
  if (owner === undefined || (owner !== customerId && owner !== 0)) {
    throw badRequest("Unknown address");
  }
  if (owner === 0 && carrierId !== PICKUP_CARRIER_ID)
    throw badRequest("Please select a delivery address");
  return addressId;
}

function readRuleIds(body: Record<string, unknown>): string[] {
  // A missing or null list means no vouchers. Ids may come as numbers or strings: [7, "8"] becomes
  // ["7", "8"].
  const ruleIds = body.id_cart_rules ?? [];
  if (
    !Array.isArray(ruleIds) ||
    ruleIds.some((id) => typeof id !== "string" && typeof id !== "number")
  ) {
    throw badRequest('"id_cart_rules" must be a list of ids');
  }
  return ruleIds.map(String);
}

function readOrderRequest(db: Db, customerId: number, body: Record<string, unknown>): OrderRequest {
  // The customer named in the body must be the one the caller passed in; this is settled before
  // any lookup for the order.
  if (String(text(body, "id_customer")) !== String(customerId))
    throw new HttpError(403, "Forbidden");
  const carrierId = readCarrier(db, body);
  const addressId = readAddress(db, customerId, carrierId, body);
  const phone = nineDigits(text(body, "payment_phone"));
  if (!phone) throw badRequest("payment_phone must be a Kenyan mobile number");
  const lines = readProductLines(body.products);
  if (lines.length === 0) throw badRequest("The cart is empty");
  const ruleIds = readRuleIds(body);
  // The result is dropped on purpose: the amount charged is worked out in sendPush from the priced
  // lines, not taken from the client's total.
  text(body, "cart_total");
  return { carrierId, addressId, phone, lines, ruleIds };
}

/**
 * The cart and its rows are separate inserts and rely on the caller's transaction to keep a
 * half-written cart from remaining.
 */
function insertCart(db: Db, customerId: number, order: OrderRequest, priced: PricedLine[]): number {
  const now = shopDate();
  const cartId = Number(
    db
      .prepare(
        "INSERT INTO carts (id_customer, id_address, id_carrier, secure_key, date_add, date_upd) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(customerId, order.addressId, order.carrierId, randomBytes(16).toString("hex"), now, now)
      .lastInsertRowid,
  );
  const insertRow = db.prepare(
    "INSERT INTO cart_rows (cart_id, id_product, id_product_attribute, quantity) VALUES (?, ?, ?, ?)",
  );
  for (const line of priced) insertRow.run(cartId, line.productId, line.attribute, line.quantity);
  return cartId;
}

// The cart of the priced lines, less its vouchers, and the push for its total.
function sendPush(
  ctx: Context,
  customerId: number,
  order: OrderRequest,
  priced: PricedLine[],
): Placement {
  const { db } = ctx;
  const subtotal = priced.reduce((sum, line) => sum + line.price * line.quantity, 0);
  const vouchers = applyVouchers(db, customerId, order.ruleIds, subtotal);
  // Two items at 500 and one at 300 make 1300; a reduction of 200 leaves 1100. Reductions of 1500
  // would give -200, which is raised to 0, and the push is still recorded with that amount.
  const total = Math.max(0, subtotal - vouchers.reduce((sum, use) => sum + use.reduction, 0));
  const cartId = insertCart(db, customerId, order, priced);
  const checkoutId = newCheckoutId();
  const merchantId = newMerchantId();
  // The result is fixed when the push is created and stored with it: a number ending in 1032 gets
  // code 1032, one ending in 5678 gets code 0.
  const outcome = outcomeFor(order.phone);
  const dueAt = Date.now() + ctx.paymentDelayMs;
  // From this insert on the push counts as pending, until mpesa_status has a row with its checkout
  // id. created_at must stay in ISO form, since limitPushesToOthers compares it as text; due_at is
  // in milliseconds.
  db.prepare(
    `INSERT INTO stk_pushes (checkout_request_id, merchant_request_id, cart_id, id_customer, phone, amount, id_cart_rules,
       result_code, due_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    checkoutId,
    merchantId,
    cartId,
    customerId,
    order.phone,
    total,
    JSON.stringify(vouchers.map((use) => use.rule.id_cart_rule)),
    outcome.code,
    dueAt,
    new Date().toISOString(),
  );
  ctx.log(
    `[mpesa] STK push to ${maskPhone(order.phone)} for Ksh ${amount2(total)} (cart ${cartId})`,
  );
  schedulePush(ctx, checkoutId, ctx.paymentDelayMs);
  const cart = db.prepare("SELECT * FROM carts WHERE id = ?").get(cartId) as CartRow;
  return { stkResponse: stkAccepted(merchantId, checkoutId), cart: cartRecord(db, cart) };
}

export function placeOrder(
  ctx: Context,
  customerId: number,
  body: Record<string, unknown>,
  idempotencyKey?: unknown,
): Placement {
  const { db } = ctx;
  const key = readIdempotencyKey(idempotencyKey);
  const bodyHash = sha256(JSON.stringify(body));
  if (key !== undefined) {
    // Looked up before the order is read, so a retry still gets its answer if, say, the carrier
    // has been switched off since.
    const earlier = earlierPlacement(db, customerId, key, bodyHash);
    if (earlier) return earlier;
  }
  const order = readOrderRequest(db, customerId, body);
  // Has to come before the pending checks: a push whose time has passed but which has no result
  // yet would otherwise still block this order and hold stock.
  settleDuePushes(ctx);
  // Stock check and inserts share one transaction, so no other order can take the same stock in
  // between. An exception rolls back what was written.
  return db.transaction((): Placement => {
    // One push at a time per customer: another placement meanwhile is answered as that one was.
    const pending = pendingPlacement(db, customerId);
    // Comes before refuseWhilePending so that a customer who submits twice gets the waiting push's
    // answer. The 409 is then left for a number on which another customer's push is waiting.
    if (pending) return pending;
    refuseWhilePending(db, order.phone);
    limitPushesToOthers(ctx, customerId, order.phone);
    const { short, priced } = checkStock(db, order.lines);
    if (short.length > 0) return { status: false, data: short };
    const placement = sendPush(ctx, customerId, order, priced);
    // A stock shortage returns earlier and is not remembered, so the same key can be tried again
    // once stock is back.
    if (key !== undefined) rememberPlacement(db, customerId, key, bodyHash, placement);
    return placement;
  })();
}
