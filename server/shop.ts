// The shop's web service (JSON output, XML address creation), its regions and voucher endpoints,
// and the product pictures.
import type { FastifyInstance, FastifyReply } from "fastify";

import {
  badRequest,
  type Context,
  HttpError,
  notFound,
  positiveId,
  queryOf,
  requireSameCustomer,
  requireShopBasic,
  single,
} from "./http";
import { voucherUsesLeft } from "./payments";
import { bannerPicture, productPicture } from "./pictures";
import {
  addressRecord,
  type AddressRow,
  carrierRecord,
  type CarrierRow,
  type CartRuleRow,
  orderRecord,
  type OrderRow,
  regionRecord,
  type RegionRow,
  voucherRecord,
} from "./records";
import { shopDate } from "./store";

// display=[a,b,c] or display=full; without it the shop lists ids only.
function display(value: string | undefined): string[] | "full" {
  if (value === undefined) return ["id"];
  if (value === "full") return "full";
  // The list may hold letters, underscores and commas alone, so a digit or a space gets the whole
  // value refused, and so does an empty []. [id,name] becomes the two names id and name.
  const match = /^\[([a-z_,]+)\]$/i.exec(value);
  if (!match) throw badRequest("display must be full or [field,...]");
  return match[1].split(",");
}

/**
 * Keeps the requested fields in the order they were asked for. A name the record lacks is skipped
 * without an error, so a list of unknown names yields an empty object. With "full" the record
 * itself comes back, not a copy.
 */
function pick<T extends Record<string, unknown>>(
  record: T,
  fields: string[] | "full",
): Record<string, unknown> {
  if (fields === "full") return record;
  const out: Record<string, unknown> = {};
  for (const field of fields) if (field in record) out[field] = record[field];
  return out;
}

function requireJsonOutput(query: Record<string, string | string[]>): void {
  if (single(query, "output_format") !== "JSON")
    throw badRequest("Only output_format=JSON is served");
}

/**
 * Gives undefined when the filter is absent, which the callers read as no filtering, while 0 is a
 * real choice that keeps the rows whose column is 0. Callers must therefore test for undefined and
 * not for truthiness. The conversion to a number matters because they compare it with integer
 * columns using ===.
 */
function flag(query: Record<string, string | string[]>, name: string): number | undefined {
  const value = single(query, `filter[${name}]`);
  if (value === undefined) return undefined;
  if (value !== "0" && value !== "1") throw badRequest(`filter[${name}] must be 0 or 1`);
  return Number(value);
}

/**
 * These names are both the elements looked for and, through as const, the keys of the parsed
 * result. They go into a regular expression unescaped, so a new name must hold no character that
 * is special there.
 */
const ADDRESS_FIELDS = [
  "id_customer",
  "alias",
  "company",
  "lastname",
  "firstname",
  "address1",
  "address2",
  "postcode",
  "city",
  "other",
  "phone",
  "phone_mobile",
] as const;

// The address document is small: a body past this is refused before it is read.
export const ADDRESS_XML_LIMIT = 64 * 1024;

// XML's Char production: a reference outside it is not a character.
function xmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/**
 * Decodes in a single pass, so the text a replacement produces is not decoded again: &amp;lt;
 * becomes &lt; and goes no further. Names match in either case, and a reference outside the
 * pattern, such as &nbsp;, stays as written.
 */
function unescapeXml(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_all, entity: string) => {
    const lower = entity.toLowerCase();
    if (lower.startsWith("#")) {
      const code = lower.startsWith("#x")
        ? parseInt(lower.slice(2), 16)
        : parseInt(lower.slice(1), 10);
      // Has to come before String.fromCodePoint, which throws a RangeError above 0x10ffff. &#65;
      // passes and gives A, while &#0; and &#xD800; are refused.
      if (!xmlChar(code)) throw badRequest(`&${entity}; is not a character`);
      return String.fromCodePoint(code);
    }
    return { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" }[lower] ?? "";
  });
}

const DOCUMENT_SHAPE = "Expected <prestashop><address>…</address></prestashop>";

