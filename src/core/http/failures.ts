// Failures of the HTTP client. A failure keeps the kind, the code and the reply (status and
// body) but never the request: no headers (credentials), no request body (sign-in), no query.
import { AxiosError, type AxiosResponse, isAxiosError, isCancel } from "axios";

export type FailureKind =
  "connectTimeout" | "sendTimeout" | "receiveTimeout" | "badResponse" | "cancel" | "other";

// Codes of a request that never reached a reply because the network or the host could not be
// reached ("Network Error" in the browser and on Android, the socket codes in Node).
const SOCKET_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "EHOSTDOWN",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
]);

// Set on a reply body that claims to be JSON but is not.
export const BAD_REPLY_BODY = "ERR_BAD_REPLY_BODY";

function codesOf(error: AxiosError): string[] {
  const codes = [error.code ?? ""];
  const cause = (error as { cause?: unknown }).cause as
    { code?: unknown; errors?: { code?: unknown }[] } | undefined;
  if (cause && typeof cause.code === "string") codes.push(cause.code);
  if (cause && Array.isArray(cause.errors)) {
    for (const inner of cause.errors) if (typeof inner?.code === "string") codes.push(inner.code);
  }
  return codes;
}

function isAxiosTimeout(error: AxiosError): boolean {
  // axios names its own limit ECONNABORTED (ETIMEDOUT when asked to); its text says so.
  const code = error.code;
  return (
    (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) &&
    /^timeout\b/i.test(error.message)
  );
}

// The kind of an axios failure, as the interceptors tell them apart.
export function failureKind(error: unknown): FailureKind {
  if (error instanceof HttpFailure) return error.kind;
  if (isCancel(error)) return "cancel";
  if (!isAxiosError(error)) return "other";
  if (error.response && error.code !== BAD_REPLY_BODY) return "badResponse";
  if (error.code === AxiosError.ERR_CANCELED) return "cancel";
  // The client's own time limit covers the whole exchange; the socket's ETIMEDOUT comes only
  // from a connection that was never set up.
  if (isAxiosTimeout(error)) return "receiveTimeout";
  if (codesOf(error).includes("ETIMEDOUT")) return "connectTimeout";
  return "other";
}

// A failure that never reached a reply because the host could not be reached: the platform's
// socket error.
export function isSocketError(error: unknown): boolean {
  if (error instanceof HttpFailure) return error.socketError;
  if (!isAxiosError(error) || error.response || isCancel(error)) return false;
  if (isAxiosTimeout(error)) return false;
  return codesOf(error).some((code) => SOCKET_CODES.has(code));
}

