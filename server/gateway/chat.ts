// The support chat's HTTP side: its region, history, closing with a rating, and pictures.
import type { FastifyInstance } from "fastify";

import {
  badRequest,
  bodyOf,
  type Context,
  HttpError,
  newSecret,
  notFound,
  queryOf,
  requireCustomer,
  single,
  text,
  tooMany,
} from "../http";
import { MINUTE } from "../limits";

/**
 * Keeps a customer's support chat in the database: messages paged out newest first, closings with
 * a rating, and pictures stored as bytes and sent back as base64 text. New, listed and looked-up
 * messages take one shape through chatRecord. Messages and uploads both face a per-minute rate and
 * a stored total, and count against the rate only once both allow them. Apart from the database,
 * each context has an in-memory log of recent socket joins and sends, which the test route
 * returns.
 */
const UPLOAD_LIMIT = 5 * 1024 * 1024;
const PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 100;

type Part = { name: string; filename?: string; data: Buffer };

// Minimal multipart/form-data reader for the one picture field of the upload.
function readMultipart(contentType: string, body: Buffer): Part[] {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon. The body marks each
  // part with two dashes before it.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) throw badRequest("Missing multipart boundary");
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    // Two dashes after a boundary mark the end of the form.
    if (body.slice(start, start + 2).toString() === "--") break;
    const next = body.indexOf(boundary, start);
    // A part with no boundary after it was cut short, so it is dropped instead of being returned
    // incomplete.
    if (next < 0) break;
    // Leaves out the line break after this boundary and the one before the next. Both are two
    // bytes, and the latter would otherwise end up at the tail of the picture.
    const chunk = body.slice(start + 2, next - 2);
    // The first blank line ends the part's headers. Later ones belong to the data, which stays a
    // buffer because decoding it as text would damage a picture.
    const split = chunk.indexOf("\r\n\r\n");
    if (split >= 0) {
      const head = chunk.slice(0, split).toString("utf8");
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? "";
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      parts.push({ name, filename, data: chunk.slice(split + 4) });
    }
    at = next;
  }
  return parts;
}

type ChatData = Record<string, unknown>;

// Why a customer's next chat message may not be stored now, or undefined when it may.
export function chatMessageRefusal(ctx: Context, customerId: number): string | undefined {
  const key = `chat:${customerId}`;
  const wait = ctx.rates.waitFor(key, MINUTE, ctx.limits.chatMessagesPerMinute);
  if (wait > 0) return "You are sending messages too fast. Please wait a moment.";
  const stored = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE customer_id = ?")
    .get(customerId) as { n: number };
  // With a limit of 100, a customer with 99 stored messages may add one more and is then refused.
  if (stored.n >= ctx.limits.chatMessagesStored)
    return "Your chat history is full. Please call us instead.";
  // Recorded last, so a refused message does not use up the customer's rate. A caller should ask
  // once per message, since each permitted call counts.
  ctx.rates.record(key, MINUTE);
  return undefined;
}

export type ChatJoin = {
  customerId: number;
  keys: string[];
  userId: unknown;
  socketId: unknown;
  accepted: boolean;
};

export type ChatSend = { customerId: number; keys: string[]; payload: ChatData };

const LOG_LIMIT = 200;
type SocketLog = { joins: ChatJoin[]; sends: ChatSend[] };
/**
 * Keyed by context so that backends started side by side keep separate logs, and weakly, so a log
 * can go when its context does.
 */
const socketLogs = new WeakMap<Context, SocketLog>();

function socketLog(ctx: Context): SocketLog {
  let log = socketLogs.get(ctx);
  if (!log) {
    log = { joins: [], sends: [] };
    socketLogs.set(ctx, log);
  }
  return log;
}

function keep<T>(list: T[], entry: T): void {
  list.push(entry);
  // One entry comes in per call, so dropping one is enough to hold the list at the limit; the
  // oldest goes first.
  if (list.length > LOG_LIMIT) list.shift();
}

// What the chat socket received, kept for the loopback test route.
export function recordJoin(ctx: Context, join: ChatJoin): void {
  keep(socketLog(ctx).joins, join);
}

export function recordSend(ctx: Context, customerId: number, payload: ChatData): void {
  keep(socketLog(ctx).sends, { customerId, keys: Object.keys(payload), payload });
}

// The stored message that a client message id names, if the customer sent it already.
export function findChatByClientId(
  ctx: Context,
  customerId: number,
  clientId: string,
): ChatData | undefined {
  // Should the same client id be stored twice, the lowest row id wins, so repeated lookups agree.
  const row = ctx.db
    .prepare(
      "SELECT id, data, created_at FROM chat_messages WHERE customer_id = ? AND json_extract(data, '$.clientMessageId') = ? ORDER BY id LIMIT 1",
    )
    .get(customerId, clientId) as { id: number; data: string; created_at: string } | undefined;
  if (!row) return undefined;
  return chatRecord(customerId, row.id, JSON.parse(row.data) as ChatData, row.created_at);
}

/**
 * Inserts without checking rate, room or repeats; chatMessageRefusal and findChatByClientId answer
 * those questions and have to be asked beforehand. The record is built from the values just
 * written, without reading the row back.
 */
export function storeChat(ctx: Context, customerId: number, data: ChatData): ChatData {
  const createdAt = new Date().toISOString();
  const id = Number(
    ctx.db
      .prepare("INSERT INTO chat_messages (customer_id, data, created_at) VALUES (?, ?, ?)")
      .run(customerId, JSON.stringify(data), createdAt).lastInsertRowid,
  );
  return chatRecord(customerId, id, data, createdAt);
}

