// What every backend shares: the context, JSON errors, credential checks, faults for tests.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { basicHeader, type Credentials } from "./credentials";
import { type Limits, minutesText, type RateWindows } from "./limits";
import type { Db } from "./store";

export type BackendName = "gateway" | "catalogue" | "shop" | "apartment";

export type OutboxEntry = { to: string; code: string; hash: string; at: string };

export type Fault = {
  backend: BackendName;
  method?: string;
  path: string;
  kind: "delay" | "status500" | "malformed" | "drop";
  delayMs?: number;
  // How many requests it hits; absent means until cleared.
  times?: number;
};

export type Context = {
  db: Db;
  credentials: Credentials;
  urls: Record<BackendName, string>;
  paymentDelayMs: number;
  otpTtlMs: number;
  // Life of a customer's bearer token from its sign-in.
  tokenTtlMs: number;
  outbox: OutboxEntry[];
  faults: Fault[];
  catalogueTokens: Set<string>;
  timers: Set<NodeJS.Timeout>;
  limits: Limits;
  rates: RateWindows;
  log: (line: string) => void;
};

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: { headers?: Record<string, string>; body?: Record<string, unknown> } = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = () => new HttpError(401, "Unauthorized");
export const notFound = (message = "Not found") => new HttpError(404, message);

// 429 with the wait in the message the app shows and in Retry-After.
export function tooMany(what: string, waitMs: number): HttpError {
  return new HttpError(429, `${what} Please try again in ${minutesText(waitMs)}.`, {
    headers: { "retry-after": String(Math.ceil(waitMs / 1000)) },
  });
}

export function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

export function newSecret(bytes = 24): string {
  return randomBytes(bytes).toString("base64url");
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === "string" ? value : "";
}

export function requireShopBasic(ctx: Context, request: FastifyRequest): void {
  const expected = basicHeader(ctx.credentials.shopUser, ctx.credentials.shopPassword);
  if (!sameText(header(request, "authorization"), expected)) throw unauthorized();
}

export function requireApartmentBasic(ctx: Context, request: FastifyRequest): void {
  const expected = basicHeader(ctx.credentials.apartmentUser, ctx.credentials.apartmentPassword);
  if (!sameText(header(request, "authorization"), expected)) throw unauthorized();
}

// The catalogue-gateway token is sent bare, under the header its endpoint names.
export function requireCatalogueToken(ctx: Context, request: FastifyRequest, name: string): void {
  const token = header(request, name);
  if (!token || !ctx.catalogueTokens.has(sha256(token))) throw unauthorized();
}

