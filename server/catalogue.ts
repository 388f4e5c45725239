// The catalogue gateway: catalogue lists, best sellers, offers, the customer, order and address
// replicas, its own sign-in and the install tracker.
import type { FastifyInstance } from "fastify";

import {
  all,
  badRequest,
  bodyOf,
  type Context,
  HttpError,
  newSecret,
  notFound,
  positiveId,
  queryOf,
  requireCatalogueToken,
  requireCustomer,
  requireSameCustomer,
  requireShopBasic,
  sha256,
  single,
  text,
  unauthorized,
} from "./http";
import {
  addressRecord,
  bestSeller,
  type CatalogueProduct,
  customerAddresses,
  customerRecord,
  type CustomerRow,
  listElement,
  loadCatalogue,
  orderRecord,
  type OrderRow,
  pictureUrl,
} from "./records";
import { shopDate } from "./store";

/**
 * Used when the query has no limit or an empty one; a limit that is present but malformed is
 * refused instead.
 */
const DEFAULT_LIMIT = 20;
/**
 * Compared with the offer's id, not with its position in the answer, so reordering the offers does
 * not move the video flag.
 */
const VIDEO_OFFER = 3;
/**
 * A limit above this is lowered without an error, and pageInfo then reports the lowered value as
 * its pageSize.
 */
const MAX_LIMIT = 500;

/**
 * Out-of-range numbers are clamped and other text is refused: "0" gives 1, "9999" gives 500, while
 * "-5", "2.5" and "10000" fail the pattern of one to four digits and end in a bad request.
 */
function readLimit(value: string | undefined): number {
  if (value === undefined || value === "") return DEFAULT_LIMIT;
  if (!/^\d{1,4}$/.test(value)) throw badRequest("limit must be a whole number");
  return Math.min(Math.max(Number(value), 1), MAX_LIMIT);
}

const contains = (haystack: string, needle: string) =>
  haystack.toLowerCase().includes(needle.toLowerCase());

/**
 * Every word must occur somewhere in the text, in any order and also inside longer words: "rice
 * bas" matches "Basmati Rice". The length check matters because every() is true on an empty array,
 * so a blank term would otherwise match all products.
 */
function hasWords(where: string, term: string): boolean {
  const words = term.split(/\s+/).filter(Boolean);
  return words.length > 0 && words.every((word) => contains(where, word));
}

// 0 when the term does not match, 2 when its words are all in the name, 1 when they are found
// only in the description or tags.
function matchesSearch(product: CatalogueProduct, term: string): number {
  if (hasWords(product.name, term)) return 2;
  // The name is joined in again so that a term split over the fields still counts: with "basmati"
  // in the name and "weekly" among the tags, "basmati weekly" gives 1.
  return hasWords(`${product.name} ${product.description} ${product.tags.join(" ")}`, term) ? 1 : 0;
}

// The similar-products query sends a product name's nouns; more terms than this are no search.
export const MAX_SEARCH_TERMS = 20;

// where=(field,like,value): the category listings' name filter.
function whereFilter(value: string): (product: CatalogueProduct) => boolean {
  // The last group is greedy and runs to the final bracket, so a value may itself hold commas and
  // brackets. The field name is matched in either case and lowered before the lookup.
  const match = /^\(([a-z_]+),like,(.*)\)$/i.exec(value);
  if (!match) throw badRequest("where must be (field,like,value)");
  // Percent signs are dropped rather than treated as wildcards, so "%rice%" and "rice" both mean
  // "contains rice". A value of "%" leaves an empty needle, which every product contains, so the
  // filter lets the whole list through.
  const needle = match[2].replace(/%/g, "").trim();
  const field = match[1].toLowerCase();
  const pick: Record<string, (product: CatalogueProduct) => string> = {
    productname: (p) => p.name,
    categoryname: (p) => p.unit,
    description: (p) => p.description,
    tagnames: (p) => p.tags.join(" "),
  };
  const read = pick[field];
  if (!read) throw badRequest(`Unknown field ${match[1]}`);
  return (product) => contains(read(product), needle);
}

/**
 * The filters are applied one after another to the same list, so they combine as "and": a product
 * must pass each one the query gives. The input array is not reordered, since filter, map and the
 * spread make new arrays. With no filters the input array itself is returned, so callers should
 * not change the result in place.
 */