/**
 * Customer 7 and row 42 give "oc_7" and "om_7_42". The message's own fields are spread last, so
 * they take precedence over derived ones of the same name. updatedAt repeats the creation time.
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

function pageNumber(value: string | undefined, fallback: number, max: number, what: string) {
  if (value === undefined) return fallback;
  // The pattern refuses signs, fractions, exponents and the empty text of "page=", so only an
  // absent parameter gets the fallback.
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1 || Number(value) > max)
    throw badRequest(`${what} must be a whole number from 1 to ${max}`);
  return Number(value);
}

export function registerChat(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get("/__test/chat/socket", async () => socketLog(ctx));

  app.get("/region", async (request) => {
    requireCustomer(ctx, request);
    return { regions: [{ id: "1" }] };
  });

  // Page 1 holds the newest messages, each page newest first, as the shop's gateway answers.
  app.get("/chat/messages", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const query = queryOf(request);
    // The nine-digit pattern is the effective ceiling for the page, which keeps the offset below
    // an exact whole number.
    const page = pageNumber(single(query, "page"), 1, Number.MAX_SAFE_INTEGER, "page");
    const limit = pageNumber(single(query, "limit"), PAGE_SIZE, MAX_PAGE_SIZE, "limit");
    const total = (
      db
        .prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE customer_id = ?")
        .get(customerId) as {
        n: number;
      }
    ).n;
    // Page 3 with a limit of 50 skips 100 rows. A page past the end gives an empty list, not an
    // error.
    const rows = db
      .prepare(
        "SELECT id, data, created_at FROM chat_messages WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?",
      )
      .all(customerId, limit, (page - 1) * limit) as {
      id: number;
      data: string;
      created_at: string;
    }[];
    const data = rows.map((row) =>
      chatRecord(customerId, row.id, JSON.parse(row.data) as ChatData, row.created_at),
    );
    // 101 messages at 50 a page make 3 pages, and an empty history still counts as one. The next
    // link depends on this total.
    const totalPages = Math.max(1, Math.ceil(total / limit));
    return {
      data,
      meta: {
        itemsPerPage: limit,
        totalItems: total,
        currentPage: page,
        totalPages,
        sortBy: [["createdAt", "DESC"]],
      },
      links: {
        current: `/chat/messages?page=${page}&limit=${limit}`,
        ...(page < totalPages ? { next: `/chat/messages?page=${page + 1}&limit=${limit}` } : {}),
      },
    };
  });

  app.post("/chat/close/conversation", async (request) => {
    const customerId = requireCustomer(ctx, request);
    const body = bodyOf(request);
    const regionId = text(body, "regionId");
    const rating = text(body, "rating");
    // text turns a JSON number into a string, so 5 and "5" both pass, and the rating is stored and
    // returned as text.
    if (!/^[0-5]$/.test(rating)) throw badRequest("rating must be 0 to 5");
    const now = new Date().toISOString();
    const id = Number(
      db
        .prepare(
          "INSERT INTO chat_closings (customer_id, region_id, rating, created_at) VALUES (?, ?, ?, ?)",
        )
        .run(customerId, regionId.slice(0, 40), rating, now).lastInsertRowid,
    );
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
    // The multipart parser hands over the body as a buffer, unlike the JSON and XML ones. This
    // check also gives readMultipart the type it needs.
    if (!Buffer.isBuffer(request.body) || !contentType.startsWith("multipart/form-data")) {
      throw new HttpError(415, "Expected a multipart form");
    }
    const key = `upload:${customerId}`;
    const wait = ctx.rates.waitFor(key, MINUTE, ctx.limits.chatUploadsPerMinute);
    if (wait > 0) throw tooMany("You are sending pictures too fast.", wait);
    const file = readMultipart(contentType, request.body).find((part) => part.name === "file");
    if (!file || file.data.length === 0) throw badRequest('Missing form field "file"');
    // SUM over no rows is NULL, so COALESCE lets a customer's first picture start from 0.
    const stored = db
      .prepare("SELECT COALESCE(SUM(LENGTH(data)), 0) AS n FROM chat_images WHERE customer_id = ?")
      .get(customerId) as { n: number };
    // A picture that exactly fills the remaining room is accepted.
    if (stored.n + file.data.length > ctx.limits.chatPictureBytesStored)
      throw new HttpError(413, "There is no room for more chat pictures.");
    // Counted only after the form and the room are checked, so a refused upload leaves the rate
    // unchanged.
    ctx.rates.record(key, MINUTE);
    const imageKey = `img_v3_${newSecret(12)}`;
    db.prepare(
      "INSERT INTO chat_images (image_key, customer_id, data, created_at) VALUES (?, ?, ?, ?)",
    ).run(imageKey, customerId, file.data, new Date().toISOString());
    return {
      image_key: imageKey,
      path: `/lark/download/image/${imageKey}`,
      user_id: String(customerId),
      id: imageKey,
    };
  });

  // Looks up by key and owner together, so another customer's picture gives the same 404 as a key
  // that does not exist.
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

  // The picture is found by its key and the signed-in customer; the message id plays no part in
  // the lookup.
  app.get<{ Params: { key: string; mid: string } }>(
    "/lark/download/user/image/:key/message/:mid/file",
    async (request, reply) => {
      const customerId = requireCustomer(ctx, request);
      return reply.type("text/plain; charset=utf-8").send(imageOf(customerId, request.params.key));
    },
  );
}
