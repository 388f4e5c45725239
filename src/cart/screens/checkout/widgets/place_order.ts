// What the placement's answer means for the checkout: the push went out, the products cannot be
// supplied, the gateway refused, nothing reached it, or it is not known. The request itself is
// the payment repository's (PlaceOrderRepo).
import NetInfo from "@react-native-community/netinfo";

import { HttpFailure } from "../../../../core/http/failures";
import {
  type OrderBody,
  type PlacementReply,
  type PlacementRequest,
  type PlaceOrderRepo,
} from "../../../../domain/repositories/payment/place_order_repo";
import { decodeBody, failureText, isMap } from "../../../../domain/repositories/reply";
import { reportOf } from "../../../../platform/connectivity";
import { PaymentKey, type StockCheckReplyEntry } from "../../../../records";

export {
  type OrderBody,
  PLACE_ORDER_LIMIT_MS,
  PLACE_ORDER_PATH,
} from "../../../../domain/repositories/payment/place_order_repo";

export type PlacementOutcome =
  // The gateway sent the push: the poll follows it by this key.
  | { kind: "pushed"; paymentKey: string }
  // Nothing was placed: these products cannot be supplied.
  | { kind: "outOfStock"; entries: StockCheckReplyEntry[] }
  // The gateway answered that it did not place the order.
  | { kind: "refused"; message: string }
  // The request certainly never reached the gateway.
  | { kind: "unreached"; reason: string }
  // The gateway may or may not have sent the push.
  | { kind: "unknown"; reason: string };

// Errors raised before a single byte reached the gateway.
const NOT_SENT_CODES = new Set([
  "ECONNREFUSED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETUNREACH",
  "EHOSTUNREACH",
]);

// Text in the shortest decimal form with at least one digit after the point (1500 gives 1500.0).
export function decimalText(value: number): string {
  const cents = Math.round(value * 100) / 100;
  return Number.isInteger(cents) ? cents.toFixed(1) : String(cents);
}

// The payer number as the gateway takes it: nine digits get their leading 0 back.
export function paymentPhone(phoneNumber: number): string {
  const text = String(phoneNumber);
  return text.length === 9 ? `0${text}` : text;
}

function replyMessage(data: unknown): string | null {
  let decoded: unknown = data;
  try {
    decoded = decodeBody(data);
  } catch {
    return null;
  }
  if (!isMap(decoded)) return null;
  for (const key of ["message", "msg", "error"]) {
    const value = decoded[key];
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return null;
}

// Reads the gateway's answer; anything without the expected members is an unknown outcome.
export function readPlacementReply(data: unknown): PlacementOutcome {
  let reply: unknown;
  try {
    reply = decodeBody(data);
  } catch (error) {
    return { kind: "unknown", reason: failureText(error) };
  }
  if (isMap(reply) && reply.status === false) {
    const entries = reply.data;
    if (!Array.isArray(entries))
      return { kind: "unknown", reason: 'refusal without a "data" list' };
    return { kind: "outOfStock", entries: entries.filter(isMap) as StockCheckReplyEntry[] };
  }
  const stk = isMap(reply) ? reply.stkResponse : undefined;
  const cart = isMap(reply) ? reply.cart : undefined;
  const checkoutRequestId = isMap(stk) ? stk.CheckoutRequestID : undefined;
  const cartId = isMap(cart) ? cart.id : undefined;
  if (typeof checkoutRequestId !== "string" || checkoutRequestId === "") {
    return { kind: "unknown", reason: "answer without a checkout request id" };
  }
  if (typeof cartId !== "string" || cartId === "") {
    return { kind: "unknown", reason: "answer without a cart id" };
  }
  const key = PaymentKey.of(checkoutRequestId, cartId);
  if (key === null)
    return { kind: "unknown", reason: "answer whose ids cannot make a payment key" };
  return { kind: "pushed", paymentKey: key.format() };
}

// What a failed request tells about whether the gateway got it.
export function classifyFailure(error: unknown): PlacementOutcome {
  const reason = failureText(error);
  if (!(error instanceof HttpFailure)) return { kind: "unknown", reason };
  if (error.statusCode !== null) {
    // A refusal is a known outcome; a server fault may have come after the push was sent.
    if (error.statusCode >= 400 && error.statusCode < 500) {
      return {
        kind: "refused",
        message: replyMessage(error.data) ?? "Your order could not be placed. Please try again.",
      };
    }
    return { kind: "unknown", reason };
  }
  // A connection that was never set up carried nothing to the gateway.
  if (error.kind === "connectTimeout") return { kind: "unreached", reason };
  const cause = (error.cause as { code?: unknown } | undefined)?.code;
  if (
    NOT_SENT_CODES.has(error.code ?? "") ||
    (typeof cause === "string" && NOT_SENT_CODES.has(cause))
  ) {
    return { kind: "unreached", reason };
  }
  // Anything else ("Network Error" included) may have come after the gateway got the request.
  return { kind: "unknown", reason };
}

// Whether the device has a network connection now; a monitor that cannot tell counts as online.
export async function deviceIsOnline(): Promise<boolean> {
  try {
    return reportOf(await NetInfo.fetch()).connected;
  } catch {
    return true;
  }
}

// What became of the request, read as an outcome.
export function placementOutcome(reply: PlacementReply): PlacementOutcome {
  switch (reply.kind) {
    case "offline":
      return { kind: "unreached", reason: "no network connection" };
    case "timedOut":
      return { kind: "unknown", reason: `no answer within ${reply.limitMs / 1000} s` };
    case "answered":
      return readPlacementReply(reply.data);
    case "failed":
      return classifyFailure(reply.error);
  }
}

export async function sendPlacement(
  repo: Pick<PlaceOrderRepo, "place">,
  body: OrderBody,
  request: PlacementRequest = {},
): Promise<PlacementOutcome> {
  return placementOutcome(await repo.place(body, request));
}
