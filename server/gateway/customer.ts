// The customer's own account details.
import type { FastifyInstance } from "fastify";

import { badRequest, bodyOf, type Context, requireSameCustomer, text } from "../http";
import { shopDate } from "../store";
import { requiredText } from "./fields";

/**
 * Lets a signed-in customer change their name and email, provided the id in the body is that of
 * the token's customer. Every field is checked before the update, so a bad one leaves the row as
 * it was. An email held by someone else is answered with a plain message and no result field, not
 * with an error status.
 */
export function registerCustomer(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.patch("/user/update-prestauser/account", async (request) => {
    const body = bodyOf(request);
    const customerId = requireSameCustomer(ctx, request, text(body, "id_customer"));
    const first = requiredText(body, "first_name", 60);
    const last = requiredText(body, "last_name", 60);
    const email = requiredText(body, "email", 120);
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw badRequest("Invalid email");
    // Leaving out the customer's own row lets them save with an unchanged email.
    const taken = db
      .prepare("SELECT id FROM customers WHERE email = ? AND id != ?")
      .get(email, customerId) as { id: number } | undefined;
    if (taken) return { user: customerId, message: "This email is used by another account." };
    db.prepare(
      "UPDATE customers SET firstname = ?, lastname = ?, email = ?, date_upd = ? WHERE id = ?",
    ).run(first, last, email, shopDate(), customerId);
    return { result: true, msg: "Account details updated successfully" };
  });
}
