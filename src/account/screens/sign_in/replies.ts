// Reading the gateway's answers to the sign-in requests: each wait is limited, and an answer
// with an error status still carries the gateway's own message.
import { HttpFailure } from "../../../core/http/failures";
import { decodeBody, isMap, type JsonMap } from "../../../domain/repositories/reply";

export const CONNECTION_MESSAGE = "Please check your internet connection";

// Send-OTP, sign-up, verify and resend are each answered within this, retries included.
export const REPLY_LIMIT_MS = 10_000;

export class ReplyTimeoutError extends Error {
  override name = "ReplyTimeoutError";
  constructor(limitMs: number) {
    super(`no answer within ${Math.round(limitMs / 1000)} s`);
  }
}

export function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ReplyTimeoutError(limitMs)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// The reply as a JSON object; null for anything else (a text that is not JSON, a list, nothing).
export function replyMap(data: unknown): JsonMap | null {
  try {
    const decoded = decodeBody(data);
    return isMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

// The JSON object of an answer with an error status (a refusal, a limit reached); null when no
// answer came or it was not an object.
export function refusalOf(error: unknown): JsonMap | null {
  if (!(error instanceof HttpFailure) || error.statusCode === null) return null;
  return replyMap(error.data);
}

// The "message" of a reply when it is text; null otherwise.
export function messageOf(reply: JsonMap): string | null {
  return typeof reply.message === "string" ? reply.message : null;
}

// The text an error status shows: the gateway's own message, else the connection message.
export function failureMessage(error: unknown): string {
  const refusal = refusalOf(error);
  const message = refusal ? messageOf(refusal) : null;
  return message !== null && message.trim() !== "" ? message : CONNECTION_MESSAGE;
}
