// M-Pesa's callback: each push gets its result when it is due, and a paid one becomes an order.
import { randomInt } from "node:crypto";

import type { Context } from "../http";
import type { CartRow } from "../records";
import { shopDate } from "../shop_date";
import type { Db } from "../store";
import { OUTCOMES, receipt, SUCCESS, UNSETTLED } from "./mpesa";
import { PENDING } from "./pending";

/**
 * Turns due payment pushes into recorded results. A timer from schedulePush, the sweep in
 * settleDuePushes and a status poll all end in settlePush, which runs settleOnce in one
 * transaction. A row in mpesa_status marks a push as finished, and unsettledPush looks for it
 * first, so several callers can ask for the same push and one result is written. A paid push also
 * gets its order, stock and voucher changes in that transaction. If anything throws there, it is
 * rolled back and recordUnsettled writes a not-paid row in a second transaction.
 */
type PushRow = {
  id: number;
  checkout_request_id: string;
  merchant_request_id: string;
  cart_id: number;
  id_customer: number;
  /**
   * Held without the country prefix; 254 is put in front when the status row is written.
   */
  phone: string;
  amount: number;
  /**
   * JSON text of an array of voucher ids, such as [4,9]; spendVouchers parses it.
   */
  id_cart_rules: string;
  /**
   * The result is already stored on the push; settling publishes it once due_at has passed.
   */
  result_code: string;
  /**
   * Milliseconds since the epoch, compared directly with Date.now().
   */
  due_at: number;
};

// M-Pesa's callback arrives when the push is due.
export function schedulePush(ctx: Context, checkoutId: string, delayMs: number): void {
  const timer = setTimeout(
    () => {
      // A fired timer leaves the set first, so ctx.timers holds the timers still waiting.
      ctx.timers.delete(timer);
      settlePush(ctx, checkoutId);
    },
    Math.max(0, delayMs),
  );
  // An unreferenced timer does not keep the process alive; a push left waiting at exit is picked
  // up by resumePendingPushes.
  timer.unref();
  ctx.timers.add(timer);
}

// After a restart: the pushes still waiting get their results again, so their holds end.
export function resumePendingPushes(ctx: Context): void {
  const rows = ctx.db
    .prepare(`SELECT checkout_request_id, due_at FROM stk_pushes p WHERE ${PENDING}`)
    .all() as { checkout_request_id: string; due_at: number }[];
  // A push that fell due while the server was down gives a negative delay, which schedulePush
  // raises to 0: due 5 seconds ago means -5000, so it settles almost at once.
  for (const row of rows) schedulePush(ctx, row.checkout_request_id, row.due_at - Date.now());
}

// Pushes past their time are settled before stock, vouchers or the payer are judged.
export function settleDuePushes(ctx: Context): void {
  // The ids are read into an array before the loop, so the writes made while settling do not run
  // against an open query.
  const rows = ctx.db
    .prepare(`SELECT checkout_request_id FROM stk_pushes p WHERE due_at <= ? AND ${PENDING}`)
    .all(Date.now()) as { checkout_request_id: string }[];
  for (const row of rows) settlePush(ctx, row.checkout_request_id);
}

// Writes the status row once the push is due; on success the order is created, the stock taken
// and the vouchers used, in one transaction. A push that cannot settle ends as not paid and is
// logged; it never throws into the request or timer that settles it.
export function settlePush(ctx: Context, checkoutId: string): void {
  try {
    settleOnce(ctx, checkoutId);
  } catch (error) {
    const reason = error instanceof Error ? error.message : "unknown";
    try {
      // The failed transaction has been rolled back by now, so this one starts from a push without
      // a result or partial order.
      recordUnsettled(ctx, checkoutId, reason);
    } catch (again) {
      ctx.log(
        `[mpesa] push ${checkoutId} could not be settled (${reason}) nor recorded: ${again instanceof Error ? again.message : "unknown"}`,
      );
    }
  }
}

// The push of this checkout when it has no result yet.
function unsettledPush(db: Db, checkoutId: string): PushRow | undefined {
  const push = db
    .prepare("SELECT * FROM stk_pushes WHERE checkout_request_id = ?")
    .get(checkoutId) as PushRow | undefined;
  if (!push) return undefined;
  // The status row is the finished mark. Without this test a second call would create a second
  // order and take the stock twice.
  if (db.prepare("SELECT 1 FROM mpesa_status WHERE checkout_request_id = ?").get(checkoutId))
    return undefined;
  return push;
}

