// The shop's PHP-style voucher endpoints: a customer's vouchers, and the sales agents' referral
// operations.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import {
  badRequest,
  type Context,
  positiveId,
  queryOf,
  requireSameCustomer,
  single,
} from "../http";
import { voucherUsesLeft } from "../payments";
import { type CartRuleRow, voucherRecord } from "../records";
import { shopDate } from "../shop_date";
import type { Query } from "./web_service";

// These PHP-style endpoints answer JSON as text: the app decodes the body text itself.
function sendJsonText(reply: FastifyReply, value: unknown) {
  // Fastify sends a string body as it stands, so the value is serialised here and keeps the HTML
  // content type.
  return reply.type("text/html; charset=utf-8").send(JSON.stringify(value));
}

/**
 * An operation returns a plain value, which the route turns into text. A lookup that fails is
 * returned as result false, while malformed input throws.
 */
type Operation = (ctx: Context, request: FastifyRequest, query: Query) => unknown;

// The referral code of a sales agent and how many customers it brought.
const referralCode: Operation = (ctx, request, query) => {
  // Everything below uses the id that requireSameCustomer returns, not the raw parameter.
  const customerId = requireSameCustomer(
    ctx,
    request,
    positiveId(single(query, "champ_id"), "champ_id"),
  );
  const agent = ctx.db
    .prepare("SELECT referrer_code FROM sales_agents WHERE customer_id = ?")
    .get(customerId) as { referrer_code: string } | undefined;
  if (!agent) return { result: false, message: "Not a sales agent" };
  // COUNT(*) yields a row even when nothing matches, so an agent without referrals gets 0.
  const referred = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM referrals WHERE champ_code = ?")
    .get(agent.referrer_code) as { n: number };
  return {
    result: true,
    referrerCode: agent.referrer_code,
    id_customer: String(customerId),
    referred_customers: referred.n,
  };
};

const alreadyReferred: Operation = (ctx, request, query) => {
  const customerId = requireSameCustomer(
    ctx,
    request,
    positiveId(single(query, "id_customer"), "id_customer"),
  );
  const row = ctx.db.prepare("SELECT 1 FROM referrals WHERE id_customer = ?").get(customerId);
  // get returns undefined when there is no row, so a single referral is enough for true.
  return { result: row !== undefined };
};

// A customer's first order names the agent who referred them, once.
const recordFirstTimeUser: Operation = (ctx, request, query) => {
  const { db } = ctx;
  const customerId = requireSameCustomer(
    ctx,
    request,
    positiveId(single(query, "id_customer"), "id_customer"),
  );
  // " AB12 " becomes "ab12". The comparison in SQL is case-sensitive, so a referrer_code matches
  // only if it is stored in lower case.
  const code = (single(query, "champ_code") ?? "").trim().toLowerCase();
  const order = single(query, "id_order") ?? "";
  // The order id stays a string of 1 to 12 digits: SQLite converts it when comparing with the
  // INTEGER id of orders, and referrals stores it as text.
  if (!code || code.length > 40 || !/^\d{1,12}$/.test(order))
    throw badRequest("champ_code and id_order are required");
  const agent = db
    .prepare("SELECT customer_id FROM sales_agents WHERE referrer_code = ?")
    .get(code) as { customer_id: number } | undefined;
  // Agents cannot refer themselves; their own code gets the same answer as an unknown one.
  if (!agent || agent.customer_id === customerId) {
    return { result: false, message: "Invalid referral code" };
  }
  // The order must exist and belong to this customer, so another customer's order id is answered
  // as unknown.
  if (!db.prepare("SELECT 1 FROM orders WHERE id = ? AND id_customer = ?").get(order, customerId)) {
    return { result: false, message: "Unknown order" };
  }
  // The referrals table has no unique rule on id_customer, so this check keeps it to one referral
  // per customer. The database calls are synchronous and nothing is awaited before the insert, so
  // no other request of this process can come between the two.
  if (db.prepare("SELECT 1 FROM referrals WHERE id_customer = ?").get(customerId)) {
    return { result: false, message: "Customer already referred" };
  }
  db.prepare(
    "INSERT INTO referrals (id_customer, champ_code, id_order, created_at) VALUES (?, ?, ?, ?)",
  ).run(customerId, code, order, new Date().toISOString());
  return { result: true, message: "Referral recorded" };
};

/**
 * The keys are matched exactly against the operation parameter, spelling included; renaming one
 * turns requests with the old name into "Unknown operation".
 */
const VOUCHER_OPERATIONS = new Map<string, Operation>([
  ["get_referralcode", referralCode],
  ["is_customer_alread_referred", alreadyReferred],
  ["record_firsttime_user", recordFirstTimeUser],
]);

export function registerVouchers(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get("/referral-customer-vouchers", async (request, reply) => {
    const query = queryOf(request);
    if (single(query, "operation") !== "get_customer_vouchers")
      throw badRequest("Unknown operation");
    const customerId = requireSameCustomer(
      ctx,
      request,
      positiveId(single(query, "customer_id"), "customer_id"),
    );
    // Fixed-width text sorts like time: "2024-05-09 23:59:59" comes before "2024-05-10 00:00:00".
    // The comparison relies on date_from and date_to having this same format, and both ends are
    // inclusive.
    const now = shopDate();
    const rules = db
      .prepare(
        "SELECT * FROM cart_rules WHERE active = 1 AND date_from <= ? AND date_to >= ? ORDER BY id_cart_rule",
      )
      .all(now, now) as CartRuleRow[];
    const vouchers = rules.map((rule) => {
      const left = voucherUsesLeft(db, rule, customerId);
      // A used-up voucher stays in the list with -1 as its count: 3 uses left gives 3, while 0
      // gives -1.
      return voucherRecord(rule, left > 0 ? left : -1);
    });
    return sendJsonText(reply, { vouchers });
  });

  app.get("/tqapp-voucher-ops", async (request, reply) => {
    const query = queryOf(request);
    // A missing operation is looked up as the empty string, which is no key of the map, and so is
    // refused like an unknown one.
    const operation = VOUCHER_OPERATIONS.get(single(query, "operation") ?? "");
    if (!operation) throw badRequest("Unknown operation");
    return sendJsonText(reply, operation(ctx, request, query));
  });
}