export function filterCatalogue(
  products: CatalogueProduct[],
  query: Record<string, string | string[]>,
) {
  let list = products;
  const productId = single(query, "productid");
  if (productId !== undefined) {
    const id = positiveId(productId, "productid");
    list = list.filter((p) => p.id === id);
  }
  const tag = single(query, "categorytag");
  // An empty tag counts as no filter. For "newProduct" the list is also put newest first by
  // comparing created_at as text, which relies on the dates being written in a form that sorts by
  // time.
  if (tag) {
    list = list.filter((p) => p.tags.includes(tag));
    if (tag === "newProduct")
      list = [...list].sort((a, b) => b.created_at.localeCompare(a.created_at));
  }
  const categoryId = single(query, "categoryid");
  // The value "0" means all categories and is skipped here, before positiveId sees it. A category
  // id matches at either level, so a subcategory's id sent as categoryid lists that subcategory's
  // products.
  if (categoryId !== undefined && categoryId !== "0") {
    const id = positiveId(categoryId, "categoryid");
    list = list.filter((p) => p.category_id === id || p.subcategory_id === id);
  }
  const subcategoryId = single(query, "subcategoryid");
  if (subcategoryId !== undefined && subcategoryId !== "0") {
    const id = positiveId(subcategoryId, "subcategoryid");
    list = list.filter((p) => p.subcategory_id === id);
  }
  const where = single(query, "where");
  if (where !== undefined) list = list.filter(whereFilter(where));
  const given = all(query, "search");
  // Counted before blank terms are dropped, so 21 search parameters are refused even when some of
  // them are empty.
  if (given.length > MAX_SEARCH_TERMS)
    throw badRequest(`At most ${MAX_SEARCH_TERMS} search terms are served`);
  const terms = given.map((term) => term.trim().slice(0, 100)).filter(Boolean);
  if (terms.length > 0) {
    // Several terms (the similar-products query) rank products by how many of them match; among
    // equals, matches in the name come before those in the description.
    list = list
      .map((product) => {
        // One result of 0, 1 or 2 per term. For the terms "red" and "rice", a product with both
        // only in its description scores 2 with 0 named and comes before one with "rice" in its
        // name alone, which scores 1 with 1 named. The id settles what is left, so that a longer
        // limit extends the same order.
        const matches = terms.map((term) => matchesSearch(product, term));
        return {
          product,
          score: matches.filter((m) => m > 0).length,
          named: matches.filter((m) => m === 2).length,
        };
      })
      .filter((entry) => entry.score > 0)
      .sort((a, b) => b.score - a.score || b.named - a.named || a.product.id - b.product.id)
      .map((entry) => entry.product);
  }
  return list;
}

// A tag category of the tree ("Weekly Offers") listed by its id lists the products of its tag.
function tagCategoryAsTag(
  db: Context["db"],
  query: Record<string, string | string[]>,
): Record<string, string | string[]> {
  const categoryId = single(query, "categoryid");
  // Anything but one to nine digits passes through untouched, which leaves it to filterCatalogue
  // to judge the value.
  if (categoryId === undefined || !/^\d{1,9}$/.test(categoryId)) return query;
  const row = db
    .prepare("SELECT tag_name FROM categories WHERE id = ? AND tag_type = '1'")
    .get(Number(categoryId)) as { tag_name: string | null } | undefined;
  // An explicit categorytag wins over the one looked up, and an ordinary category has no row with
  // tag_type '1', so both keep their query as it was.
  if (!row?.tag_name || single(query, "categorytag") !== undefined) return query;
  // The id has to go when the tag takes its place; left in, filterCatalogue would also demand that
  // the products belong to that category id.
  const { categoryid: _dropped, ...rest } = query;
  return { ...rest, categorytag: row.tag_name };
}

/**
 * Clients see more by raising the limit, not by asking for a next page, so the page is fixed at 1.
 * With 74 rows, a limit of 69 gives isLastPage false and a limit of 92 gives true.
 */
function pageInfo(totalRows: number, limit: number) {
  return { totalRows, page: 1, pageSize: limit, isFirstPage: true, isLastPage: totalRows <= limit };
}

