// The shop cart, the stock check, order placement with its STK push, and the payment status.
import type { FastifyInstance } from "fastify";

import {
  badRequest,
  bodyOf,
  type Context,
  newSecret,
  positiveId,
  requireCustomer,
  requireSameCustomer,
  text,
} from "../http";
import {
  checkStock,
  paymentStatus,
  placeOrder,
  readProductLines,
  settleDuePushes,
} from "../payments";
import { addressOwner, cartRecord, type CartRow } from "../records";
import { shopDate } from "../store";

/**
 * Registers the routes that take a customer from cart to payment. Saving a cart validates the
 * address, carrier and products first, then writes the cart and its rows in one transaction. The
 * stock check and order placement read product lines or the request body afresh and leave the real
 * work to the payments module, as does the payment status. All but the stock check first establish
 * which customer is calling.
 */
export function registerCartCheckout(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post("/ps-cart", async (request) => {
    const body = bodyOf(request);
    const customerId = requireSameCustomer(ctx, request, text(body, "id_customer"));
    const addressId = positiveId(text(body, "id_address"), "id_address");
    const owner = addressOwner(db, addressId);
    // Owner 0 marks an address that any customer may use in a cart; another customer's address
    // gets the same answer as a missing one.
    if (owner === undefined || (owner !== customerId && owner !== 0))
      throw badRequest("Unknown address");
    const carrierId = positiveId(text(body, "id_carrier"), "id_carrier");
    if (!db.prepare("SELECT 1 FROM carriers WHERE id = ? AND active = 1").get(carrierId))
      throw badRequest("Unknown carrier");
    const lines = readProductLines(body.products);
    const known = db.prepare("SELECT 1 FROM products WHERE id = ?");
    // Every product is looked up before the transaction starts, so one unknown id rejects the
    // request with the old cart intact.
    for (const line of lines)
      if (!known.get(line.productId)) throw badRequest(`Unknown product ${line.productId}`);
    const cartIdText =
      body.cart_id === null || body.cart_id === undefined ? "" : text(body, "cart_id");
    const now = shopDate();
    const cart = db.transaction((): CartRow => {
      let cartId: number | undefined;
      if (cartIdText !== "") {
        const existing = db
          .prepare("SELECT id_customer FROM carts WHERE id = ?")
          .get(positiveId(cartIdText, "cart_id")) as { id_customer: number } | undefined;
        // A cart of somebody else, or one already paid for, is not reused.
        const paid = db.prepare("SELECT 1 FROM orders WHERE id_cart = ?").get(Number(cartIdText));
        // When this test fails, cartId stays undefined and a new cart is created without an error,
        // so the id in the answer can differ from the one sent.
        if (existing && existing.id_customer === customerId && !paid) cartId = Number(cartIdText);
      }
      if (cartId === undefined) {
        cartId = Number(
          db
            .prepare(
              "INSERT INTO carts (id_customer, id_address, id_carrier, secure_key, date_add, date_upd) VALUES (?, ?, ?, ?, ?, ?)",
            )
            .run(customerId, addressId, carrierId, newSecret(12), now, now).lastInsertRowid,
        );
      } else {
        db.prepare(
          "UPDATE carts SET id_address = ?, id_carrier = ?, date_upd = ? WHERE id = ?",
        ).run(addressId, carrierId, now, cartId);
        // The request's lines replace the stored ones: a cart holding products 3 and 5, sent again
        // with only 5, ends up with only 5. The transaction brings the old rows back if a later
        // insert throws.
        db.prepare("DELETE FROM cart_rows WHERE cart_id = ?").run(cartId);
      }
      const insert = db.prepare(
        "INSERT INTO cart_rows (cart_id, id_product, id_product_attribute, quantity) VALUES (?, ?, ?, ?)",
      );
      for (const line of lines) insert.run(cartId, line.productId, line.attribute, line.quantity);
      return db.prepare("SELECT * FROM carts WHERE id = ?").get(cartId) as CartRow;
    })();
    return { data: { cart: cartRecord(db, cart) } };
  });

  app.post("/prestashop-cart/check-out-of-stock", async (request) => {
    const lines = readProductLines(bodyOf(request).products);
    // This has to come before checkStock, so that the check sees the state left by payment pushes
    // that are already due.
    settleDuePushes(ctx);
    const { short } = checkStock(db, lines);
    return short.length === 0 ? { status: true } : { status: false, data: short };
  });

  app.post("/prestashop-cart/create-cart-v2", async (request) => {
    const customerId = requireCustomer(ctx, request);
    return placeOrder(ctx, customerId, bodyOf(request), request.headers["idempotency-key"]);
  });

  app.post("/prestashop-cart/check-payment-status", async (request, reply) => {
    const customerId = requireCustomer(ctx, request);
    const answer = paymentStatus(ctx, customerId, bodyOf(request));
    // Fastify sends a string payload unchanged once a content type is set, so the answer is turned
    // into JSON here.
    return reply.type("application/json; charset=utf-8").send(JSON.stringify(answer));
  });
}
