// Reading replies: the shop's services do not always label JSON as JSON, so every reader takes
// the body as it arrives (decoded by the client or still text) and checks its shape.
export type JsonMap = Record<string, unknown>;

export class MalformedReplyError extends Error {
  constructor(what: string) {
    super(`Unexpected reply: ${what}`);
    this.name = "MalformedReplyError";
  }
}

// The decoded value of a body that may still be JSON text.
export function decodeBody(data: unknown): unknown {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data);
  } catch {
    throw new MalformedReplyError("body is not JSON");
  }
}

// The body as JSON text: a body the client already decoded is encoded again.
export function bodyText(data: unknown): string {
  return typeof data === "string" ? data : JSON.stringify(data ?? null);
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, what: string): JsonMap {
  const decoded = decodeBody(value);
  if (!isMap(decoded)) throw new MalformedReplyError(`${what} is not an object`);
  return decoded;
}

export function asList(value: unknown, what: string): unknown[] {
  const decoded = decodeBody(value);
  if (!Array.isArray(decoded)) throw new MalformedReplyError(`${what} is not a list`);
  return decoded;
}

export function asMapList(value: unknown, what: string): JsonMap[] {
  const list = asList(value, what);
  if (!list.every(isMap)) throw new MalformedReplyError(`${what} holds a non-object`);
  return list;
}

export function member(map: JsonMap, key: string, what: string): JsonMap {
  const value = map[key];
  if (!isMap(value)) throw new MalformedReplyError(`${what} has no "${key}" object`);
  return value;
}

// Characters that may not stand in a URL are percent-encoded; existing escapes are kept.
export function encodeUrl(url: string): string {
  return url.replace(/[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/g, (c) => encodeURIComponent(c));
}

const SECRET_KEY = /token|passw|secure_key|secret|otp|hash|code|signature|authorization/i;
const PHONE_KEY = /phone|mobile/i;

// Masks all but the last three digits of a phone number.
export function maskPhone(value: string): string {
  return value.length <= 3 ? "***" : `${"*".repeat(value.length - 3)}${value.slice(-3)}`;
}

// A value for the console: secrets and codes removed, phone numbers masked.
export function loggable(value: unknown): string {
  const seen = new WeakSet<object>();
  const scrub = (v: unknown, key?: string): unknown => {
    if (key && SECRET_KEY.test(key)) return v == null ? v : "[hidden]";
    if (key && PHONE_KEY.test(key) && (typeof v === "string" || typeof v === "number")) {
      return maskPhone(String(v));
    }
    if (typeof v !== "object" || v === null) return v;
    if (seen.has(v)) return "[cycle]";
    seen.add(v);
    if (Array.isArray(v)) return v.map((item) => scrub(item));
    return Object.fromEntries(Object.entries(v).map(([k, item]) => [k, scrub(item, k)]));
  };
  let shown: unknown = value;
  if (typeof value === "string") {
    try {
      shown = JSON.parse(value);
    } catch {
      return value.length > 500 ? `${value.slice(0, 500)}…` : value;
    }
  }
  return JSON.stringify(scrub(shown)) ?? String(shown);
}

// The text of a failure for the console: never headers, bodies or tokens.
export function failureText(error: unknown): string {
  if (error && typeof error === "object") {
    const e = error as {
      name?: string;
      message?: string;
      detail?: string;
      response?: { status?: number };
    };
    // An HTTP failure's message is the customer's sentence; its detail names the request.
    const text = typeof e.detail === "string" ? e.detail : (e.message ?? "");
    const status = e.response?.status;
    return `${e.name ?? "Error"}: ${text}${status ? ` (status ${status})` : ""}`;
  }
  return String(error);
}
