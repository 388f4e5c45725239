// Push tokens and the customer's notification inbox.
import type { FastifyInstance } from "fastify";

import {
  badRequest,
  bodyOf,
  type Context,
  notFound,
  positiveId,
  queryOf,
  requireCustomer,
  single,
  text,
} from "../http";
import { shopDate } from "../store";

/**
 * Saves a customer's push token, lists their notifications newest first and marks single ones as
 * read. Each route takes the customer from the bearer token and limits its SQL to that customer's
 * rows.
 */
export function registerNotifications(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post("/firebase/send/token", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const token = text(bodyOf(request), "token");
    if (token.length > 4096) throw badRequest("token is too long");
    // Deleting first leaves one push token per customer, the latest sent; device rows of other
    // kinds stay.
    db.prepare("DELETE FROM devices WHERE customer_id = ? AND kind = 'push'").run(customerId);
    db.prepare(
      "INSERT INTO devices (customer_id, kind, data, created_at) VALUES (?, 'push', ?, ?)",
    ).run(customerId, token, new Date().toISOString());
    return { message: "Token saved" };
  });

  app.get("/firebase/notifications", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const rows = db
      .prepare("SELECT * FROM notifications WHERE customer_id = ? ORDER BY id DESC")
      .all(customerId) as {
      id: number;
      title: string;
      message: string;
      details: string;
      read: number;
      created_at: string;
      updated_at: string;
    }[];
    // The stored time carries no zone once the space becomes a T, so it is read as the server's
    // local time: 10:00 on a server three hours ahead of UTC comes out as 07:00Z. Text that is no
    // date makes toISOString throw.
    const iso = (value: string) => new Date(value.replace(" ", "T")).toISOString();
    return {
      name: "notifications",
      notifications: rows.map((row) => ({
        createdAt: iso(row.created_at),
        updatedAt: iso(row.updated_at),
        id: String(row.id),
        read: row.read === 1,
        message: {
          createdAt: iso(row.created_at),
          updatedAt: iso(row.updated_at),
          id: `m${row.id}`,
          title: row.title,
          message: row.message,
          details: row.details,
        },
      })),
    };
  });

  // The app writes the id straight after "read" and again as a query parameter.
  app.patch<{ Params: { id: string } }>("/firebase/read:id", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const id = positiveId(request.params.id, "notification id");
    const fromQuery = single(queryOf(request), "id");
    // Compared as text, so "012" and "12" differ although both stand for 12.
    if (fromQuery !== undefined && fromQuery !== request.params.id) throw badRequest("Ids differ");
    // Someone else's notification matches no row and gives the same 404 as an unknown id. One
    // already read still matches, so repeating the call succeeds and renews updated_at.
    const changed = db
      .prepare("UPDATE notifications SET read = 1, updated_at = ? WHERE id = ? AND customer_id = ?")
      .run(shopDate(), id, customerId).changes;
    if (changed === 0) throw notFound("Unknown notification");
    return { message: "Notification marked as read" };
  });
}
