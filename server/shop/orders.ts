// The web service's orders: one by id, and the list filtered by customer and validity.
import type { FastifyInstance } from "fastify";

import { type Context, notFound, positiveId, queryOf, requireShopBasic, single } from "../http";
import { orderRecord, type OrderRow } from "../records";
import { display, flag, pick, requireJsonOutput } from "./web_service";

/**
 * Answers orders singly or as a list, in both cases after the shop credential and the output
 * format have been checked. A single order comes back whole from orderRecord, while each order of
 * the list is cut to the display fields, by default the id alone.
 */
export function registerOrders(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>("/api/orders/:id", async (request) => {
    requireShopBasic(ctx, request);
    requireJsonOutput(queryOf(request));
    const order = db
      .prepare("SELECT * FROM orders WHERE id = ?")
      .get(positiveId(request.params.id, "order id")) as OrderRow | undefined;
    if (!order) throw notFound("Unknown order");
    return { order: orderRecord(db, order) };
  });

  app.get("/api/orders", async (request) => {
    requireShopBasic(ctx, request);
    const query = queryOf(request);
    requireJsonOutput(query);
    const fields = display(single(query, "display"));
    const customer = single(query, "filter[id_customer]");
    const valid = flag(query, "valid");
    // The customer filter runs in SQL, its value checked by positiveId before it is bound; without
    // it all orders are read.
    const rows = (
      customer === undefined
        ? db.prepare("SELECT * FROM orders ORDER BY id").all()
        : db
            .prepare("SELECT * FROM orders WHERE id_customer = ? ORDER BY id")
            .all(positiveId(customer, "filter[id_customer]"))
    ) as OrderRow[];
    // Compared with undefined rather than tested for truth, since 0 is a real filter value.
    const orders = rows.filter((row) => valid === undefined || row.valid === valid);
    // The shop answers an empty list, not an object, when nothing matches.
    if (orders.length === 0) return [];
    return { orders: orders.map((row) => pick(orderRecord(db, row), fields)) };
  });
}
