// The customer's delivery addresses and the regions they are in.
import type { FastifyInstance } from "fastify";

import {
  bodyOf,
  type Context,
  HttpError,
  notFound,
  positiveId,
  requireCustomer,
  requireSameCustomer,
  text,
} from "../http";
import {
  addressOwner,
  addressRecord,
  customerAddresses,
  regionRecord,
  type RegionRow,
} from "../records";
import { shopDate } from "../store";
import { optionalText, requiredText } from "./fields";

/**
 * Registers three routes on the Fastify app that read and write through the database in the shared
 * context. The update takes the caller's identity from the request and compares it with the
 * address's stored owner before writing. The address list accepts a customer id in the path, but
 * queries with the id that requireSameCustomer returns. The region list asks for no customer at
 * all.
 */
export function registerAddresses(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.patch("/user/update-prestauser/address", async (request) => {
    const body = bodyOf(request);
    const customerId = requireCustomer(ctx, request);
    const addressId = positiveId(text(body, "id_address"), "id_address");
    const owner = addressOwner(db, addressId);
    if (owner === undefined) throw notFound("Unknown address");
    // An owner of 0, which /ps-cart accepts for delivery, is refused here unless it equals the
    // caller's id.
    if (owner !== customerId) throw new HttpError(403, "Forbidden");
    const phone = optionalText(body, "phone_number", 20);
    // The arguments are evaluated before run is called, so a field check that throws leaves the
    // row unchanged. The one phone value fills both phone columns.
    db.prepare(
      `UPDATE addresses SET firstname = ?, lastname = ?, phone = ?, phone_mobile = ?, address1 = ?, address2 = ?, date_upd = ?
         WHERE id_address = ?`,
    ).run(
      requiredText(body, "first_name", 60),
      requiredText(body, "last_name", 60),
      phone,
      phone,
      requiredText(body, "address1", 120),
      optionalText(body, "building_name", 120),
      shopDate(),
      addressId,
    );
    return { result: true, msg: "Address updated successfully" };
  });

  app.get("/prestashop/regions", async () => {
    const rows = db
      .prepare("SELECT * FROM regions WHERE is_pickup = '0' ORDER BY region_name")
      .all() as RegionRow[];
    return { regions: rows.map(regionRecord) };
  });

  app.get<{ Params: { id: string } }>("/prestashop/addresses/:id", async (request) => {
    const customerId = requireSameCustomer(
      ctx,
      request,
      positiveId(request.params.id, "customer id"),
    );
    return { addresses: customerAddresses(db, customerId).map(addressRecord) };
  });
}
