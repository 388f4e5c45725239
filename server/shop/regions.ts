// The shop's delivery regions and pick-up stores.
import type { FastifyInstance } from "fastify";

import type { Context } from "../http";
import { regionRecord, type RegionRow } from "../records";

/**
 * Answers all regions in the order of their ids, reading the table anew for each request and
 * shaping each row with regionRecord.
 */
export function registerRegions(app: FastifyInstance, ctx: Context): void {
  app.get("/info-regions", async () => {
    const rows = ctx.db.prepare("SELECT * FROM regions ORDER BY id_region").all() as RegionRow[];
    return { regions: rows.map(regionRecord) };
  });
}
