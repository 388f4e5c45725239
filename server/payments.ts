// Stock checks, order placement and the simulated M-Pesa STK push.
import { randomBytes, randomInt } from "node:crypto";

import {
  badRequest,
  type Context,
  HttpError,
  maskPhone,
  nineDigits,
  positiveId,
  sha256,
  text,
  tooMany,
} from "./http";
import { HOUR, waitAfter } from "./limits";
import {
  addressOwner,
  amount2,
  cartRecord,
  type CartRow,
  type CartRuleRow,
  mpesaRecord,
  type MpesaRow,
} from "./records";
import { type Db, PICKUP_CARRIER_ID, shopDate } from "./store";

/**
 * An attribute of 0 means a line without a variant; later code tests it as false.
 */
export type ProductLine = { productId: number; quantity: number; attribute: number };

// The result of a push is chosen by the payer number's last four digits; any other ending pays.
export const OUTCOMES: Record<string, { code: string; desc: string }> = {
  "0001": { code: "1", desc: "The balance is insufficient for the transaction." },
  "2001": { code: "2001", desc: "The initiator information is invalid." },
  "1032": { code: "1032", desc: "Request cancelled by user." },
  "1037": { code: "1037", desc: "DS timeout user cannot be reached." },
};
/**
 * Its code is not among the OUTCOMES, so both the choice of an outcome and the later search by
 * code fall back to it.
 */
const SUCCESS = { code: "0", desc: "The service request is processed successfully." };

export function outcomeFor(phone: string) {
  // For example 712342001 ends in 2001 and gets that entry, while 712340000 finds none and pays.
  return OUTCOMES[phone.slice(-4)] ?? SUCCESS;
}