function pathOf(url: string | undefined): string {
  if (!url) return "/";
  // Only the path: the query may carry codes or numbers.
  const end = url.search(/[?#]/);
  const path = end >= 0 ? url.slice(0, end) : url;
  return path.replace(/^[a-z]+:\/\/[^/]*/i, "") || "/";
}

// What a customer reads when a request fails: what happened and what to do, in the shop's words.
// The request's method, path and status stay in the failure's `detail`, for the log.
export const CUSTOMER_MESSAGES = {
  unreachable: "We could not reach the shop. Check your internet connection and try again.",
  slow: "The shop took too long to answer. Please try again.",
  unavailable: "The shop is not available right now. Please try again in a moment.",
  notFound: "We could not find what you asked for.",
  tooMany: "Too many tries in a short time. Please wait a moment and try again.",
  refused: "The shop could not complete this request. Please try again.",
  unreadable: "The shop sent an answer we could not read. Please try again.",
  cancelled: "The request was stopped before it finished.",
  other: "Something went wrong while talking to the shop. Please try again.",
} as const;

function customerSentence(
  kind: FailureKind,
  socket: boolean,
  status: number | null,
  code?: string,
): string {
  if (socket || kind === "connectTimeout") return CUSTOMER_MESSAGES.unreachable;
  switch (kind) {
    case "sendTimeout":
    case "receiveTimeout":
      return CUSTOMER_MESSAGES.slow;
    case "cancel":
      return CUSTOMER_MESSAGES.cancelled;
    case "badResponse":
      if (status === 404) return CUSTOMER_MESSAGES.notFound;
      if (status === 429) return CUSTOMER_MESSAGES.tooMany;
      if (status !== null && status >= 500) return CUSTOMER_MESSAGES.unavailable;
      return CUSTOMER_MESSAGES.refused;
    default:
      return code === BAD_REPLY_BODY ? CUSTOMER_MESSAGES.unreadable : CUSTOMER_MESSAGES.other;
  }
}

// The sentence a screen shows for any failure of a request or of reading its reply.
export function customerMessage(error: unknown): string {
  if (error instanceof HttpFailure) return error.message;
  if (isAxiosError(error)) return HttpFailure.of(error).message;
  return CUSTOMER_MESSAGES.other;
}

// The failure as the log gives it: an HTTP failure's method, path and reason.
export function technicalText(error: unknown): string {
  if (error instanceof HttpFailure) return `${error.name}: ${error.detail}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function reasonOf(kind: FailureKind, socket: boolean, status: number | null, code?: string) {
  if (socket) return "the server could not be reached";
  switch (kind) {
    case "badResponse":
      return `status ${status}`;
    case "connectTimeout":
      return "the connection timed out";
    case "sendTimeout":
      return "sending timed out";
    case "receiveTimeout":
      return "no reply in time";
    case "cancel":
      return "cancelled";
    default:
      if (code === BAD_REPLY_BODY) return "the reply could not be read";
      return code ? `transfer failed (${code})` : "transfer failed";
  }
}

// Its message is the customer's sentence; `detail` says which request failed and how.
export class HttpFailure extends AxiosError {
  readonly kind: FailureKind;
  // "GET /path failed: status 500": for the log, never for the screen.
  readonly detail: string;
  // The reply's status; null when no reply arrived.
  readonly statusCode: number | null;
  // The reply's body as the client decoded it; null when no reply arrived.
  readonly data: unknown;
  readonly socketError: boolean;
  readonly method: string;
  readonly path: string;

  constructor(params: {
    kind: FailureKind;
    method: string;
    path: string;
    status?: number | null;
    data?: unknown;
    code?: string;
    socketError?: boolean;
    cause?: unknown;
  }) {
    const status = params.status ?? null;
    const socket = params.socketError ?? false;
    const method = params.method.toUpperCase();
    const response =
      status === null
        ? undefined
        : // Only what callers read of a reply; its headers may carry cookies.
          ({ status, statusText: "", data: params.data, headers: {} } as unknown as AxiosResponse);
    super(
      customerSentence(params.kind, socket, status, params.code),
      params.code,
      undefined,
      undefined,
      response,
    );
    this.name = "HttpFailure";
    this.detail = `${method} ${params.path} failed: ${reasonOf(params.kind, socket, status, params.code)}`;
    // A logged failure shows which request it was.
    if (typeof this.stack === "string") {
      const lines = this.stack.split("\n");
      const frames = lines.filter((line) => /^\s+at\s/.test(line));
      this.stack = [`HttpFailure: ${this.detail}`, ...frames].join("\n");
    }
    this.kind = params.kind;
    this.statusCode = status;
    this.data = status === null ? null : params.data;
    this.socketError = socket;
    this.method = method;
    this.path = params.path;
    if (params.cause !== undefined) {
      Object.defineProperty(this, "cause", { value: params.cause, enumerable: false });
    }
  }

  // From whatever the axios chain rejected with; the request's config is left behind.
  static of(error: unknown): HttpFailure {
    if (error instanceof HttpFailure) return error;
    if (!isAxiosError(error)) {
      return new HttpFailure({
        kind: "other",
        method: "request",
        path: "/",
        cause: safeCause(error),
      });
    }
    const kind = failureKind(error);
    const cause = (error as { cause?: unknown }).cause;
    return new HttpFailure({
      kind,
      method: error.config?.method ?? "get",
      path: pathOf(error.config?.url),
      status: error.response?.status ?? null,
      data: error.response?.data,
      code: error.code,
      socketError: isSocketError(error),
      cause: safeCause(cause),
    });
  }
}

// The inner error without anything that may hold the request (an axios error holds its config).
function safeCause(cause: unknown): unknown {
  if (cause === undefined || cause === null) return undefined;
  if (isAxiosError(cause)) return undefined;
  if (cause instanceof Error) {
    const plain = new Error(cause.message);
    plain.name = cause.name;
    const code = (cause as { code?: unknown }).code;
    if (typeof code === "string") (plain as Error & { code?: string }).code = code;
    return plain;
  }
  return undefined;
}
