// The app gateway: sign-in by one-time code, account, addresses, shop cart, orders and payment,
// notifications, product alerts and the support chat's HTTP side.
import { randomInt } from "node:crypto";

import type { FastifyInstance } from "fastify";

import {
  badRequest,
  bodyOf,
  HttpError,
  issueCustomerToken,
  maskPhone,
  newSecret,
  nineDigits,
  notFound,
  positiveId,
  queryOf,
  requireCustomer,
  requireSameCustomer,
  sha256,
  single,
  text,
  type Context,
} from "./http";
import { checkStock, paymentStatus, placeOrder, readProductLines } from "./payments";
import {
  addressRecord,
  cartRecord,
  customerRecord,
  orderRecord,
  regionRecord,
  type AddressRow,
  type CartRow,
  type CustomerRow,
  type OrderRow,
  type RegionRow,
} from "./records";
import { shopDate } from "./store";

/**
 * Wrong codes that one hash may take. The limit is checked before the code is compared, so once it
 * is reached even the right code is refused and a new one must be requested.
 */
const MAX_OTP_ATTEMPTS = 5;
/**
 * 5,242,880 bytes for the whole request body of the upload route, so the form's own boundaries and
 * headers count towards it as well as the picture.
 */
const UPLOAD_LIMIT = 5 * 1024 * 1024;

/**
 * Used by both sign-in and sign-up. The returned hash names the row in otps, and the client must
 * send it back with the code for verify-OTP to find that row.
 */
function sendCode(ctx: Context, mobilenumber: string): { hash: string; mobilenumber: string } {
  // The upper bound is exclusive, so the number runs from 0 to 9999; the padding keeps four
  // digits, and 42 becomes "0042".
  const code = String(randomInt(0, 10_000)).padStart(4, "0");
  const hash = newSecret(18);
  // The digest covers hash and code together, so equal codes differ from row to row. verify-OTP
  // rebuilds the same "hash:code" text; a change of its form here must be made there too.
  ctx.db
    .prepare("INSERT INTO otps (hash, mobilenumber, code_hash, expires_at) VALUES (?, ?, ?, ?)")
    .run(hash, mobilenumber, sha256(`${hash}:${code}`), Date.now() + ctx.otpTtlMs);
  ctx.outbox.push({ to: mobilenumber, code, hash, at: new Date().toISOString() });
  // The stand-in's SMS: the code goes to the console, the number only masked.
  ctx.log(`[sms] to ${maskPhone(mobilenumber)}: Your Trelva Qivo+ verification code is ${code}`);
  return { hash, mobilenumber };
}

/**
 * Matches exactly, so the number must already have gone through nineDigits, as the stored one did
 * at sign-up.
 */
function customerByPhone(ctx: Context, nine: string): CustomerRow | undefined {
  return ctx.db.prepare("SELECT * FROM customers WHERE mobilenumber = ?").get(nine) as
    CustomerRow | undefined;
}

/**
 * Case is ignored: "Male" and "male" both give "1". An empty value gives "0".
 */
function genderId(value: string): string {
  return { male: "1", female: "2" }[value.toLowerCase()] ?? "0";
}

/**
 * Trims before measuring, so blanks around a value do not count against the limit. A value that is
 * too long is refused, not cut.
 */
function optionalText(body: Record<string, unknown>, key: string, max = 200): string {
  const value = text(body, key, { optional: true }).trim();
  if (value.length > max) throw badRequest(`"${key}" is too long`);
  return value;
}

/**
 * Since the value comes back trimmed, one made only of spaces counts as missing.
 */
function requiredText(body: Record<string, unknown>, key: string, max = 200): string {
  const value = optionalText(body, key, max);
  if (!value) throw badRequest(`Missing "${key}"`);
  return value;
}

/**
 * The data is a view onto the request body's memory, not a copy; filename is undefined when the
 * part's header names none.
 */
type Part = { name: string; filename?: string; data: Buffer };