// The content of <prestashop ...><address>…</address></prestashop>, found by plain searches so
// that any body is read in one pass.
function addressContent(xml: string): string {
  const open = xml.indexOf("<prestashop");
  const next = xml.charAt(open + "<prestashop".length);
  // Looking at the character after the name keeps a longer name such as <prestashops> from
  // passing. If nothing was found, open is -1 and next means nothing, but the test of open comes
  // first and settles it.
  if (open < 0 || !/[\s>/]/.test(next)) throw badRequest(DOCUMENT_SHAPE);
  const openEnd = xml.indexOf(">", open);
  const close = xml.lastIndexOf("</prestashop>");
  // The second comparison covers a missing end tag, where close is -1, as well as one that stands
  // before the opening tag is finished.
  if (openEnd < 0 || close < openEnd) throw badRequest(DOCUMENT_SHAPE);
  const body = xml.slice(openEnd + 1, close).trim();
  if (!body.startsWith("<address>") || !body.endsWith("</address>"))
    throw badRequest(DOCUMENT_SHAPE);
  // For an empty address element, 19 characters long, this is slice(9, 9) and gives an empty
  // string.
  return body.slice("<address>".length, body.length - "</address>".length);
}

// Reads the flat address document; no DTDs or entities beyond XML's own are accepted.
export function readAddressXml(xml: string): Record<(typeof ADDRESS_FIELDS)[number], string> {
  // Counts UTF-16 units, whereas the route's bodyLimit counts bytes. It also holds the limit for
  // callers that do not come through the route.
  if (xml.length > ADDRESS_XML_LIMIT) throw new HttpError(413, "The address document is too large");
  if (/<!DOCTYPE|<!ENTITY/i.test(xml)) throw badRequest("DTDs are not accepted");
  const inner = addressContent(xml);
  const out = {} as Record<(typeof ADDRESS_FIELDS)[number], string>;
  for (const field of ADDRESS_FIELDS) {
    // Matches <city>Berlin</city> or an empty <city/>. The name must be followed by its closing
    // bracket, so phone does not pick up phone_mobile. The first match wins. An element with
    // attributes, nested tags or CDATA does not match, and its field then reads as empty, just
    // like a missing one.
    const element = new RegExp(`<${field}(?:\\s*/>|>([^<]*)</${field}>)`).exec(inner);
    out[field] = element ? unescapeXml(element[1] ?? "").trim() : "";
    // Measured after decoding and trimming: &amp; written 200 times takes 1000 characters in the
    // document but counts as 200 here, and passes.
    if (out[field].length > 200) throw badRequest(`${field} is too long`);
  }
  return out;
}

// These PHP-style endpoints answer JSON as text: the app decodes the body text itself.
function sendJsonText(reply: FastifyReply, value: unknown) {
  return reply.type("text/html; charset=utf-8").send(JSON.stringify(value));
}