// A new token for the customer; the oldest past the number kept, and every lapsed one, end.
export function issueCustomerToken(ctx: Context, customerId: number): string {
  const token = newSecret(32);
  ctx.db.transaction(() => {
    ctx.db
      .prepare("INSERT INTO sessions (token_hash, customer_id, created_at) VALUES (?, ?, ?)")
      .run(sha256(token), customerId, new Date().toISOString());
    ctx.db
      .prepare(
        `DELETE FROM sessions WHERE customer_id = ? AND token_hash NOT IN
           (SELECT token_hash FROM sessions WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(customerId, customerId, Math.max(1, ctx.limits.sessionsPerCustomer));
    endLapsedSessions(ctx);
  })();
  return token;
}

// Removes the tokens past their life, so that no reader of the sessions finds them.
export function endLapsedSessions(ctx: Context): void {
  ctx.db
    .prepare("DELETE FROM sessions WHERE created_at <= ?")
    .run(new Date(Date.now() - ctx.tokenTtlMs).toISOString());
}

// The customer a bearer token belongs to while it is within its life.
export function customerOfToken(ctx: Context, token: string): number | undefined {
  const row = ctx.db
    .prepare("SELECT customer_id, created_at FROM sessions WHERE token_hash = ?")
    .get(sha256(token)) as { customer_id: number; created_at: string } | undefined;
  if (!row || !(Date.parse(row.created_at) > Date.now() - ctx.tokenTtlMs)) return undefined;
  return row.customer_id;
}

// The customer whose bearer token the request carries; 401 without a valid one.
export function requireCustomer(ctx: Context, request: FastifyRequest): number {
  const match = /^Bearer (\S+)$/.exec(header(request, "authorization"));
  if (!match) throw unauthorized();
  const customerId = customerOfToken(ctx, match[1]);
  if (customerId === undefined) throw unauthorized();
  return customerId;
}

// A customer may only read and change their own records.
export function requireSameCustomer(
  ctx: Context,
  request: FastifyRequest,
  customerId: unknown,
): number {
  const id = requireCustomer(ctx, request);
  if (String(customerId) !== String(id)) throw new HttpError(403, "Forbidden");
  return id;
}

// Body and parameter readers: wrong kinds are the caller's fault, answered with 400.
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== "object" || Array.isArray(body))
    throw badRequest("Body must be a JSON object");
  return body as Record<string, unknown>;
}

export function text(
  body: Record<string, unknown>,
  key: string,
  options: { optional?: boolean } = {},
): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.optional) return "";
    throw badRequest(`Missing "${key}"`);
  }
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw badRequest(`"${key}" must be text`);
}

export function positiveId(value: unknown, what: string): number {
  const textValue =
    typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^\d{1,12}$/.test(textValue)) throw badRequest(`${what} must be a positive whole number`);
  const id = Number(textValue);
  if (id <= 0) throw badRequest(`${what} must be a positive whole number`);
  return id;
}

export function queryOf(request: FastifyRequest): Record<string, string | string[]> {
  return (request.query ?? {}) as Record<string, string | string[]>;
}

export function single(query: Record<string, string | string[]>, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

export function all(query: Record<string, string | string[]>, key: string): string[] {
  const value = query[key];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

// Kenyan mobile numbers arrive as 7XXXXXXXX, 07XXXXXXXX or 2547XXXXXXXX; the store keeps nine digits.
export function nineDigits(value: string): string | undefined {
  const digits = value.replace(/[\s-]/g, "");
  const match = /^(?:\+?254|0)?([17]\d{8})$/.exec(digits);
  return match ? match[1] : undefined;
}

// For console lines: never a full phone number.
export function maskPhone(value: string): string {
  const digits = value.replace(/\D/g, "");
  return digits.length <= 3 ? "***" : `***${digits.slice(-3)}`;
}

export function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? "";
  return /^(127\.|::ffff:127\.)/.test(address) || address === "::1";
}

// The Host a request names is this machine's loopback: a page of another site that a rebound
// DNS name sends here names its own host.
export function loopbackHost(request: FastifyRequest): boolean {
  const host = header(request, "host").toLowerCase();
  return /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/.test(host);
}

// The client's address, for limits per client; IPv4 in IPv6 form counts as IPv4.
export function clientAddress(request: FastifyRequest): string {
  const address = request.socket.remoteAddress ?? "unknown";
  return address.startsWith("::ffff:") ? address.slice(7) : address;
}

function pathOf(url: string): string {
  const at = url.indexOf("?");
  return at >= 0 ? url.slice(0, at) : url;
}

// The path as the router reads it: percent-decoded, empty and dot segments resolved.
export function routedPath(url: string): string {
  const raw = pathOf(url);
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // a malformed escape stays as written; the router refuses it
  }
  const segments: string[] = [];
  for (const segment of decoded.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join("/")}`;
}

// A loopback-only test route, however its path was written.
export function isTestPath(request: FastifyRequest): boolean {
  const route = request.routeOptions.url ?? "";
  return /^\/__test(\/|$)/i.test(route) || /^\/__test(\/|$)/i.test(routedPath(request.url));
}

function takeFault(ctx: Context, backend: BackendName, request: FastifyRequest): Fault | undefined {
  if (isTestPath(request)) return undefined;
  const path = routedPath(request.url);
  const at = ctx.faults.findIndex(
    (fault) =>
      fault.backend === backend &&
      fault.path === path &&
      (!fault.method || fault.method.toUpperCase() === request.method),
  );
  if (at < 0) return undefined;
  const fault = ctx.faults[at];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) ctx.faults.splice(at, 1);
  }
  return fault;
}

// Deeper bodies are refused before they are parsed: nothing the app sends nests past a few levels,
// and deep nesting costs every later reader of the body.
export const MAX_JSON_DEPTH = 400;

function deeperThan(raw: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i += 1) {
    const c = raw.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// JSON parsing that tolerates an empty body (the app names a JSON content type on bodiless PATCHes),
// JSON errors for everything, and the test faults.
export function prepareServer(app: FastifyInstance, ctx: Context, backend: BackendName): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const raw = String(body);
    if (raw.trim() === "") {
      done(null, undefined);
      return;
    }
    if (deeperThan(raw, MAX_JSON_DEPTH)) {
      done(badRequest(`JSON body nested deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      return;
    }
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(badRequest("Malformed JSON body"), undefined);
    }
  });
  app.addContentTypeParser(
    ["text/xml", "application/xml"],
    { parseAs: "string" },
    (_request, body, done) => {
      done(null, String(body));
    },
  );
  app.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (_request, body, done) => {
    done(null, body);
  });

  app.addHook("onRequest", async (request, reply) => {
    const fault = takeFault(ctx, backend, request);
    if (!fault) return;
    if (fault.kind === "delay") {
      await sleep(Math.min(fault.delayMs ?? 1000, 60_000));
    } else if (fault.kind === "status500") {
      await reply
        .code(500)
        .send({ statusCode: 500, error: "Internal Server Error", message: "Injected fault" });
    } else if (fault.kind === "malformed") {
      await reply
        .code(200)
        .header("content-type", "application/json; charset=utf-8")
        .send('{"list": [');
    } else {
      request.raw.socket.destroy();
      await reply.hijack();
    }
  });

  app.setErrorHandler((error: unknown, _request, reply: FastifyReply) => {
    const status =
      error instanceof HttpError
        ? error.statusCode
        : typeof (error as { statusCode?: unknown }).statusCode === "number"
          ? (error as { statusCode: number }).statusCode
          : 500;
    if (status >= 500) {
      ctx.log(
        `[backend] ${backend}: internal error: ${error instanceof Error ? error.message : "unknown"}`,
      );
    }
    const message =
      status >= 500 ? "Internal error" : error instanceof Error ? error.message : "Bad request";
    const extra = error instanceof HttpError ? error.extra : {};
    if (extra.headers) void reply.headers(extra.headers);
    void reply
      .code(status)
      .send({ statusCode: status, error: statusText(status), message, ...extra.body });
  });

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ statusCode: 404, error: "Not Found", message: "No such endpoint" });
  });
}

function statusText(status: number): string {
  return (
    {
      400: "Bad Request",
      401: "Unauthorized",
      403: "Forbidden",
      404: "Not Found",
      409: "Conflict",
      413: "Payload Too Large",
      415: "Unsupported Media Type",
      422: "Unprocessable Entity",
      429: "Too Many Requests",
    }[status] ?? (status >= 500 ? "Internal Server Error" : "Error")
  );
}