// Reads the "products" list of the stock check and of the order placement.
export function readProductLines(value: unknown): ProductLine[] {
  if (!Array.isArray(value)) throw badRequest('"products" must be a list');
  // checkStock runs several queries for each line, so the length of the list is bounded before any
  // line is read.
  if (value.length > 500) throw badRequest("Too many products");
  // The first bad entry throws and refuses the whole list. An empty list passes here; placeOrder
  // refuses it itself.
  return value.map((entry: unknown) => {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      throw badRequest("Each product must be an object");
    }
    const item = entry as Record<string, unknown>;
    // Either field name is accepted, and productid wins when both are present.
    const productId = positiveId(item.productid ?? item.id, "productid");
    // Decimal whole numbers only: "0x10" or "1e3" are not quantities.
    const quantity =
      typeof item.quantity === "string"
        ? /^\d{1,5}$/.test(item.quantity.trim())
          ? Number(item.quantity.trim())
          : NaN
        : item.quantity;
    // Text that is not plain digits has become NaN and fails the integer test. The pattern lets
    // five digits through, so "99999" is stopped by the upper bound; " 3 " was trimmed and passes
    // as 3.
    if (
      typeof quantity !== "number" ||
      !Number.isInteger(quantity) ||
      quantity < 1 ||
      quantity > 10_000
    ) {
      throw badRequest("quantity must be a whole number of at least 1");
    }
    const rawAttribute = item.product_attribute;
    // Missing, null, empty and "0" all become 0, so that the tallies in checkStock use one key for
    // a line without a variant.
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

/**
 * Name and price come from the products table, so what is charged does not depend on a price sent
 * by the client.
 */
type PricedLine = ProductLine & { name: string; price: number };

// A push still waiting for M-Pesa's result holds its cart's stock and its vouchers.
const PENDING = `NOT EXISTS (SELECT 1 FROM mpesa_status m WHERE m.checkout_request_id = p.checkout_request_id)`;

function shortEntry(productId: number, status: string, available: number, name: string) {
  return {
    productId: String(productId),
    status,
    availableQuantity: Math.max(0, available),
    productName: name,
  };
}

/**
 * With 3 left the text is "Not enough stock" and the quantity 3; with 0 or -2 left it is "Out of
 * stock" and the quantity 0.
 */
function stockShort(row: { id: number; name: string }, left: number): ShortEntry {
  return shortEntry(row.id, left <= 0 ? "Out of stock" : "Not enough stock", left, row.name);
}

// The lines that cannot be supplied, and the priced lines when all can. Stock held by pending
// pushes is not available, and a product's per-order maximum counts over all its lines.
export function checkStock(
  db: Db,
  lines: ProductLine[],
): { short: ShortEntry[]; priced: PricedLine[] } {
  const product = db.prepare(
    "SELECT id, name, selling_price, quantity, max_qty, active FROM products WHERE id = ?",
  );
  const variant = db.prepare(
    "SELECT quantity FROM product_attributes WHERE id_product_attribute = ? AND product_id = ?",
  );
  // Adds up the product's rows, with or without a variant, in the carts of pending pushes. SUM
  // over no rows is NULL, hence the COALESCE.
  const heldProduct = db.prepare(
    `SELECT COALESCE(SUM(r.quantity), 0) AS n FROM cart_rows r JOIN stk_pushes p ON p.cart_id = r.cart_id
       WHERE r.id_product = ? AND ${PENDING}`,
  );
  const heldVariant = db.prepare(
    `SELECT COALESCE(SUM(r.quantity), 0) AS n FROM cart_rows r JOIN stk_pushes p ON p.cart_id = r.cart_id
       WHERE r.id_product = ? AND r.id_product_attribute = ? AND ${PENDING}`,
  );
  // The same product may come on several lines; stock is shared between them.
  const wanted = new Map<string, number>();
  // Two tallies, because a variant line draws on two stocks. One piece of variant 2 of product 7
  // and two plain pieces give "7:2" = 1 and "7:0" = 2 above, and 7 = 3 here.
  const wantedProduct = new Map<number, number>();
  // The totals must be complete before any line is judged, or the first of two lines for one
  // product would pass on its own quantity.
  for (const line of lines) {
    const key = `${line.productId}:${line.attribute}`;
    wanted.set(key, (wanted.get(key) ?? 0) + line.quantity);
    wantedProduct.set(line.productId, (wantedProduct.get(line.productId) ?? 0) + line.quantity);
  }
  const short: ShortEntry[] = [];
  const priced: PricedLine[] = [];
  const reported = new Set<string>();
  // Keeps the first entry for each product and variant, so a product split over several lines is
  // not listed twice.
  const report = (key: string, entry: ShortEntry) => {
    if (!reported.has(key)) short.push(entry);
    reported.add(key);
  };
  for (const line of lines) {
    const key = `${line.productId}:${line.attribute}`;
    const row = product.get(line.productId) as
      | {
          id: number;
          name: string;
          selling_price: number;
          quantity: number;
          max_qty: number;
          active: number;
        }
      | undefined;
    // A product that does not exist and one that is switched off get the same answer; only the
    // second has a name to show.
    if (!row || !row.active) {
      report(key, shortEntry(line.productId, "Product not available", 0, row?.name ?? ""));
      continue;
    }
    // Every line of the product, plain or of a variant, comes out of the product's stock, as
    // the settlement takes it; a variant's line comes out of the variant's stock as well.
    const asked = wantedProduct.get(row.id) ?? 0;
    // With 10 in stock and 4 held by pending pushes, 6 are left, so asking for 7 is short and
    // reports 6.
    let left = row.quantity - (heldProduct.get(row.id) as { n: number }).n;
    if (line.attribute) {
      // The lookup includes the product id, so a variant of another product counts as not
      // available.
      const v = variant.get(line.attribute, line.productId) as { quantity: number } | undefined;
      if (!v) {
        report(key, shortEntry(row.id, "Variant not available", 0, row.name));
        continue;
      }
      const variantLeft = v.quantity - (heldVariant.get(row.id, line.attribute) as { n: number }).n;
      // Both stocks must cover their totals. With 2 of the variant and 5 of the product left,
      // asking for 3 of the variant is short and reports 2, the smaller number.
      if ((wanted.get(key) ?? 0) > variantLeft || asked > left) {
        report(key, stockShort(row, Math.min(variantLeft, left)));
        continue;
      }
      // Carries the tighter of the two stocks into the limit check below.
      left = Math.min(variantLeft, left);
    } else if (asked > left) {
      report(key, stockShort(row, left));
      continue;
    }
    // A maximum of 0 means no limit. Stock was judged first, so this is reached only when the
    // goods are there: a limit of 5 with 8 asked and 20 left reports 5.
    if (row.max_qty > 0 && asked > row.max_qty) {
      report(
        key,
        shortEntry(
          row.id,
          `Limit of ${row.max_qty} per order`,
          Math.min(row.max_qty, left),
          row.name,
        ),
      );
      continue;
    }
    // Two good lines of one product stay two priced lines. The list is complete only when short is
    // empty, so callers look at short first.
    priced.push({ ...line, name: row.name, price: row.selling_price });
  }
  return { short, priced };
}

/**
 * The digits of the UTC time down to the second, followed by nine random digits that tell apart
 * ids made within the same second.
 */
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
  // Sixteen hex digits are cut to ten, and a leading digit is replaced by R so that a receipt
  // starts with a letter: "3FA..." becomes "RFA...".
  return randomBytes(8).toString("hex").toUpperCase().slice(0, 10).replace(/^\d/, "R");
}

type VoucherUse = { rule: CartRuleRow; reduction: number };

// Uses of a voucher left to a customer: settled uses and those held by pending pushes count,
// both the customer's own and, against the voucher's total, everybody's.
export function voucherUsesLeft(db: Db, rule: CartRuleRow, customerId: number): number {
  // No row means that the customer has not yet used the voucher in a settled order.
  const settled =
    (
      db
        .prepare("SELECT uses FROM cart_rule_uses WHERE id_cart_rule = ? AND id_customer = ?")
        .get(rule.id_cart_rule, customerId) as { uses: number } | undefined
    )?.uses ?? 0;
  // json_each opens the list of voucher ids stored with each push, so a voucher is found at any
  // place in it. A null customer id switches the customer condition off and counts everybody's
  // holds.
  const held = db.prepare(
    `SELECT COUNT(*) AS n FROM stk_pushes p, json_each(p.id_cart_rules) j
       WHERE j.value = ? AND (? IS NULL OR p.id_customer = ?) AND ${PENDING}`,
  );
  const heldByCustomer = (held.get(rule.id_cart_rule, customerId, customerId) as { n: number }).n;
  const heldByAll = (held.get(rule.id_cart_rule, null, null) as { n: number }).n;
  // createOrder has already lowered this quantity for settled orders, so only the pending holds
  // are taken off here.
  if (rule.quantity - heldByAll <= 0) return 0;
  // One use per customer, none settled and one held gives 1 - 0 - 1 = 0. The result may go below
  // 0, so callers compare with <= 0.
  return rule.quantity_per_user - settled - heldByCustomer;
}

/**
 * Checks the vouchers in the order given and throws at the first that fails. Each is measured
 * against the full subtotal, not against what an earlier voucher left of it.
 */
function applyVouchers(db: Db, customerId: number, ids: string[], subtotal: number): VoucherUse[] {
  const ruleById = db.prepare("SELECT * FROM cart_rules WHERE id_cart_rule = ?");
  const now = shopDate();
  const seen = new Set<number>();
  return ids.map((raw) => {
    const id = positiveId(raw, "id_cart_rules entry");
    // The count of uses left does not see the vouchers of this same order, which are not stored
    // yet, so a repeated id has to be caught here.
    if (seen.has(id)) throw badRequest("A voucher may be applied once");
    seen.add(id);
    const rule = ruleById.get(id) as CartRuleRow | undefined;
    // Both ends of the period are included.
    if (!rule || !rule.active || rule.date_from > now || rule.date_to < now)
      throw badRequest("Voucher not available");
    if (voucherUsesLeft(db, rule, customerId) <= 0) throw badRequest("Voucher already used");
    if (subtotal < Number(rule.minimum_amount)) throw badRequest("Minimum total not reached");
    const percent = Number(rule.reduction_percent);
    // Rounded to two decimals: 12.5 percent of 333 is 4162.5 / 100, which rounds to 4163 / 100 =
    // 41.63. A percentage above 0 takes precedence over the fixed amount.
    const reduction =
      percent > 0 ? Math.round(subtotal * percent) / 100 : Number(rule.reduction_amount);
    return { rule, reduction };
  });
}

// M-Pesa's own refusal of a second push to a payer while one waits for their PIN.
export const SUBSCRIBER_LOCKED = {
  errorCode: "500.001.1001",
  message:
    "Unable to lock subscriber, a transaction is already in process for the current subscriber",
};

/**
 * Looks at the number alone, whichever customer sent the push. The caller's own waiting push has
 * been answered before this runs, so what is found here came from another account.
 */
function refuseWhilePending(db: Db, phone: string): void {
  const pending = db
    .prepare(`SELECT 1 FROM stk_pushes p WHERE p.phone = ? AND ${PENDING}`)
    .get(phone);
  if (pending)
    throw new HttpError(409, SUBSCRIBER_LOCKED.message, {
      body: { errorCode: SUBSCRIBER_LOCKED.errorCode },
    });
}

// The answer of the customer's push still waiting for M-Pesa, if there is one.
function pendingPlacement(db: Db, customerId: number): Placement | undefined {
  // The new request's products are not compared: whatever it asks for, the answer is about the
  // push that already waits.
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

function stkAccepted(merchantId: string, checkoutId: string): Record<string, string> {
  return {
    MerchantRequestID: merchantId,
    CheckoutRequestID: checkoutId,
    ResponseCode: "0",
    ResponseDescription: "Success. Request accepted for processing",
    CustomerMessage: "Success. Request accepted for processing",
  };
}

// Pushes to a number from accounts that are not the number's own are capped, per account and
// over all of them, so that nobody keeps a stranger's phone ringing and locked.
function limitPushesToOthers(ctx: Context, customerId: number, phone: string): void {
  const { db, limits } = ctx;
  // The cap does not apply when the number is the one stored for the customer's own account.
  const own = db.prepare("SELECT 1 FROM customers WHERE id = ? AND mobilenumber = ?");
  if (own.get(customerId, phone)) return;
  // created_at is written in this same ISO form in UTC, so comparing the texts in SQL gives the
  // order in time.
  const since = new Date(Date.now() - HOUR).toISOString();
  const rows = db
    .prepare(
      `SELECT p.id_customer, p.created_at FROM stk_pushes p
         WHERE p.phone = ? AND p.created_at > ?
           AND NOT EXISTS (SELECT 1 FROM customers c WHERE c.id = p.id_customer AND c.mobilenumber = p.phone)`,
    )
    .all(phone, since) as { id_customer: number; created_at: string }[];
  const now = Date.now();
  const times = (list: typeof rows) => list.map((row) => Date.parse(row.created_at));
  // Both caps must allow the push, so the longer wait counts. With five pushes allowed per account
  // and five sent in the last hour, the oldest 20 minutes ago, the wait is 40 minutes.
  const wait = Math.max(
    waitAfter(
      times(rows.filter((row) => row.id_customer === customerId)),
      now,
      HOUR,
      limits.payerPushesPerAccountPerHour,
    ),
    waitAfter(times(rows), now, HOUR, limits.payerPushesPerHour),
  );
  if (wait > 0) throw tooMany("Too many payment requests were sent to this number.", wait);
}

// A repeated Idempotency-Key gets the first placement's answer; the same key on another order
// is refused.
function readIdempotencyKey(value: unknown): string | undefined {
  // Without a key the order is placed with no memory of earlier requests.
  if (value === undefined) return undefined;
  // The range runs from "!" to "~", so spaces, control characters and letters outside ASCII are
  // refused, as is an empty key.
  if (typeof value !== "string" || !/^[\x21-\x7e]{1,255}$/.test(value))
    throw badRequest("Idempotency-Key must be 1 to 255 visible characters");
  return value;
}

function earlierPlacement(
  db: Db,
  customerId: number,
  key: string,
  bodyHash: string,
): Placement | undefined {
  // Keys are looked up per customer, so two customers can use the same key without meeting.
  const row = db
    .prepare(
      "SELECT body_hash, answer FROM placements WHERE id_customer = ? AND idempotency_key = ?",
    )
    .get(customerId, key) as { body_hash: string; answer: string } | undefined;
  if (!row) return undefined;
  // Answering with the first order would hide that this one was not placed, so a changed body is
  // an error.
  if (row.body_hash !== bodyHash)
    throw new HttpError(422, "This Idempotency-Key was already used for another order");
  // The answer is the stored text, not a fresh reading, so it stays the same after the push has
  // ended or the cart has changed.
  return JSON.parse(row.answer) as Placement;
}

/**
 * Short stock is a normal return value and not an exception; the caller tells the two shapes apart
 * by status or stkResponse.
 */
export type Placement =
  | { status: false; data: ShortEntry[] }
  | { stkResponse: Record<string, string>; cart: ReturnType<typeof cartRecord> };

/**
 * Works in two stages: the fields are checked without writing anything, then one transaction
 * judges stock, vouchers and payer and stores the cart with its push. The order itself is created
 * later, by settlePush.
 */
export function placeOrder(
  ctx: Context,
  customerId: number,
  body: Record<string, unknown>,
  idempotencyKey?: unknown,
): Placement {
  const { db } = ctx;
  const key = readIdempotencyKey(idempotencyKey);
  // The hash covers the JSON text, so the same fields sent in another order count as a different
  // body.
  const bodyHash = sha256(JSON.stringify(body));
  if (key !== undefined) {
    // Comes before the other checks, so a repeat gets its first answer even if the stock, the
    // carrier or the address has changed since.
    const earlier = earlierPlacement(db, customerId, key, bodyHash);
    if (earlier) return earlier;
  }
  // The body names a customer too, and it must be the one the request is made for.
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
  // 0 stands for a pick-up store's address and undefined for an address that is not found.
  const owner = addressOwner(db, addressId);
  // Either the customer's own address or a pick-up store of the shop; a store's address is
  // for collecting there, not for delivery.
  if (owner === undefined || (owner !== customerId && owner !== 0)) {
    throw badRequest("Unknown address");
  }
  if (owner === 0 && carrierId !== PICKUP_CARRIER_ID)
    throw badRequest("Please select a delivery address");
  // Kept as nine digits, the form that refuseWhilePending and the account check compare;
  // settlement puts 254 in front.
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
  // The client's total is read but its value is not used: the amount comes from the stored prices
  // below.
  text(body, "cart_total");

  // An overdue push would still count as pending and be returned as this order's answer, so such
  // pushes are ended first. Each settles in a transaction of its own, and a failure there does not
  // stop this order.
  settleDuePushes(ctx);
  // The checks and the writes share one transaction, so two orders cannot both be given the last
  // piece, and an error on the way leaves no cart without a push.
  return db.transaction((): Placement => {
    // One push at a time per customer: another placement meanwhile is answered as that one was.
    const pending = pendingPlacement(db, customerId);
    // Must come before the payer check, which would answer the customer's own repeat with 409. The
    // idempotency key is not stored on this path, so it stays free for a later order.
    if (pending) return pending;
    refuseWhilePending(db, phone);
    limitPushesToOthers(ctx, customerId, phone);
    const { short, priced } = checkStock(db, lines);
    // Returns before the first insert, so a short order leaves no cart, no push and no stored key.
    if (short.length > 0) return { status: false, data: short };
    const subtotal = priced.reduce((sum, line) => sum + line.price * line.quantity, 0);
    const vouchers = applyVouchers(db, customerId, ruleIds.map(String), subtotal);
    // A subtotal of 1600 with a voucher of 150 gives 1450; vouchers worth more than the goods
    // bring the total to 0, not below.
    const total = Math.max(0, subtotal - vouchers.reduce((sum, use) => sum + use.reduction, 0));
    const now = shopDate();
    // The address and carrier are stored with the cart because createOrder reads them from there
    // when the push is paid.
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
    // These rows are what checkStock adds up as held stock once the push below points to their
    // cart.
    for (const line of priced) insertRow.run(cartId, line.productId, line.attribute, line.quantity);
    const checkoutId = newCheckoutId();
    const merchantId = `${randomInt(10_000, 99_999)}-${randomInt(10_000_000, 99_999_999)}-1`;
    // The result is fixed now and stored with the push; settlement only reads it back.
    const outcome = outcomeFor(phone);
    const dueAt = Date.now() + ctx.paymentDelayMs;
    // From this insert on the push is pending and holds its stock, its vouchers and the payer's
    // number. due_at is a number in ms so that it can be compared with the clock.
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
    // The timer cannot fire inside this transaction, even with a delay of 0, because the code runs
    // to its end without giving way to timers.
    schedulePush(ctx, checkoutId, ctx.paymentDelayMs);
    const cart = db.prepare("SELECT * FROM carts WHERE id = ?").get(cartId) as CartRow;
    const placement: Placement = {
      stkResponse: stkAccepted(merchantId, checkoutId),
      cart: cartRecord(db, cart),
    };
    // Stored together with the push, so a key is never remembered for an order that was rolled
    // back.
    if (key !== undefined) {
      db.prepare(
        "INSERT INTO placements (id_customer, idempotency_key, body_hash, answer, created_at) VALUES (?, ?, ?, ?, ?)",
      ).run(customerId, key, bodyHash, JSON.stringify(placement), new Date().toISOString());
    }
    return placement;
  })();
}

// M-Pesa's callback arrives when the push is due.
function schedulePush(ctx: Context, checkoutId: string, delayMs: number): void {
  const timer = setTimeout(
    () => {
      // A timer that has fired leaves the set, which so holds just the ones still waiting.
      ctx.timers.delete(timer);
      settlePush(ctx, checkoutId);
    },
    Math.max(0, delayMs),
  );
  // A waiting push alone does not keep the process alive.
  timer.unref();
  ctx.timers.add(timer);
}

// After a restart: the pushes still waiting get their results again, so their holds end.
export function resumePendingPushes(ctx: Context): void {
  const rows = ctx.db
    .prepare(`SELECT checkout_request_id, due_at FROM stk_pushes p WHERE ${PENDING}`)
    .all() as { checkout_request_id: string; due_at: number }[];
  // A push that fell due while the server was down gives a negative delay, which schedulePush
  // raises to 0, so it settles at once.
  for (const row of rows) schedulePush(ctx, row.checkout_request_id, row.due_at - Date.now());
}

// Pushes past their time are settled before stock, vouchers or the payer are judged.
export function settleDuePushes(ctx: Context): void {
  // Finds pushes whose timer is late or has not run yet; those not yet due keep their holds.
  const rows = ctx.db
    .prepare(`SELECT checkout_request_id FROM stk_pushes p WHERE due_at <= ? AND ${PENDING}`)
    .all(Date.now()) as { checkout_request_id: string }[];
  for (const row of rows) settlePush(ctx, row.checkout_request_id);
}

/**
 * A row of stk_pushes as stored: phone has nine digits without a prefix, id_cart_rules is a JSON
 * list and due_at is in ms.
 */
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

// The record of a push whose settlement failed (its stock is no longer there, or the store
// refused): no order, no payment taken, and its holds end. The app shows its text.
export const UNSETTLED = {
  code: "9999",
  desc: "The order could not be completed, so no payment was taken. Please try again.",
};

// M-Pesa's callback: writes the status row once the push is due; on success the order is created,
// the stock taken and the vouchers used, in one transaction. A push that cannot settle ends as not
// paid and is logged; it never throws into the request or timer that settles it.
export function settlePush(ctx: Context, checkoutId: string): void {
  // When this throws, its transaction is undone, so no half-made order remains. The second attempt
  // then writes only a status row.
  try {
    settleOnce(ctx, checkoutId);
  } catch (error) {
    const reason = error instanceof Error ? error.message : "unknown";
    try {
      recordUnsettled(ctx, checkoutId, reason);
    } catch (again) {
      // With no status row the push stays pending and keeps its holds; a later status question or
      // placement tries to settle it again.
      ctx.log(
        `[mpesa] push ${checkoutId} could not be settled (${reason}) nor recorded: ${again instanceof Error ? again.message : "unknown"}`,
      );
    }
  }
}

function recordUnsettled(ctx: Context, checkoutId: string, reason: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const push = db
      .prepare("SELECT * FROM stk_pushes WHERE checkout_request_id = ?")
      .get(checkoutId) as PushRow | undefined;
    if (!push) return;
    // A push gets one status row at most, so a result already written is kept.
    if (db.prepare("SELECT 1 FROM mpesa_status WHERE checkout_request_id = ?").get(checkoutId))
      return;
    // Any status row ends the pending state, so this one frees the stock, the vouchers and the
    // payer's number. Receipt and order id stay NULL.
    db.prepare(
      `INSERT INTO mpesa_status (merchant_request_id, checkout_request_id, result_code, result_desc, amount, receipt,
         phone_number, id_order, transaction_date) VALUES (?, ?, ?, ?, ?, NULL, ?, NULL, ?)`,
    ).run(
      push.merchant_request_id,
      push.checkout_request_id,
      UNSETTLED.code,
      UNSETTLED.desc,
      push.amount,
      `254${push.phone}`,
      shopDate(),
    );
    ctx.log(
      `[mpesa] push for cart ${push.cart_id} could not be settled (${reason}); recorded as not paid`,
    );
  })();
}

