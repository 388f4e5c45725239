// Loopback-only endpoints for tests: the SMS outbox, the STK pushes sent, and fault settings.
// They answer only a loopback client that names a loopback Host.
import type { FastifyInstance } from "fastify";

import {
  badRequest,
  bodyOf,
  type Context,
  type Fault,
  isLoopback,
  isTestPath,
  loopbackHost,
  nineDigits,
  notFound,
  queryOf,
  single,
} from "./http";

/**
 * Lets tests look into the running backend and steer it through the shared context. The reading
 * endpoints show the outbox and two tables, while the fault endpoints check a rule, append it to
 * ctx.faults, list the rules or clear them. That list lives as long as the context, so a rule set
 * by one test is still listed in the next unless it is removed.
 */
const BACKENDS = ["gateway", "catalogue", "shop", "apartment"];
const KINDS = ["delay", "status500", "malformed", "drop"];

export function registerTestRoutes(app: FastifyInstance, ctx: Context): void {
  // onRequest runs before the body is parsed, so a refused request ends here without its body
  // being read.
  app.addHook("onRequest", async (request) => {
    if (isTestPath(request) && !(isLoopback(request) && loopbackHost(request)))
      throw notFound("No such endpoint");
  });

  app.get("/__test/outbox", async (request) => {
    const phone = single(queryOf(request), "phone");
    // An absent phone lists all messages, while one that nineDigits cannot read is an error rather
    // than an empty list.
    const nine = phone === undefined ? undefined : nineDigits(phone);
    if (phone !== undefined && !nine) throw badRequest("phone must be a Kenyan mobile number");
    return { messages: ctx.outbox.filter((entry) => nine === undefined || entry.to === nine) };
  });

  app.get("/__test/stk-pushes", async (request) => {
    const cart = single(queryOf(request), "cart");
    const rows = (
      cart === undefined
        ? ctx.db.prepare("SELECT * FROM stk_pushes ORDER BY id").all()
        : ctx.db.prepare("SELECT * FROM stk_pushes WHERE cart_id = ? ORDER BY id").all(Number(cart))
    ) as Record<string, unknown>[];
    // The phone is stored without its leading zero, which is put back here: 700000000 is shown as
    // 0700000000.
    const pushes = rows.map((row) => ({
      checkoutRequestId: row.checkout_request_id,
      cartId: row.cart_id,
      customerId: row.id_customer,
      phone: `0${String(row.phone)}`,
      amount: row.amount,
      resultCode: row.result_code,
      createdAt: row.created_at,
    }));
    return { count: pushes.length, pushes };
  });

  app.get("/__test/install-traces", async () => ({
    traces: ctx.db
      .prepare("SELECT id_customer, referrer_code FROM install_traces ORDER BY id")
      .all() as { id_customer: string; referrer_code: string }[],
  }));

  app.get("/__test/faults", async () => ({ faults: ctx.faults }));

  app.post("/__test/faults", async (request) => {
    const body = bodyOf(request);
    // A missing backend, or one that is not a string, falls back to gateway; an unknown name is
    // refused.
    const backend = typeof body.backend === "string" ? body.backend : "gateway";
    if (!BACKENDS.includes(backend))
      throw badRequest("backend must be gateway, catalogue, shop or apartment");
    if (typeof body.path !== "string" || !body.path.startsWith("/"))
      throw badRequest('"path" must start with "/"');
    if (typeof body.kind !== "string" || !KINDS.includes(body.kind)) {
      throw badRequest("kind must be delay, status500, malformed or drop");
    }
    const fault: Fault = {
      backend: backend as Fault["backend"],
      path: body.path,
      kind: body.kind as Fault["kind"],
    };
    // Optional fields are set only when sent. The method is put in upper case, so "post" is kept
    // as "POST".
    if (typeof body.method === "string") fault.method = body.method.toUpperCase();
    if (body.delayMs !== undefined) {
      // Both ends are allowed: 0 and 60000 pass, 60001 is refused.
      if (typeof body.delayMs !== "number" || body.delayMs < 0 || body.delayMs > 60_000)
        throw badRequest("delayMs: 0 to 60000");
      fault.delayMs = body.delayMs;
    }
    if (body.times !== undefined) {
      if (typeof body.times !== "number" || !Number.isInteger(body.times) || body.times < 1)
        throw badRequest("times: 1 or more");
      fault.times = body.times;
    }
    ctx.faults.push(fault);
    return { faults: ctx.faults };
  });

  app.delete("/__test/faults", async () => {
    // Emptying the array in place keeps its identity, so code that already holds a reference to it
    // sees the rules gone too.
    ctx.faults.length = 0;
    return { faults: [] };
  });
}
