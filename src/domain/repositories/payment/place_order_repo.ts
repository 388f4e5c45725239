// The order placement request: one POST that makes the gateway send the M-Pesa STK push. It is
// never sent twice by the client's connectivity retry and is given up at its limit, so one press
// can never cause a second push. What its answer means is the checkout's to decide.
import { type Client, noRetry } from "../../../core/http/client";
import type { StockCheckEntry } from "../../../records";
import { gatewayBearer } from "../auth_headers";

export const PLACE_ORDER_PATH = "/prestashop-cart/create-cart-v2";
export const PLACE_ORDER_LIMIT_MS = 10_000;

export type OrderBody = {
  id_address: string;
  id_customer: string;
  id_carrier: string;
  payment_phone: string;
  products: StockCheckEntry[];
  id_cart_rules: string[];
  cart_total: string;
};

export type PlacementRequest = {
  // The signed-in customer's token: the gateway places orders for that customer only.
  token?: string | null;
  // The checkout attempt's key: the gateway answers a repeated key with its first placement.
  idempotencyKey?: string;
};

// What became of the request, before anyone reads what the answer means.
export type PlacementReply =
  | { kind: "answered"; data: unknown }
  | { kind: "failed"; error: unknown }
  // The device reported no connection: nothing was sent.
  | { kind: "offline" }
  // No answer within the limit; the request was abandoned.
  | { kind: "timedOut"; limitMs: number };

export class PlaceOrderRepo {
  constructor(
    // The app gateway's client, asked for at each placement.
    private readonly client: () => Client,
    // True when the device reports a network connection; without one nothing is sent.
    private readonly isOnline: () => Promise<boolean>,
    private readonly limitMs: number = PLACE_ORDER_LIMIT_MS,
  ) {}

  async place(body: OrderBody, request: PlacementRequest = {}): Promise<PlacementReply> {
    if (!(await this.isOnline())) return { kind: "offline" };
    const client = this.client();
    console.log(`Request URL: ${client.baseUrl}${PLACE_ORDER_PATH}`);
    const limitMs = this.limitMs;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<PlacementReply>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve({ kind: "timedOut", limitMs });
      }, limitMs);
    });
    const sent = client
      .init()
      .post(PLACE_ORDER_PATH, body, {
        headers: {
          ...gatewayBearer(request.token),
          ...(request.idempotencyKey ? { "Idempotency-Key": request.idempotencyKey } : {}),
        },
        signal: abort.signal,
        ...noRetry,
      })
      .then(
        (reply: { data: unknown }): PlacementReply => ({ kind: "answered", data: reply.data }),
        (error: unknown): PlacementReply => ({ kind: "failed", error }),
      );
    try {
      return await Promise.race([sent, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