// Minimal multipart/form-data reader for the one picture field of the upload.
function readMultipart(contentType: string, body: Buffer): Part[] {
  // The boundary may be quoted (first group) or bare up to the next semicolon (second group). In
  // the body each delimiter carries two more dashes in front, which are added below.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) throw badRequest("Missing multipart boundary");
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    // Two dashes straight after a boundary mark the end of the form.
    if (body.slice(start, start + 2).toString() === "--") break;
    const next = body.indexOf(boundary, start);
    // With no boundary after it the part is incomplete, so it is dropped; the parts read before it
    // are kept.
    if (next < 0) break;
    // The line break after this boundary and the one before the next belong to the delimiters.
    // Leaving either in would add two bytes to the part, and the picture would no longer match
    // what was sent.
    const chunk = body.slice(start + 2, next - 2);
    // The first blank line ends the part's headers. Later ones are data and stay, since only the
    // first is looked for; the slice below skips its four bytes.
    const split = chunk.indexOf("\r\n\r\n");
    if (split >= 0) {
      const head = chunk.slice(0, split).toString("utf8");
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? "";
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      parts.push({ name, filename, data: chunk.slice(split + 4) });
    }
    // The boundary that closed this part opens the next one, so the search always moves forward
    // and the loop ends.
    at = next;
  }
  return parts;
}

/**
 * Words are lowercased before they are looked up here, so an entry with a capital would never
 * match.
 */
const STOP_WORDS = new Set([
  "and",
  "with",
  "the",
  "for",
  "in",
  "of",
  "ready",
  "made",
  "pack",
  "single",
  "twin",
]);

/**
 * "Maize Flour (2kg) and Maize Oil" gives Maize, Flour, Oil: the brackets become spaces, "2kg"
 * fails on its digit, "and" is a stop word and the second Maize is a duplicate. Order of first
 * appearance is kept.
 */
