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

export function issueCustomerToken(ctx: Context, customerId: number): string {
  const token = newSecret(32);
  ctx.db
    .prepare("INSERT INTO sessions (token_hash, customer_id, created_at) VALUES (?, ?, ?)")
    .run(sha256(token), customerId, new Date().toISOString());
  return token;
}

// The customer whose bearer token the request carries; 401 without a valid one.
export function requireCustomer(ctx: Context, request: FastifyRequest): number {
  const match = /^Bearer (\S+)$/.exec(header(request, "authorization"));
  if (!match) throw unauthorized();
  const row = ctx.db
    .prepare("SELECT customer_id FROM sessions WHERE token_hash = ?")
    .get(sha256(match[1])) as { customer_id: number } | undefined;
  if (!row) throw unauthorized();
  return row.customer_id;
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