const PRIVACY_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy</title>
<style>body{font-family:sans-serif;margin:16px;color:#1D2635;line-height:1.5}h1{font-size:20px}h2{font-size:16px}</style>
</head><body>
<h1>Privacy Policy</h1>
<p>Trelva Qivo+ collects the details you give us (your name, phone number, e-mail address and delivery addresses) to take, deliver and support your orders.</p>
<h2>Payments</h2>
<p>M-Pesa payments are made on your phone; we keep the M-Pesa receipt number of each paid order, never your PIN.</p>
<h2>Your choices</h2>
<p>You can change your details in the app under Settings, and ask us to delete your account at any time.</p>
</body></html>`;

/**
 * The routes share the database, the URLs and the token set of ctx, but not one common check. Best
 * sellers and the tracker ask for a catalogue token, read from different headers; the order
 * replica asks for the shop's basic credentials; the address and customer routes tie the request
 * to a customer.
 */
export function registerCatalogue(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post("/api/v1/auth/user/signin", async (request) => {
    const body = bodyOf(request);
    const email = text(body, "email");
    const password = text(body, "password");
    // Compared by digest so that the comparison takes the same time whatever matches.
    const given = sha256(`${email}\n${password}`);
    // The newline marks where the address ends, so "ab" with "c" does not give the same digest as
    // "a" with "bc". Both sides must be joined in the same way.
    const expected = sha256(
      `${ctx.credentials.catalogueEmail}\n${ctx.credentials.cataloguePassword}`,
    );
    if (given !== expected) throw unauthorized();
    const token = newSecret(32);
    // The set receives the token's digest while the caller gets the token itself, so a lookup in
    // the set has to digest the presented value first.
    ctx.catalogueTokens.add(sha256(token));
    return { token };
  });

  app.get("/qelmo/catalog/catalog-by-group", async (request) => {
    const query = tagCategoryAsTag(db, queryOf(request));
    const limit = readLimit(single(query, "limit"));
    const list = filterCatalogue(loadCatalogue(db), query);
    // The total is taken from the filtered list before it is cut to the limit; that is how a
    // client learns that more can be loaded.
    return { list: list.slice(0, limit).map(listElement), pageInfo: pageInfo(list.length, limit) };
  });

  app.get("/qelmo/catalog/bestsellers-by-group", async (request) => {
    requireCatalogueToken(ctx, request, "xc-auth");
    const limit = readLimit(single(queryOf(request), "limit"));
    // Sold-out products are left out before ranking. Equal sales are ordered by the amount saved,
    // not the percentage: 200 reduced to 150 saves 50 and comes before 500 reduced to 480, which
    // saves 20.
    const list = loadCatalogue(db)
      .filter((p) => p.quantity > 0)
      .sort(
        (a, b) =>
          b.sold - a.sold || b.price - b.selling_price - (a.price - a.selling_price) || a.id - b.id,
      );
    return {
      list: list.slice(0, limit).map((p) => bestSeller(p, ctx.urls.shop)),
      pageInfo: pageInfo(list.length, limit),
    };
  });

  app.get("/tbackend/api/tl-offersndeals/", async () => {
    const rows = db
      .prepare(
        `SELECT o.id, o.title, o.description, o.slug, o.created_at, p.id AS product_id, p.selling_price, p.quantity,
           p.image_id, p.friendly_name FROM offers o JOIN products p ON p.id = o.product_id ORDER BY o.id`,
      )
      .all() as {
      id: number;
      title: string;
      description: string;
      slug: string;
      created_at: string;
      product_id: number;
      selling_price: number;
      quantity: number;
      image_id: number;
      friendly_name: string;
    }[];
    // The stored date carries no offset, so once its space becomes a "T" it is read in the
    // server's own time zone and then written in UTC: on a host three hours ahead, 10:00 becomes
    // 07:00Z. A date that cannot be parsed makes toISOString throw and fails the request.
    return rows.map((row) => ({
      id: row.id,
      product_name: row.title,
      unit_price: row.selling_price,
      display_on_page: true,
      available_stock: row.quantity,
      slug: row.slug,
      description: row.description,
      date_created: new Date(row.created_at.replace(" ", "T")).toISOString(),
      meta_description: row.description,
      product_url: `${ctx.urls.shop}/product/${row.product_id}`,
      main_image: `${ctx.urls.shop}/banners/${row.id}.png`,
      image_1: pictureUrl(ctx.urls.shop, row.image_id, row.friendly_name),
      image_2: null,
      image_3: null,
      image_4: null,
      // The third offer stands for a video promotion (its clip is not served here).
      isvideo: row.id === VIDEO_OFFER,
      video_url: row.id === VIDEO_OFFER ? `${ctx.urls.shop}/videos/${row.id}.mp4` : "",
    }));
  });

  app.get<{ Params: { id: string } }>(
    "/qelmo/prestashop-orders/replica/app/customer/:id",
    async (request) => {
      requireShopBasic(ctx, request);
      const customerId = positiveId(request.params.id, "customer id");
      const rows = db
        .prepare("SELECT * FROM orders WHERE id_customer = ? ORDER BY id DESC")
        .all(customerId) as OrderRow[];
      // The replica names each order by "id_order" and lists its lines under "orderDetail".
      return {
        orders: rows.map((row) => {
          const record = orderRecord(db, row);
          // The order lines appear twice, under associations and again as orderDetail, because the
          // spread keeps every field of the shared record and the replica's names are added after
          // it.
          return { ...record, id_order: row.id, orderDetail: record.associations.order_rows };
        }),
      };
    },
  );

  // The shop's privacy page, shown in the app's web view (and framed by the web build, which is
  // cross-origin isolated).
  app.get("/qelmo/privacy-policy.html", async (_request, reply) => {
    // The page carries its styles in a style element, which default-src alone would block; the
    // style-src entry lets them apply.
    await reply
      .type("text/html; charset=utf-8")
      .header("Cross-Origin-Embedder-Policy", "require-corp")
      .header("Content-Security-Policy", "default-src 'self'; style-src 'unsafe-inline'")
      .send(PRIVACY_PAGE);
  });

  app.get<{ Params: { id: string } }>(
    "/qelmo/user/replica/app/customers-address/:id",
    async (request) => {
      const customerId = requireSameCustomer(
        ctx,
        request,
        positiveId(request.params.id, "customer id"),
      );
      return { addresses: customerAddresses(db, customerId).map(addressRecord) };
    },
  );

  app.patch<{ Params: { id: string } }>(
    "/qelmo/user/production/update-address/:id",
    async (request) => {
      const customerId = requireCustomer(ctx, request);
      const addressId = positiveId(request.params.id, "address id");
      const body = bodyOf(request);
      // The number and the text form are both accepted, but true is not. Other edits to an address
      // are refused here before the database is read.
      if (body.deleted !== 1 && body.deleted !== "1")
        throw badRequest('Only {"deleted": 1} is accepted');
      const row = db
        .prepare("SELECT id_customer FROM addresses WHERE id_address = ?")
        .get(addressId) as { id_customer: number } | undefined;
      if (!row) throw notFound("Unknown address");
      // Ownership is checked against the stored row, after the lookup: an unknown id gives 404 and
      // another customer's address gives 403.
      if (row.id_customer !== customerId) throw new HttpError(403, "Forbidden");
      // The row is kept and only marked, so a repeated request succeeds again and just renews
      // date_upd.
      db.prepare("UPDATE addresses SET deleted = 1, date_upd = ? WHERE id_address = ?").run(
        shopDate(),
        addressId,
      );
      return { message: "Address deleted" };
    },
  );

  app.get<{ Params: { id: string } }>("/qelmo/user/replica/app/customers/:id", async (request) => {
    const customerId = requireSameCustomer(
      ctx,
      request,
      positiveId(request.params.id, "customer id"),
    );
    const row = db.prepare("SELECT * FROM customers WHERE id = ?").get(customerId) as
      CustomerRow | undefined;
    if (!row) throw notFound("Unknown customer");
    // The null is written after the spread so that it replaces any secure_key the customer record
    // brings along.
    return { customer: { ...customerRecord(row, null), secure_key: null } };
  });

  app.post("/api/v1/db/data/v1/apptracer/Downloadrec", async (request) => {
    requireCatalogueToken(ctx, request, "authorization");
    const body = bodyOf(request);
    // Overlong values are cut to the column's working length, 20 characters here and 40 for the
    // optional code, instead of being refused.
    const customer = text(body, "id_customer").slice(0, 20);
    const code = text(body, "referrer_code", { optional: true }).slice(0, 40);
    db.prepare(
      "INSERT INTO install_traces (id_customer, referrer_code, created_at) VALUES (?, ?, ?)",
    ).run(customer, code, new Date().toISOString());
    return { message: "Recorded" };
  });
}
