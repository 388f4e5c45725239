// Back-in-stock alerts a customer subscribes to.
import type { FastifyInstance } from "fastify";

import { bodyOf, type Context, notFound, positiveId, requireCustomer, text } from "../http";
import { optionalText, requiredText } from "./fields";

/**
 * Subscribes a customer to a product and lists their subscriptions, both answered through
 * alertRecord. Subscribing checks the fields, then that the product exists, then for an earlier
 * alert, and inserts only when there is none. A repeat therefore succeeds with the stored alert.
 */
type AlertRow = {
  id: number;
  product_id: string;
  name: string;
  image_url: string;
  created_at: string;
  updated_at: string;
};

const alertRecord = (row: AlertRow) => ({
  createdAt: row.created_at,
  deletedAt: null,
  updatedAt: row.updated_at,
  id: String(row.id),
  product_id: row.product_id,
  name: row.name,
  image_url: row.image_url,
});

export function registerProductAlerts(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post("/product-alert/subscribe", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const body = bodyOf(request);
    // Going through a number gives each product one spelling: " 007 " becomes "7". Without that,
    // the lookup for an earlier alert could miss it and a second row would be added.
    const productId = String(positiveId(text(body, "product_id"), "product_id"));
    const name = requiredText(body, "name", 200);
    const imageUrl = optionalText(body, "image_url", 1000);
    if (!db.prepare("SELECT 1 FROM products WHERE id = ?").get(Number(productId)))
      throw notFound("Unknown product");
    // Nothing is awaited between this lookup and the insert, so two requests in one process cannot
    // both find no alert.
    const existing = db
      .prepare("SELECT * FROM product_alerts WHERE customer_id = ? AND product_id = ?")
      .get(customerId, productId) as AlertRow | undefined;
    // The record keeps the name and picture of the first subscription, while the message uses the
    // name just sent.
    if (existing)
      return { data: alertRecord(existing), message: `You are already subscribed to ${name}` };
    const now = new Date().toISOString();
    const id = Number(
      db
        .prepare(
          "INSERT INTO product_alerts (customer_id, product_id, name, image_url, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(customerId, productId, name, imageUrl, now, now).lastInsertRowid,
    );
    // Read back so that a new alert has the same row shape as an existing one.
    const row = db.prepare("SELECT * FROM product_alerts WHERE id = ?").get(id) as AlertRow;
    return { data: alertRecord(row), message: `We will notify you when ${name} is back in stock` };
  });

  app.get("/product-alert/user", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const rows = db
      .prepare("SELECT * FROM product_alerts WHERE customer_id = ? ORDER BY id")
      .all(customerId) as AlertRow[];
    return rows.map(alertRecord);
  });
}
