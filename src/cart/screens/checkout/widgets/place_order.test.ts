/*
 * Checks how a placement reply or failure is read as an outcome, first on plain values, then by
 * sending through PlaceOrderRepo to a real HTTP server on the loopback address. serve starts a
 * server for one test and counts the requests that reach it; close ends it in a finally block, or
 * up front where a refused connection is wanted. The hit count matters beside the outcome, because
 * a repeated request could mean a second order.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { testClient } from "../../../../../test/backends";
import { PlaceOrderRepo } from "../../../../domain/repositories/payment/place_order_repo";
import type { ConnectivityMonitor } from "../../../../platform/connectivity";
import {
  classifyFailure,
  decimalText,
  type OrderBody,
  paymentPhone,
  readPlacementReply,
  sendPlacement,
} from "./place_order";

const body: OrderBody = {
  id_address: "5",
  id_customer: "2",
  id_carrier: "1",
  payment_phone: "0712345678",
  products: [{ productid: "57", quantity: 2 }],
  id_cart_rules: [],
  cart_total: "1500.0",
};

const online = async () => true;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

async function serve(
  handler: Handler,
): Promise<{ url: string; server: Server; hits: () => number }> {
  let hits = 0;
  const server = createServer((request, response) => {
    hits += 1;
    handler(request, response);
  });
  // Port 0 lets the system pick a free port. address() gives no port until the server listens, so
  // it is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // hits is handed out as a function because a plain number would stay at 0, its value when serve
  // returns.
  return { url: `http://127.0.0.1:${port}`, server, hits: () => hits };
}

function close(server: Server): Promise<void> {
  // close on its own waits for open requests to end, and a handler that never answers would hold
  // it up, so the connections are cut first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

describe("reading the placement answer", () => {
  it.each([
    [
      "a push names the checkout request and the cart",
      { stkResponse: { CheckoutRequestID: "ws_CO_1" }, cart: { id: "31" } },
      { kind: "pushed", paymentKey: "ws_CO_1&31" },
    ],
    [
      "a stock refusal lists the products",
      { status: false, data: [{ productId: "57", status: "Out of stock" }] },
      { kind: "outOfStock", entries: [{ productId: "57", status: "Out of stock" }] },
    ],
    ["a stock refusal without a list", { status: false, data: "none" }, { kind: "unknown" }],
    ["no checkout request id", { stkResponse: {}, cart: { id: "31" } }, { kind: "unknown" }],
    [
      "a cart id that is not text",
      { stkResponse: { CheckoutRequestID: "ws_CO_1" }, cart: { id: 31 } },
      { kind: "unknown" },
    ],
    ["a bare boolean", true, { kind: "unknown" }],
    ["text that is not JSON", "<html>", { kind: "unknown" }],
  ])("%s", (_case, reply, expected) => {
    // toMatchObject lets the unknown rows leave out the reason. The cart id 31 as a number fails
    // because readPlacementReply takes only non-empty text for both ids.
    expect(readPlacementReply(reply)).toMatchObject(expected);
  });
});

describe("order body values", () => {
  // Whole values get one zero after the point. The subtraction row passes through the rounding to
  // cents, so binary drift cannot add digits to the text.
  it.each([
    [1500, "1500.0"],
    [1234.5, "1234.5"],
    [1500 - 99.99, "1400.01"],
    [0, "0.0"],
  ])("cart_total of %p is %p", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  // Only a nine-digit number gains the 0; ten and eight digits pass through unchanged.
  it.each([
    [712345678, "0712345678"],
    [1712345678, "1712345678"],
    [12345678, "12345678"],
  ])("payment_phone of %p is %p", (number, text) => {
    expect(paymentPhone(number)).toBe(text);
  });
});

describe("sending the placement", () => {
  it("sends nothing when the device has no connection", async () => {
    // Had the request gone out, the empty object would read as unknown, so unreached can only come
    // from the connection check.
    const { url, server, hits } = await serve((_request, response) => response.end("{}"));
    try {
      const outcome = await sendPlacement(
        new PlaceOrderRepo(
          () => testClient(url),
          async () => false,
        ),
        body,
      );
      expect(outcome.kind).toBe("unreached");
      expect(hits()).toBe(0);
    } finally {
      await close(server);
    }
  });

  it("knows a refused connection never reached the gateway", async () => {
    // Opening and closing a server yields a port where nothing listens, so the connection is
    // refused and classifyFailure finds a not-sent code.
    const { url, server } = await serve(() => undefined);
    await close(server);
    const outcome = await sendPlacement(new PlaceOrderRepo(() => testClient(url), online), body);
    expect(outcome.kind).toBe("unreached");
  });

  it("gives up at the limit without sending again, the outcome unknown", async () => {
    // The handler never answers, so only the 400 ms limit passed to the repo can end the wait.
    const { url, server, hits } = await serve(() => undefined);
    try {
      const started = Date.now();
      const outcome = await sendPlacement(
        new PlaceOrderRepo(() => testClient(url), online, 400),
        body,
      );
      expect(outcome.kind).toBe("unknown");
      expect(Date.now() - started).toBeLessThan(3000);
      // A retry could start after the outcome is returned, so the count is read a little later.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(hits()).toBe(1);
    } finally {
      await close(server);
    }
  });

  it("does not re-send after a dropped connection, even when the network comes back", async () => {
    // The hit is counted before the socket is destroyed: the server did get the request, hence
    // unknown and not unreached.
    const { url, server, hits } = await serve((request) => request.socket.destroy());
    // The network reports back at once: a retried request would go out a second time here.
    const comesBack: ConnectivityMonitor = {
      onChange(listener) {
        const timer = setTimeout(() => listener({ connected: true, type: "wifi" }), 10);
        return () => clearTimeout(timer);
      },
    };
    try {
      const outcome = await sendPlacement(
        new PlaceOrderRepo(() => testClient(url, comesBack), online, 2000),
        body,
      );
      expect(outcome.kind).toBe("unknown");
      // Far longer than the 10 ms after which the monitor reports the network back, so a queued
      // retry would show in the count.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(hits()).toBe(1);
    } finally {
      await close(server);
    }
  });

  it.each([
    [
      400,
      { message: "Voucher already used" },
      { kind: "refused", message: "Voucher already used" },
    ],
    [500, { message: "boom" }, { kind: "unknown" }],
  ])("status %p from the gateway", async (status, reply, expected) => {
    const { url, server } = await serve((_request, response) => {
      response.writeHead(status, { "Content-Type": "application/json" });
      response.end(JSON.stringify(reply));
    });
    try {
      const outcome = await sendPlacement(new PlaceOrderRepo(() => testClient(url), online), body);
      // The 400 row takes its message from the JSON body, while the 500 row stays unknown although
      // its body has a message too.
      expect(outcome).toMatchObject(expected);
    } finally {
      await close(server);
    }
  });

  it("sends the order body as JSON to the placement path", async () => {
    let seen: { path?: string; body?: unknown } = {};
    const { url, server } = await serve((request, response) => {
      let text = "";
      request.on("data", (chunk: Buffer) => (text += chunk.toString()));
      request.on("end", () => {
        // Filled before the response ends, so seen is complete once sendPlacement resolves. The
        // body may come in several chunks and is parsed only at the end.
        seen = { path: request.url, body: JSON.parse(text) };
        response.writeHead(200, { "Content-Type": "application/json" });
        response.end(
          JSON.stringify({ stkResponse: { CheckoutRequestID: "ws_CO_9" }, cart: { id: "4" } }),
        );
      });
    });
    try {
      const outcome = await sendPlacement(new PlaceOrderRepo(() => testClient(url), online), body);
      expect(outcome).toEqual({ kind: "pushed", paymentKey: "ws_CO_9&4" });
      // Comparing the parsed body with the sent object also pins the value types: quantity stays a
      // number and cart_total stays the text 1500.0.
      expect(seen).toEqual({ path: "/prestashop-cart/create-cart-v2", body });
    } finally {
      await close(server);
    }
  });

  it("takes an error that is not an HTTP failure as unknown", () => {
    // A plain Error carries no status or connection code, so nothing tells whether the request
    // left.
    expect(classifyFailure(new Error("odd")).kind).toBe("unknown");
  });
});
