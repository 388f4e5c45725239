// The apartment-address directory: one GET behind its own Basic credential.
import type { FastifyInstance } from "fastify";

import { badRequest, type Context, queryOf, requireApartmentBasic, single } from "./http";

export function registerDirectory(app: FastifyInstance, ctx: Context): void {
  app.get("/api/qivoplus/address.php", async (request) => {
    requireApartmentBasic(ctx, request);
    const phone = single(queryOf(request), "phone");
    // An optional plus and 6 to 15 digits: "+254712345678" passes, "0712 345678" fails on its
    // space.
    if (!phone || !/^\+?\d{6,15}$/.test(phone)) throw badRequest("phone is required");
    // The phone is checked for form but does not narrow the rows: the whole list is answered, by
    // building.
    const rows = ctx.db
      .prepare("SELECT building, code, community FROM apartments ORDER BY building")
      .all();
    return { data: rows };
  });
}
