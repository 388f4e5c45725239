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

export class HttpFailure extends AxiosError {
  readonly kind: FailureKind;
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
      `${method} ${params.path} failed: ${reasonOf(params.kind, socket, status, params.code)}`,
      params.code,
      undefined,
      undefined,
      response,
    );
    this.name = "HttpFailure";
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