function recordUnsettled(ctx: Context, checkoutId: string, reason: string): void {
  const { db } = ctx;
  db.transaction(() => {
    // Read again inside this transaction: a push that is unknown or already has a result is left
    // as it is.
    const push = unsettledPush(db, checkoutId);
    if (!push) return;
    // Receipt and order stay NULL, since the rollback removed any order begun for this push.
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

function settleOnce(ctx: Context, checkoutId: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const push = unsettledPush(db, checkoutId);
    // An early call returns without writing or throwing, which lets a status poll call settlePush
    // at any moment before the push is due.
    if (!push || push.due_at > Date.now()) return;
    const outcome = Object.values(OUTCOMES).find((o) => o.code === push.result_code) ?? SUCCESS;
    const now = shopDate();
    let orderId: number | null = null;
    let mpesaReceipt: string | null = null;
    // Code "0" alone creates an order; with other codes both orderId and mpesaReceipt stay null in
    // the status row.
    if (push.result_code === "0") {
      mpesaReceipt = receipt();
      orderId = createOrder(db, push, mpesaReceipt, now);
    }
    // Written after the order because it stores the order's id. Both share the transaction, so
    // neither can be kept without the other.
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

function reference(): string {
  const letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
  let out = "";
  // The upper bound of randomInt is exclusive, so the index runs from 0 to 25 and stays within the
  // alphabet.
  for (let i = 0; i < 9; i++) out += letters[randomInt(letters.length)];
  return out;
}

/**
 * One cart row joined with its product's name and unit price as they are at settlement.
 */
type OrderLine = {
  id_product: number;
  id_product_attribute: number;
  quantity: number;
  name: string;
  price: number;
};

// The cart's lines at today's prices, and their total.
function cartLines(db: Db, cartId: number): { lines: OrderLine[]; totalProducts: number } {
  const rows = db.prepare("SELECT * FROM cart_rows WHERE cart_id = ?").all(cartId) as {
    id_product: number;
    id_product_attribute: number;
    quantity: number;
  }[];
  const product = db.prepare("SELECT name, selling_price FROM products WHERE id = ?");
  let totalProducts = 0;
  const lines = rows.map((row) => {
    // A product that no longer exists makes the next line throw, which undoes the settlement and
    // ends the push as not paid.
    const p = product.get(row.id_product) as { name: string; selling_price: number };
    // Unit price times quantity: 2 at 150 and 1 at 80 add up to 380.
    totalProducts += p.selling_price * row.quantity;
    return { ...row, name: p.name, price: p.selling_price };
  });
  return { lines, totalProducts };
}

/**
 * Must run inside settleOnce's transaction: it writes the order first, since the lines need its
 * id, then takes stock and spends vouchers, and a throw at any step has to undo them all.
 */
function createOrder(db: Db, push: PushRow, mpesaReceipt: string, now: string): number {
  const cart = db.prepare("SELECT * FROM carts WHERE id = ?").get(push.cart_id) as CartRow;
  const { lines, totalProducts } = cartLines(db, push.cart_id);
  // The discount is the gap between the products' total and the amount of the push: 1000 in
  // products and 850 paid give 150. If the total has dropped below the amount, it is stored as 0.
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
  writeOrderLines(db, orderId, lines);
  spendVouchers(db, push);
  return orderId;
}

// Each line is written to the order and its stock taken; the push held this stock, so it is
// there, and stock never goes below 0.
function writeOrderLines(db: Db, orderId: number, lines: OrderLine[]): void {
  const insertLine = db.prepare(
    "INSERT INTO order_rows (order_id, product_id, product_attribute_id, product_quantity, product_name, product_price) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // The quantity test sits in the UPDATE itself: with 3 in stock and 5 asked no row matches,
  // changes is 0 and the stock is untouched.
  const takeProduct = db.prepare(
    "UPDATE products SET quantity = quantity - ?, sold = sold + ? WHERE id = ? AND quantity >= ?",
  );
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
    // A variant's line takes from the product's stock and from the variant's; attribute 0 means a
    // plain product, for which the second update is skipped.
    const taken =
      takeProduct.run(line.quantity, line.quantity, line.id_product, line.quantity).changes === 1 &&
      (!line.id_product_attribute ||
        takeVariant.run(line.quantity, line.id_product_attribute, line.quantity).changes === 1);
    // The throw also undoes the order and the lines already taken, so an order is never kept with
    // part of its stock.
    if (!taken) throw new Error(`stock of product ${line.id_product} is short at settlement`);
  }
}

function spendVouchers(db: Db, push: PushRow): void {
  // Needs a unique key on voucher and customer: the first use inserts a count of 1, and later ones
  // raise it through the conflict branch.
  const useRule = db.prepare(
    `INSERT INTO cart_rule_uses (id_cart_rule, id_customer, uses) VALUES (?, ?, 1)
       ON CONFLICT (id_cart_rule, id_customer) DO UPDATE SET uses = uses + 1`,
  );
  for (const ruleId of JSON.parse(push.id_cart_rules) as number[]) {
    useRule.run(ruleId, push.id_customer);
    // Lowers the voucher's shared total, which stops at 0, while the upsert above counts this
    // customer's own uses.
    db.prepare("UPDATE cart_rules SET quantity = MAX(0, quantity - 1) WHERE id_cart_rule = ?").run(
      ruleId,
    );
  }
}