export function nouns(phrase: string): string[] {
  const words = phrase
    .replace(/[()&,./+-]/g, " ")
    .split(/\s+/)
    .filter((word) => /^[A-Za-z']{3,}$/.test(word) && !STOP_WORDS.has(word.toLowerCase()));
  // The comparison minds case, so "Maize" and "maize" would both stay.
  return [...new Set(words)];
}

type ChatData = Record<string, unknown>;

/**
 * Returns the same record that the history route later builds from the stored row, because both go
 * through chatRecord with the same id and time.
 */
export function storeChat(ctx: Context, customerId: number, data: ChatData): ChatData {
  // Taken once for both the row and the answer, so a message does not change its time when the
  // history is loaded again.
  const createdAt = new Date().toISOString();
  const id = Number(
    ctx.db
      .prepare("INSERT INTO chat_messages (customer_id, data, created_at) VALUES (?, ?, ?)")
      .run(customerId, JSON.stringify(data), createdAt).lastInsertRowid,
  );
  return chatRecord(customerId, id, data, createdAt);
}

/**
 * For customer 7 and row 31 the chat is "oc_7" and the message "om_7_31". The data is spread last,
 * so a key in it such as "id" would replace the derived one.
 */
function chatRecord(customerId: number, id: number, data: ChatData, createdAt: string): ChatData {
  return {
    createdAt,
    updatedAt: createdAt,
    id: String(id),
    chat_id: `oc_${customerId}`,
    message_id: `om_${customerId}_${id}`,
    ...data,
  };
}

/**
 * Sign-in runs from send-OTP or singup, which hand out a hash, to verify-OTP, which trades hash
 * and code for a token. Routes on a customer's own data take the id from requireCustomer, or pass
 * the id in the path or body through requireSameCustomer, before they touch the database. Regions,
 * categories, nouns and the stock check ask for no token.
 */
export function registerGateway(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post("/prestashop/send-OTP", async (request) => {
    const body = bodyOf(request);
    const nine = nineDigits(text(body, "mobilenumber"));
    if (!nine) throw badRequest("Please enter a valid phone number");
    // An unknown number is answered with a message alone: no code is made, and the missing "data"
    // tells the two answers apart.
    if (!customerByPhone(ctx, nine)) {
      return { message: "This number has no account yet. Please sign up to continue." };
    }
    return {
      data: sendCode(ctx, nine),
      message: "We have sent a verification code to your phone.",
    };
  });

  app.post("/prestashop/singup", async (request) => {
    const body = bodyOf(request);
    const firstname = requiredText(body, "firstname", 60);
    const lastname = requiredText(body, "lastname", 60);
    const nine = nineDigits(text(body, "mobilenumber"));
    if (!nine) throw badRequest("Please enter a valid phone number");
    const email = optionalText(body, "email", 120);
    if (email && !/^[^\s@]+@[^\s@]+$/.test(email)) throw badRequest("Invalid email");
    // Looked up before the insert, so a known number gets neither a second account nor a code; it
    // has to go through send-OTP.
    const existing = customerByPhone(ctx, nine);
    if (existing) {
      return {
        user: existing.id,
        message: "An account with this number already exists. Please sign in.",
      };
    }
    // One value for both dates, so a new account starts with them equal.
    const now = shopDate();
    // The optional fields are read while the arguments are built, so one that is too long is
    // refused before any row is written.
    db.prepare(
      `INSERT INTO customers (firstname, lastname, email, mobilenumber, id_gender, age, household, whatsapp, secure_key,
         date_add, date_upd) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      firstname,
      lastname,
      email,
      nine,
      genderId(optionalText(body, "idGender", 20)),
      optionalText(body, "age", 20),
      optionalText(body, "household", 20),
      optionalText(body, "whatsapp", 20),
      newSecret(16),
      now,
      now,
    );
    // The account already exists at this point. If this code lapses unused, the customer does not
    // sign up again: send-OTP now finds the number and sends another.
    return {
      data: sendCode(ctx, nine),
      message: "Account created. We have sent a verification code to your phone.",
    };
  });

  app.post("/prestashop/verify-OTP", async (request) => {
    const body = bodyOf(request);
    const hash = text(body, "hash");
    const otp = text(body, "otp");
    // Reduced in the same way as when the code was sent, because it is compared with the stored
    // number below.
    const nine = nineDigits(text(body, "phone"));
    const row = db.prepare("SELECT * FROM otps WHERE hash = ?").get(hash) as
      | {
          hash: string;
          mobilenumber: string;
          code_hash: string;
          /**
           * Milliseconds since the epoch, set by sendCode from Date.now() plus the lifetime.
           */
          expires_at: number;
          /**
           * Wrong codes so far; a correct one does not add to it.
           */
          attempts: number;
          /**
           * 0 until the code is accepted, then 1 for good.
           */
          used: number;
        }
      | undefined;
    // Refusals are answers, not errors: the code screen reads "statusCode" (400 retry, 401 resend).
    if (
      !row ||
      row.mobilenumber !== nine ||
      row.used ||
      row.expires_at < Date.now() ||
      row.attempts >= MAX_OTP_ATTEMPTS
    ) {
      return {
        data: null,
        statusCode: 401,
        message: "The code has expired. Please request a new one.",
      };
    }
    // With four failures on the row, another wrong code raises the count to five and still answers
    // 400; the try after that answers 401 whatever the code is.
    if (sha256(`${hash}:${otp}`) !== row.code_hash) {
      db.prepare("UPDATE otps SET attempts = attempts + 1 WHERE hash = ?").run(hash);
      return { data: null, statusCode: 400, message: "Invalid code. Please check and try again." };
    }
    // Spent before the token is issued, so one code gives at most one. Nothing is awaited between
    // reading the row and this update, so two requests in the same process cannot both get past
    // the check; an await added in between would allow it.
    db.prepare("UPDATE otps SET used = 1 WHERE hash = ?").run(hash);
    const customer = customerByPhone(ctx, row.mobilenumber);
    if (!customer) return { data: null, statusCode: 401, message: "Account not found." };
    const token = issueCustomerToken(ctx, customer.id);
    return { data: customerRecord(customer, token), message: "Phone number verified." };
  });

  app.post("/prestashop/single-sign-on", async (request) => {
    const body = bodyOf(request);
    const customerId = requireSameCustomer(ctx, request, body.id);
    // Only the keys listed below are stored; whatever else the body carries is dropped.
    const device: Record<string, unknown> = {};
    for (const key of [
      "fingerprint",
      "host",
      "brand",
      "hardware",
      "manufacturer",
      "isPhysicalDevice",
      "model",
      "androidId",
      "version",
    ]) {
      // Strings are cut to 200 characters, booleans and null are kept as they are. A number, an
      // object or a missing key leaves no entry.
      const value = body[key];
      if (typeof value === "string") device[key] = value.slice(0, 200);
      else if (typeof value === "boolean" || value === null) device[key] = value;
    }
    // Every call adds a row of kind 'sso'; earlier ones stay, unlike the push token, which is
    // replaced.
    db.prepare(
      "INSERT INTO devices (customer_id, kind, data, created_at) VALUES (?, 'sso', ?, ?)",
    ).run(customerId, JSON.stringify(device), new Date().toISOString());
    return { message: "Device registered." };
  });

  app.patch("/user/update-prestauser/account", async (request) => {
    const body = bodyOf(request);
    const customerId = requireSameCustomer(ctx, request, text(body, "id_customer"));
    const first = requiredText(body, "first_name", 60);
    const last = requiredText(body, "last_name", 60);
    const email = requiredText(body, "email", 120);
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw badRequest("Invalid email");
    // The customer's own row is left out, so saving the form with the email unchanged is not taken
    // for a clash.
    const taken = db
      .prepare("SELECT id FROM customers WHERE email = ? AND id != ?")
      .get(email, customerId) as { id: number } | undefined;
    // A clash is an ordinary answer with "user" and no "result", not an error status.
    if (taken) return { user: customerId, message: "This email is used by another account." };
    db.prepare(
      "UPDATE customers SET firstname = ?, lastname = ?, email = ?, date_upd = ? WHERE id = ?",
    ).run(first, last, email, shopDate(), customerId);
    return { result: true, msg: "Account details updated successfully" };
  });

  app.patch("/user/update-prestauser/address", async (request) => {
    const body = bodyOf(request);
    const customerId = requireCustomer(ctx, request);
    const addressId = positiveId(text(body, "id_address"), "id_address");
    // Deleted addresses stay in the table with a flag, so each read for a customer has to filter
    // on it; here a deleted one answers 404 like an unknown one.
    const address = db
      .prepare("SELECT id_customer FROM addresses WHERE id_address = ? AND deleted = 0")
      .get(addressId) as { id_customer: number } | undefined;
    if (!address) throw notFound("Unknown address");
    // Ownership must match exactly. The addresses with id_customer 0 that /ps-cart accepts from
    // anybody cannot be edited here by a customer with another id.
    if (address.id_customer !== customerId) throw new HttpError(403, "Forbidden");
    // One number fills both phone columns, so an update leaves them equal.
    const phone = optionalText(body, "phone_number", 20);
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
    // The flag is stored as text, hence the quoted '0'. Pick-up regions are left out of this list.
    const rows = db
      .prepare("SELECT * FROM regions WHERE is_pickup = '0' ORDER BY region_name")
      .all() as RegionRow[];
    return { regions: rows.map(regionRecord) };
  });

  app.get("/product-category", async () => {
    // The children of category 2 are the top level. One level below them is read as well; anything
    // deeper does not appear.
    const tops = db
      .prepare(
        "SELECT id, name, tag_type, tag_name FROM categories WHERE parent_id = 2 ORDER BY position, id",
      )
      .all() as { id: number; name: string; tag_type: string | null; tag_name: string | null }[];
    // Prepared once and run again for each top category.
    const subs = db.prepare(
      "SELECT id, name FROM categories WHERE parent_id = ? ORDER BY position, id",
    );
    return {
      payload: tops.map((top) => ({
        id: top.id,
        category_name: top.name,
        tag_type: top.tag_type ?? "0",
        tag_name: top.tag_name ?? "",
        subcategories: (subs.all(top.id) as { id: number; name: string }[]).map((sub) => ({
          id: sub.id,
          category_name: sub.name,
        })),
      })),
    };
  });

  app.get("/tokenizer/nouns", async (request) => {
    const phrase = single(queryOf(request), "phrase");
    if (phrase === undefined) throw badRequest('Missing "phrase"');
    // Reading at most 500 characters bounds the work; a word that straddles the limit is judged by
    // the part before it.
    return nouns(phrase.slice(0, 500));
  });

  app.get<{ Params: { id: string } }>("/prestashop/latest-orders/:id", async (request) => {
    const customerId = requireSameCustomer(
      ctx,
      request,
      positiveId(request.params.id, "customer id"),
    );
    // The left join keeps an order that has no carrier, with carrier_name null. The newest ten
    // come first, by id.
    const rows = db
      .prepare(
        `SELECT o.id, o.reference, o.valid, o.date_add, o.total_paid, s.name AS state, c.name AS carrier
           FROM orders o JOIN order_states s ON s.id = o.current_state LEFT JOIN carriers c ON c.id = o.id_carrier
           WHERE o.id_customer = ? ORDER BY o.id DESC LIMIT 10`,
      )
      .all(customerId) as {
      id: number;
      reference: string;
      valid: number;
      date_add: string;
      total_paid: number;
      state: string;
      carrier: string | null;
    }[];
    // Numbers go out as text where the shop's form has it so: a total of 1060 becomes
    // "1060.000000" and valid 1 becomes "1". The order id stays a number.
    return rows.map((row) => ({
      id_order: row.id,
      reference: row.reference,
      valid: String(row.valid),
      date_add: row.date_add,
      order_state: row.state,
      total_paid: row.total_paid.toFixed(6),
      carrier_name: row.carrier,
    }));
  });

  app.get<{ Params: { id: string } }>("/prestashop/addresses/:id", async (request) => {
    const customerId = requireSameCustomer(
      ctx,
      request,
      positiveId(request.params.id, "customer id"),
    );
    const rows = db
      .prepare("SELECT * FROM addresses WHERE id_customer = ? AND deleted = 0 ORDER BY id_address")
      .all(customerId) as AddressRow[];
    return { addresses: rows.map(addressRecord) };
  });

  app.get<{ Params: { id: string } }>("/prestashop/order/:id", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const order = db
      .prepare("SELECT * FROM orders WHERE id = ?")
      .get(positiveId(request.params.id, "order id")) as OrderRow | undefined;
    // An order that does not exist answers 404; one that belongs to another customer answers 403
    // below.
    if (!order) throw notFound("Unknown order");
    if (order.id_customer !== customerId) throw new HttpError(403, "Forbidden");
    return { order: orderRecord(db, order) };
  });

  app.post("/ps-cart", async (request) => {
    const body = bodyOf(request);
    const customerId = requireSameCustomer(ctx, request, text(body, "id_customer"));
    const addressId = positiveId(text(body, "id_address"), "id_address");
    const address = db
      .prepare("SELECT id_customer FROM addresses WHERE id_address = ? AND deleted = 0")
      .get(addressId) as { id_customer: number } | undefined;
    // An address with id_customer 0 belongs to no one customer and may be used by all, as the
    // pick-up store's is.
    if (!address || (address.id_customer !== customerId && address.id_customer !== 0))
      throw badRequest("Unknown address");
    const carrierId = positiveId(text(body, "id_carrier"), "id_carrier");
    if (!db.prepare("SELECT 1 FROM carriers WHERE id = ? AND active = 1").get(carrierId))
      throw badRequest("Unknown carrier");
    const lines = readProductLines(body.products);
    // Address, carrier and products are all checked before the transaction opens, so a request
    // refused for them leaves no cart behind.
    const known = db.prepare("SELECT 1 FROM products WHERE id = ?");
    for (const line of lines)
      if (!known.get(line.productId)) throw badRequest(`Unknown product ${line.productId}`);
    // Null, absent and empty all mean that a new cart is wanted.
    const cartIdText =
      body.cart_id === null || body.cart_id === undefined ? "" : text(body, "cart_id");
    const now = shopDate();
    // The cart and its rows change together: a failure on any line undoes the whole, so a cart is
    // never left emptied with its new lines missing. The call at the end runs the transaction at
    // once.
    const cart = db.transaction((): CartRow => {
      let cartId: number | undefined;
      if (cartIdText !== "") {
        const existing = db
          .prepare("SELECT id_customer FROM carts WHERE id = ?")
          .get(positiveId(cartIdText, "cart_id")) as { id_customer: number } | undefined;
        // A cart of somebody else, or one already paid for, is not reused.
        const paid = db.prepare("SELECT 1 FROM orders WHERE id_cart = ?").get(Number(cartIdText));
        if (existing && existing.id_customer === customerId && !paid) cartId = Number(cartIdText);
      }
      // Also reached when the id sent was unknown, another customer's or already ordered. That is
      // no error, so the app has to go on with the cart id in the answer, which may differ from
      // the one it sent.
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
        // The body is the whole cart, not a change to it. Without this, products taken out would
        // linger and the lines sent again would be stored twice.
        db.prepare("DELETE FROM cart_rows WHERE cart_id = ?").run(cartId);
      }
      const insert = db.prepare(
        "INSERT INTO cart_rows (cart_id, id_product, id_product_attribute, quantity) VALUES (?, ?, ?, ?)",
      );
      for (const line of lines) insert.run(cartId, line.productId, line.attribute, line.quantity);
      // Read back so that cartRecord sees the row as stored, in the same form for a new and a
      // reused cart.
      return db.prepare("SELECT * FROM carts WHERE id = ?").get(cartId) as CartRow;
    })();
    return { data: { cart: cartRecord(db, cart) } };
  });

  app.post("/prestashop-cart/check-out-of-stock", async (request) => {
    const lines = readProductLines(bodyOf(request).products);
    const { short } = checkStock(db, lines);
    // The "data" list is present only when something is short.
    return short.length === 0 ? { status: true } : { status: false, data: short };
  });

  app.post("/prestashop-cart/create-cart-v2", async (request) => {
    const customerId = requireCustomer(ctx, request);
    return placeOrder(ctx, customerId, bodyOf(request));
  });

  app.post("/prestashop-cart/check-payment-status", async (request, reply) => {
    const customerId = requireCustomer(ctx, request);
    const answer = paymentStatus(ctx, customerId, bodyOf(request));
    // Fastify sends a string payload as it stands, so the answer is serialised here: should it be
    // a bare string, it still arrives as quoted JSON.
    return reply.type("application/json; charset=utf-8").send(JSON.stringify(answer));
  });

  app.get("/region", async (request) => {
    // The caller has to be signed in, though the answer is the same for everyone.
    requireCustomer(ctx, request);
    return { regions: [{ id: "1" }] };
  });

  app.get("/chat/messages", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const rows = db
      .prepare("SELECT id, data, created_at FROM chat_messages WHERE customer_id = ? ORDER BY id")
      .all(customerId) as { id: number; data: string; created_at: string }[];
    const data = rows.map((row) =>
      chatRecord(customerId, row.id, JSON.parse(row.data) as ChatData, row.created_at),
    );
    // The history always comes as one page, whatever page is asked for. Three messages give
    // itemsPerPage 3 and totalItems 3; an empty chat gives 0 for both, with totalPages still 1.
    return {
      data,
      meta: {
        itemsPerPage: data.length,
        totalItems: data.length,
        currentPage: 1,
        totalPages: 1,
        sortBy: [["createdAt", "ASC"]],
      },
      links: { current: "/chat/messages?page=1" },
    };
  });

  app.post("/chat/close/conversation", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const body = bodyOf(request);
    const regionId = text(body, "regionId");
    const rating = text(body, "rating");
    // Exactly one digit, so "10" and "4.5" are refused. It is stored and answered as text.
    if (!/^[0-5]$/.test(rating)) throw badRequest("rating must be 0 to 5");
    const now = new Date().toISOString();
    const id = Number(
      db
        .prepare(
          "INSERT INTO chat_closings (customer_id, region_id, rating, created_at) VALUES (?, ?, ?, ?)",
        )
        .run(customerId, regionId.slice(0, 40), rating, now).lastInsertRowid,
    );
    // Closing adds a row of its own and leaves the messages in place. The chat_id is built as in
    // chatRecord, so it matches the one on the messages: customer 7 with closing 3 gets "oc_7" and
    // "lm_3".
    return {
      createdAt: now,
      deleatedAt: null,
      updatedAt: now,
      id: String(id),
      isClosed: true,
      rating,
      message: null,
      user_id: String(customerId),
      chat_id: `oc_${customerId}`,
      chat_end_party: "customer",
      participants: [String(customerId)],
      trigger_feed_back: false,
      lark_message_uuid: `lm_${id}`,
      last_open_id: `ou_${customerId}`,
      reaction_id: null,
    };
  });

  app.post("/lark/upload/image", { bodyLimit: UPLOAD_LIMIT }, async (request) => {
    const customerId = requireCustomer(ctx, request);
    const contentType = request.headers["content-type"] ?? "";
    // The reader below works on raw bytes, so the body has to arrive as an unparsed Buffer; one
    // already turned into an object or a string is answered with 415.
    if (!Buffer.isBuffer(request.body) || !contentType.startsWith("multipart/form-data")) {
      throw new HttpError(415, "Expected a multipart form");
    }
    // The first part named "file" is taken and other fields are ignored.
    const file = readMultipart(contentType, request.body).find((part) => part.name === "file");
    if (!file || file.data.length === 0) throw badRequest('Missing form field "file"');
    // The key alone names the picture from here on: it is the row's key, the end of the download
    // path and the id in the answer.
    const key = `img_v3_${newSecret(12)}`;
    db.prepare(
      "INSERT INTO chat_images (image_key, customer_id, data, created_at) VALUES (?, ?, ?, ?)",
    ).run(key, customerId, file.data, new Date().toISOString());
    return {
      image_key: key,
      path: `/lark/download/image/${key}`,
      user_id: String(customerId),
      id: key,
    };
  });

  // Shared by both download routes. The customer is part of the query, so another customer's key
  // gives the same 404 as one that does not exist. The bytes go out as base64 text, which is why
  // the routes answer text/plain.
  const imageOf = (customerId: number, key: string) => {
    const row = db
      .prepare("SELECT data FROM chat_images WHERE image_key = ? AND customer_id = ?")
      .get(key, customerId) as { data: Buffer } | undefined;
    if (!row) throw notFound("Unknown image");
    return row.data.toString("base64");
  };

  app.get<{ Params: { key: string } }>("/lark/download/image/:key", async (request, reply) => {
    const customerId = requireCustomer(ctx, request);
    return reply.type("text/plain; charset=utf-8").send(imageOf(customerId, request.params.key));
  });

  app.get<{ Params: { key: string; mid: string } }>(
    "/lark/download/user/image/:key/message/:mid/file",
    async (request, reply) => {
      // The message id in the path is not read; the key and the customer decide which picture is
      // sent.
      const customerId = requireCustomer(ctx, request);
      return reply.type("text/plain; charset=utf-8").send(imageOf(customerId, request.params.key));
    },
  );

  app.post("/firebase/send/token", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const token = text(bodyOf(request), "token");
    if (token.length > 4096) throw badRequest("token is too long");
    // Removed first so that a customer has one push token, the latest. The condition on kind
    // spares the 'sso' rows in the same table.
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
    // "2026-11-12 09:30:00" becomes "2026-11-12T09:30:00", which carries no zone and is read as
    // the server's local time. On a server three hours ahead of UTC the result is
    // "2026-11-12T06:30:00.000Z". An unreadable date throws, and the whole list fails with it.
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
    // For "/firebase/read12?id=12" both ids are "12". The query one may be left out; when present
    // it is compared as text, so "012" would not match "12".
    const fromQuery = single(queryOf(request), "id");
    if (fromQuery !== undefined && fromQuery !== request.params.id) throw badRequest("Ids differ");
    // The customer is in the condition, so someone else's notification changes no row and answers
    // 404. Marking one that is already read still counts as a change and succeeds.
    const changed = db
      .prepare("UPDATE notifications SET read = 1, updated_at = ? WHERE id = ? AND customer_id = ?")
      .run(shopDate(), id, customerId).changes;
    if (changed === 0) throw notFound("Unknown notification");
    return { message: "Notification marked as read" };
  });

  // Shapes a row for both alert routes, so a new, an existing and a listed alert look alike.
  const alertRecord = (row: {
    id: number;
    product_id: string;
    name: string;
    image_url: string;
    created_at: string;
    updated_at: string;
  }) => ({
    createdAt: row.created_at,
    deletedAt: null,
    updatedAt: row.updated_at,
    id: String(row.id),
    product_id: row.product_id,
    name: row.name,
    image_url: row.image_url,
  });

  app.post("/product-alert/subscribe", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const body = bodyOf(request);
    // Going through a number and back gives one spelling per product, which the text comparison in
    // the duplicate check relies on. The products table is asked by number instead.
    const productId = String(positiveId(text(body, "product_id"), "product_id"));
    const name = requiredText(body, "name", 200);
    const imageUrl = optionalText(body, "image_url", 1000);
    if (!db.prepare("SELECT 1 FROM products WHERE id = ?").get(Number(productId)))
      throw notFound("Unknown product");
    const existing = db
      .prepare("SELECT * FROM product_alerts WHERE customer_id = ? AND product_id = ?")
      .get(customerId, productId) as Parameters<typeof alertRecord>[0] | undefined;
    // A repeated request adds no row. The stored alert comes back with its first name and picture,
    // while the message uses the name just sent.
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
    // Read back so that the answer is built from the stored row, as it is for an existing alert.
    const row = db.prepare("SELECT * FROM product_alerts WHERE id = ?").get(id) as Parameters<
      typeof alertRecord
    >[0];
    return { data: alertRecord(row), message: `We will notify you when ${name} is back in stock` };
  });

  app.get("/product-alert/user", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const rows = db
      .prepare("SELECT * FROM product_alerts WHERE customer_id = ? ORDER BY id")
      .all(customerId) as Parameters<typeof alertRecord>[0][];
    return rows.map(alertRecord);
  });
}
