// The web service's reference lists: order states, carriers and the category tree.
import type { FastifyInstance } from "fastify";

import { type Context, queryOf, requireShopBasic, single } from "../http";
import { carrierRecord, type CarrierRow } from "../records";
import { display, flag, pick, requireJsonOutput } from "./web_service";

/**
 * Serves three read-only lists along one common path: the shop credential is checked, the output
 * format must be JSON, the 0/1 filters and the field list are parsed, and only then is the table
 * read. The SQL fixes the order, the filters run over the rows in memory, and pick cuts each
 * record to the requested fields. A bad parameter thus ends in an error before a query runs.
 */
export function registerLists(app: FastifyInstance, ctx: Context): void {
  registerOrderStates(app, ctx);
  registerCarriers(app, ctx);
  registerCategories(app, ctx);
}

function registerOrderStates(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  app.get("/api/order_states", async (request) => {
    requireShopBasic(ctx, request);
    const query = queryOf(request);
    requireJsonOutput(query);
    // An absent filter gives undefined, which is not the same as 0: undefined keeps all rows, 0
    // keeps only those whose column holds 0.
    const hidden = flag(query, "hidden");
    const fields = display(single(query, "display"));
    const rows = db
      .prepare("SELECT id, name, color, hidden FROM order_states ORDER BY id")
      .all() as {
      id: number;
      name: string;
      color: string;
      hidden: number;
    }[];
    // With filter[hidden]=0 and display=[id,name], a row with hidden 0 stays and is answered with
    // its id and name only. When no row matches, the key still holds an empty list.
    return {
      order_states: rows
        .filter((row) => hidden === undefined || row.hidden === hidden)
        .map((row) =>
          pick(
            { id: row.id, name: row.name, color: row.color, hidden: String(row.hidden) },
            fields,
          ),
        ),
    };
  });
}

function registerCarriers(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  app.get("/api/carriers", async (request) => {
    requireShopBasic(ctx, request);
    const query = queryOf(request);
    requireJsonOutput(query);
    const deleted = flag(query, "deleted");
    const active = flag(query, "active");
    const fields = display(single(query, "display"));
    const rows = db.prepare("SELECT * FROM carriers ORDER BY position, id").all() as CarrierRow[];
    // Both filters must hold when both are sent. They test the raw row, so display may leave out a
    // field that is filtered on.
    return {
      carriers: rows
        .filter(
          (row) =>
            (deleted === undefined || row.deleted === deleted) &&
            (active === undefined || row.active === active),
        )
        .map((row) => pick(carrierRecord(row), fields)),
    };
  });
}

function registerCategories(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  app.get("/api/categories", async (request) => {
    requireShopBasic(ctx, request);
    const query = queryOf(request);
    requireJsonOutput(query);
    const active = flag(query, "active");
    const fields = display(single(query, "display"));
    // Rows that carry a tag_type are left out here. Equal positions fall back to the id, which
    // keeps the order stable.
    const rows = db
      .prepare(
        "SELECT id, name, description, active FROM categories WHERE tag_type IS NULL ORDER BY position, id",
      )
      .all() as { id: number; name: string; description: string; active: number }[];
    return {
      categories: rows
        .filter((row) => active === undefined || row.active === active)
        .map((row) =>
          pick(
            {
              id: row.id,
              active: String(row.active),
              name: row.name,
              description: row.description,
            },
            fields,
          ),
        ),
    };
  });
}