/**
 * The timer, a status question and the next placement can each call this for the same push. The
 * two early returns make it act once, and not before the push is due.
 */
function settleOnce(ctx: Context, checkoutId: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const push = db
      .prepare("SELECT * FROM stk_pushes WHERE checkout_request_id = ?")
      .get(checkoutId) as PushRow | undefined;
    if (!push || push.due_at > Date.now()) return;
    if (db.prepare("SELECT 1 FROM mpesa_status WHERE checkout_request_id = ?").get(checkoutId))
      return;
    // Only the code was stored with the push, so the text is looked up by it; "0" is not in the
    // list and gives the success text.
    const outcome = Object.values(OUTCOMES).find((o) => o.code === push.result_code) ?? SUCCESS;
    const now = shopDate();
    let orderId: number | null = null;
    let mpesaReceipt: string | null = null;
    // The order comes first because the status row needs its id, and because an error in it must
    // prevent a row that says paid.
    if (push.result_code === "0") {
      mpesaReceipt = receipt();
      orderId = createOrder(db, push, mpesaReceipt, now);
    }
    // The hold ends with this row, in the same transaction that took the stock, so no other order
    // sees the goods counted twice or free in between.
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

/**
 * Has to run inside the caller's transaction: it writes the order before it knows that the stock
 * suffices, and relies on the rollback when it throws.
 */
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
    // The price is the one in the table at settlement, while the amount paid was fixed when the
    // push was sent.
    const p = product.get(row.id_product) as { name: string; selling_price: number };
    totalProducts += p.selling_price * row.quantity;
    return { ...row, name: p.name, price: p.selling_price };
  });
  // The discount is worked out backwards: goods of 1600 and a push of 1450 give 150. It stays at 0
  // if the goods now add up to less than was paid.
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
  // The push held this stock, so it is there; stock never goes below 0.
  const takeProduct = db.prepare(
    "UPDATE products SET quantity = quantity - ?, sold = sold + ? WHERE id = ? AND quantity >= ?",
  );
  // The condition on quantity makes a short stock change no row, which the count of changes below
  // reveals.
  const takeVariant = db.prepare(
    "UPDATE product_attributes SET quantity = quantity - ? WHERE id_product_attribute = ? AND quantity >= ?",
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
    // A variant line must lower both stocks by its quantity and a plain line only the product's.
    // One update that changes no row is enough to give up the whole order, including lines already
    // taken.
    const taken =
      takeProduct.run(line.quantity, line.quantity, line.id_product, line.quantity).changes === 1 &&
      (!line.id_product_attribute ||
        takeVariant.run(line.quantity, line.id_product_attribute, line.quantity).changes === 1);
    if (!taken) throw new Error(`stock of product ${line.id_product} is short at settlement`);
  }
  // The first use inserts a row with 1 and later ones add to it.
  const useRule = db.prepare(
    `INSERT INTO cart_rule_uses (id_cart_rule, id_customer, uses) VALUES (?, ?, 1)
       ON CONFLICT (id_cart_rule, id_customer) DO UPDATE SET uses = uses + 1`,
  );
  // Both counters move together: the customer's own uses and the voucher's remaining total, the
  // two numbers voucherUsesLeft starts from.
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
  // The customer's own checkout under a wrong cart id gets the same answer as an unknown one.
  if (!push || push.cart_id !== cartId) return false;
  // A due push is settled right here, so the answer does not depend on the timer having fired;
  // before that time the call changes nothing.
  settlePush(ctx, checkoutId);
  const row = ctx.db
    .prepare("SELECT * FROM mpesa_status WHERE checkout_request_id = ?")
    .get(checkoutId) as MpesaRow | undefined;
  return row ? mpesaRecord(row) : false;
}
