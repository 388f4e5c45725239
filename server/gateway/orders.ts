// The customer's orders: the latest ones and one in full.
import type { FastifyInstance } from "fastify";

import {
  type Context,
  HttpError,
  notFound,
  positiveId,
  requireCustomer,
  requireSameCustomer,
} from "../http";
import { orderRecord, type OrderRow } from "../records";

/**
 * Answers a customer's ten latest orders in short form and one order in full. The list is asked
 * for by customer id, which must match the bearer token before anything is read. The single order
 * is asked for by its own id, so its owner can be compared only after the row is loaded.
 */
export function registerOrders(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>("/prestashop/latest-orders/:id", async (request) => {
    const customerId = requireSameCustomer(
      ctx,
      request,
      positiveId(request.params.id, "customer id"),
    );
    // The highest ids count as the latest. The left join keeps an order without a matching
    // carrier, with a null name, while the plain join on states leaves out an order whose state
    // has no row.
    const rows = db
      .prepare(
        `SELECT o.id, o.reference, o.valid, o.date_add, o.total_paid, s.name AS state, c.name AS carrier
           FROM orders o JOIN order_states s ON s.id = o.current_state LEFT JOIN carriers c ON c.id = o.id_carrier
           WHERE o.id_customer = ? ORDER BY o.id DESC LIMIT 10`,
      )
      .all(customerId) as {
      id: number;
      reference: string;
      valid: number;
      date_add: string;
      total_paid: number;
      state: string;
      carrier: string | null;
    }[];
    // Amounts go out as text with six decimals, so 1250.5 becomes "1250.500000".
    return rows.map((row) => ({
      id_order: row.id,
      reference: row.reference,
      valid: String(row.valid),
      date_add: row.date_add,
      order_state: row.state,
      total_paid: row.total_paid.toFixed(6),
      carrier_name: row.carrier,
    }));
  });

  app.get<{ Params: { id: string } }>("/prestashop/order/:id", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const order = db
      .prepare("SELECT * FROM orders WHERE id = ?")
      .get(positiveId(request.params.id, "order id")) as OrderRow | undefined;
    if (!order) throw notFound("Unknown order");
    if (order.id_customer !== customerId) throw new HttpError(403, "Forbidden");
    return { order: orderRecord(db, order) };
  });
}