export function registerShop(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>("/api/orders/:id", async (request) => {
    // The credential is checked before anything else in the request is judged; the other /api/
    // routes here keep the same order.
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
    // Reading the parameters ahead of the query means a malformed display or flag is refused
    // before any order is loaded.
    const fields = display(single(query, "display"));
    const customer = single(query, "filter[id_customer]");
    const valid = flag(query, "valid");
    const rows = (
      customer === undefined
        ? db.prepare("SELECT * FROM orders ORDER BY id").all()
        : db
            .prepare("SELECT * FROM orders WHERE id_customer = ? ORDER BY id")
            .all(positiveId(customer, "filter[id_customer]"))
    ) as OrderRow[];
    // Filtering on the raw rows comes first, so orderRecord, which is handed the database, runs
    // just for the orders that are returned.
    const orders = rows.filter((row) => valid === undefined || row.valid === valid);
    // The shop answers an empty list, not an object, when nothing matches.
    if (orders.length === 0) return [];
    return { orders: orders.map((row) => pick(orderRecord(db, row), fields)) };
  });

  app.get("/api/order_states", async (request) => {
    requireShopBasic(ctx, request);
    const query = queryOf(request);
    requireJsonOutput(query);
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
    // The filter compares the numeric column, so it has to run before the mapping turns hidden
    // into text. With no match the reply is still an object, holding an empty order_states list.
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

  app.get("/api/carriers", async (request) => {
    requireShopBasic(ctx, request);
    const query = queryOf(request);
    requireJsonOutput(query);
    const deleted = flag(query, "deleted");
    const active = flag(query, "active");
    const fields = display(single(query, "display"));
    const rows = db.prepare("SELECT * FROM carriers ORDER BY position, id").all() as CarrierRow[];
    // Both filters must hold when both are given: deleted=0 with active=1 keeps the rows that meet
    // the two conditions. With neither, deleted carriers are listed too.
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

  app.get("/api/categories", async (request) => {
    requireShopBasic(ctx, request);
    const query = queryOf(request);
    requireJsonOutput(query);
    const active = flag(query, "active");
    const fields = display(single(query, "display"));
    // Rows with a tag_type stay out of the reply whatever the active filter says. The id breaks
    // ties between equal positions and so keeps the order stable.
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

  app.post("/api/addresses", { bodyLimit: ADDRESS_XML_LIMIT }, async (request) => {
    requireShopBasic(ctx, request);
    requireJsonOutput(queryOf(request));
    // The XML reader needs the raw text, so a body that was parsed into an object, as JSON would
    // be, is refused with 415.
    if (typeof request.body !== "string") throw new HttpError(415, "Expected an XML document");
    const input = readAddressXml(request.body);
    const customerId = positiveId(input.id_customer, "id_customer");
    if (!db.prepare("SELECT 1 FROM customers WHERE id = ?").get(customerId))
      throw badRequest("Unknown customer");
    // The reader has already trimmed the values and turned missing elements into empty strings, so
    // this one test catches absent, empty and blank fields alike. The other address fields may be
    // empty.
    if (!input.firstname || !input.lastname || !input.address1)
      throw badRequest("firstname, lastname and address1 are required");
    const now = shopDate();
    // The values are bound by position and must follow the column list, where firstname precedes
    // lastname, unlike in ADDRESS_FIELDS. The alias default uses || because a missing alias
    // arrives as an empty string, which ?? would let through.
    const id = Number(
      db
        .prepare(
          `INSERT INTO addresses (id_customer, alias, company, firstname, lastname, address1, address2, postcode, city, other,
             phone, phone_mobile, date_add, date_upd) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          customerId,
          input.alias || "My Address",
          input.company,
          input.firstname,
          input.lastname,
          input.address1,
          input.address2,
          input.postcode,
          input.city,
          input.other,
          input.phone,
          input.phone_mobile,
          now,
          now,
        ).lastInsertRowid,
    );
    const row = db.prepare("SELECT * FROM addresses WHERE id_address = ?").get(id) as AddressRow;
    return addressRecord(row);
  });

  app.get("/info-regions", async () => {
    const rows = db.prepare("SELECT * FROM regions ORDER BY id_region").all() as RegionRow[];
    // map also passes the index and the array, so an optional second parameter added to
    // regionRecord would receive the row's index.
    return { regions: rows.map(regionRecord) };
  });

  app.get("/referral-customer-vouchers", async (request, reply) => {
    const query = queryOf(request);
    if (single(query, "operation") !== "get_customer_vouchers")
      throw badRequest("Unknown operation");
    const customerId = requireSameCustomer(
      ctx,
      request,
      positiveId(single(query, "customer_id"), "customer_id"),
    );
    const now = shopDate();
    // The current time is bound twice, once for each end of the period, and both ends are
    // inclusive: a rule whose date_to equals now still counts.
    const rules = db
      .prepare(
        "SELECT * FROM cart_rules WHERE active = 1 AND date_from <= ? AND date_to >= ? ORDER BY id_cart_rule",
      )
      .all(now, now) as CartRuleRow[];
    // A rule with no uses left for this customer is still listed, with -1 in place of the count: 3
    // left gives 3, 0 left gives -1.
    const vouchers = rules.map((rule) => {
      const left = voucherUsesLeft(db, rule, customerId);
      return voucherRecord(rule, left > 0 ? left : -1);
    });
    return sendJsonText(reply, { vouchers });
  });

  app.get("/tqapp-voucher-ops", async (request, reply) => {
    const query = queryOf(request);
    const operation = single(query, "operation");
    if (operation === "get_referralcode") {
      const customerId = requireSameCustomer(
        ctx,
        request,
        positiveId(single(query, "champ_id"), "champ_id"),
      );
      const agent = db
        .prepare("SELECT referrer_code FROM sales_agents WHERE customer_id = ?")
        .get(customerId) as { referrer_code: string } | undefined;
      // A well-formed request that cannot be met is answered with result false and a message;
      // errors are thrown for malformed parameters.
      if (!agent) return sendJsonText(reply, { result: false, message: "Not a sales agent" });
      // COUNT(*) yields a row even when nothing matches, so n is 0 for an agent without referrals
      // and no check for undefined is needed.
      const referred = db
        .prepare("SELECT COUNT(*) AS n FROM referrals WHERE champ_code = ?")
        .get(agent.referrer_code) as { n: number };
      return sendJsonText(reply, {
        result: true,
        referrerCode: agent.referrer_code,
        id_customer: String(customerId),
        referred_customers: referred.n,
      });
    }
    if (operation === "is_customer_alread_referred") {
      const customerId = requireSameCustomer(
        ctx,
        request,
        positiveId(single(query, "id_customer"), "id_customer"),
      );
      const row = db.prepare("SELECT 1 FROM referrals WHERE id_customer = ?").get(customerId);
      return sendJsonText(reply, { result: row !== undefined });
    }
    if (operation === "record_firsttime_user") {
      const customerId = requireSameCustomer(
        ctx,
        request,
        positiveId(single(query, "id_customer"), "id_customer"),
      );
      // " ABC1 " becomes "abc1". The cleaned code is used for the agent lookup and stored as
      // champ_code, the column that get_referralcode counts by.
      const code = (single(query, "champ_code") ?? "").trim().toLowerCase();
      const order = single(query, "id_order") ?? "";
      if (!code || code.length > 40 || !/^\d{1,12}$/.test(order))
        throw badRequest("champ_code and id_order are required");
      const agent = db
        .prepare("SELECT customer_id FROM sales_agents WHERE referrer_code = ?")
        .get(code) as { customer_id: number } | undefined;
      // Agents cannot refer themselves; their own code gets the same message as an unknown one.
      if (!agent || agent.customer_id === customerId) {
        return sendJsonText(reply, { result: false, message: "Invalid referral code" });
      }
      if (
        !db.prepare("SELECT 1 FROM orders WHERE id = ? AND id_customer = ?").get(order, customerId)
      ) {
        return sendJsonText(reply, { result: false, message: "Unknown order" });
      }
      // The first referral stands: a repeated call is answered with result false and adds no row.
      // There is no await between this check and the insert, so no other request in this process
      // can run in between.
      if (db.prepare("SELECT 1 FROM referrals WHERE id_customer = ?").get(customerId)) {
        return sendJsonText(reply, { result: false, message: "Customer already referred" });
      }
      db.prepare(
        "INSERT INTO referrals (id_customer, champ_code, id_order, created_at) VALUES (?, ?, ?, ?)",
      ).run(customerId, code, order, new Date().toISOString());
      return sendJsonText(reply, { result: true, message: "Referral recorded" });
    }
    throw badRequest("Unknown operation");
  });

  app.get<{ Params: { id: string } }>("/banners/:id", async (request, reply) => {
    // "12.png" gives banner 12. More than six digits, or another extension, is answered as an
    // unknown banner.
    const match = /^(\d{1,6})\.png$/.exec(request.params.id);
    if (!match) throw notFound("Unknown banner");
    return reply
      .type("image/png")
      .header("cache-control", "public, max-age=86400")
      .send(bannerPicture(Number(match[1])));
  });

  // Product pictures: "/" + picture id + "/" + friendly name + ".jpg".
  const pictureOwner = db.prepare(
    "SELECT id FROM products WHERE image_id <= ? AND image_id + 2 >= ?",
  );
  // Two free segments match many paths, but Fastify's router prefers fixed segments, so
  // /api/orders and /banners/ paths reach their own handlers.
  app.get<{ Params: { image: string; file: string } }>("/:image/:file", async (request, reply) => {
    const { image, file } = request.params;
    if (!/^\d{1,9}$/.test(image) || !/^[a-z0-9-]{1,120}\.jpg$/.test(file))
      throw notFound("Unknown picture");
    // Pictures are public; a credential that is sent must still be the shop's.
    if (request.headers.authorization !== undefined) requireShopBasic(ctx, request);
    // A product owns its image_id and the two numbers after it: with image_id 10, pictures 10, 11
    // and 12 are found and 13 is not. The friendly name is checked for its form but plays no part
    // in the choice.
    if (!pictureOwner.get(Number(image), Number(image))) throw notFound("Unknown picture");
    return reply
      .type("image/png")
      .header("cache-control", "public, max-age=86400")
      .send(productPicture(Number(image)));
  });
}
