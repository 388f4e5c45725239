/*
 * Drives the payment poll under fake timers, with a gateway and an order lookup that answer only
 * when the test tells them to. A typical test starts a poll for a key, moves the clock one
 * interval so that a request goes out, hands over an answer, lets the promises settle and then
 * checks the kept record and whether polling goes on. Holding requests open makes slow, failed and
 * late answers repeatable. The last suite feeds connection changes through an injected source.
 */
import { Mpesa, Order } from "../../records";
import { PaymentProvider, POLL_INTERVAL_MS, POLL_LIMIT_MS, RunOnce } from "./payment_provider";

// A gateway whose answers the test hands out one by one, in any order.
class ScriptedGateway {
  /**
   * Keeps every key in the order asked, repeats included, so its length is the number of requests
   * sent.
   */
  readonly asked: string[] = [];
  private readonly pending: {
    key: string;
    resolve: (record: Mpesa) => void;
    reject: (error: Error) => void;
  }[] = [];

  confirmPayment(paymentKey: string): Promise<Mpesa> {
    this.asked.push(paymentKey);
    return new Promise((resolve, reject) =>
      this.pending.push({ key: paymentKey, resolve, reject }),
    );
  }

  get outstanding(): number {
    return this.pending.length;
  }

  /**
   * Passing false plays the gateway's bare boolean and resolves to an empty record. Without a key
   * the oldest open request is answered; with one, the request for that payment is.
   */
  answer(map: Record<string, unknown> | false, key?: string): void {
    const index = key === undefined ? 0 : this.pending.findIndex((p) => p.key === key);
    const [call] = this.pending.splice(index, 1);
    // Fails the test at the point where a request was expected but none had been sent.
    if (!call) throw new Error("no request is out");
    call.resolve(map === false ? Mpesa.empty() : Mpesa.fromMap(map));
  }

  fail(): void {
    const call = this.pending.shift();
    if (!call) throw new Error("no request is out");
    call.reject(new Error("status 500"));
  }
}

/**
 * Holds order lookups open in the same way, so a test can leave one pending across several ticks.
 * Here answer and fail do nothing when no lookup is open.
 */
class ScriptedOrders {
  readonly asked: number[] = [];
  private readonly pending: { resolve: () => void; reject: (error: Error) => void }[] = [];

  getOrder(orderId: number): Promise<Order> {
    this.asked.push(orderId);
    return new Promise((resolve, reject) =>
      this.pending.push({ resolve: () => resolve(Order.fromMap({ id: orderId })), reject }),
    );
  }

  answer(): void {
    this.pending.shift()?.resolve();
  }

  fail(): void {
    this.pending.shift()?.reject(new Error("status 500"));
  }
}

/**
 * The part before the ampersand is the checkout request id. A row for "ws_CO_A" therefore belongs
 * to KEY_A, and one for "ws_CO_B" to KEY_B.
 */
const KEY_A = "ws_CO_A&11";
const KEY_B = "ws_CO_B&12";

function row(checkout: string, extra: Record<string, unknown>): Record<string, unknown> {
  return { checkout_request_id: checkout, merchant_request_id: "m-1", ...extra };
}

describe("PaymentProvider poll", () => {
  let gateway: ScriptedGateway;
  let orders: ScriptedOrders;
  let payment: PaymentProvider;
  let notified: number;

  beforeEach(() => {
    // The fake clock has to be in place before a poll starts, or its timer would run on real time.
    jest.useFakeTimers();
    jest.spyOn(console, "log").mockImplementation(() => {});
    jest.spyOn(console, "warn").mockImplementation(() => {});
    gateway = new ScriptedGateway();
    orders = new ScriptedOrders();
    payment = new PaymentProvider(gateway, orders);
    notified = 0;
    payment.addListener(() => (notified += 1));
  });

  afterEach(() => {
    // A poll that a test leaves running is stopped while the fake clock is still installed.
    payment.disposeTimer();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const tick = () => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
  // Moves the clock by nothing: pending promise callbacks run, but no further poll tick is
  // reached.
  const settle = () => jest.advanceTimersByTimeAsync(0);

  it("keeps polling on a bare boolean and stops on a row without a receipt", async () => {
    payment.resetState();
    payment.setUpTimedFetch(KEY_A);
    await tick();
    gateway.answer(false);
    await settle();
    expect(payment.paymentStatus.isEmpty).toBe(true);
    expect(payment.isPolling).toBe(true);
    // An empty answer changes nothing, so listeners are not told.
    expect(notified).toBe(0);

    await tick();
    // The row has an id but no receipt, as for a payment that did not go through. That is enough
    // to be kept and to end the poll.
    gateway.answer(row("ws_CO_A", { id: "7", result_code: "1032" }));
    await settle();
    expect(payment.paymentStatus.resultCode).toBe("1032");
    expect(payment.isPolling).toBe(false);
    expect(notified).toBeGreaterThan(0);

    await tick();
    await tick();
    // Two requests in all: the two intervals after the stop sent nothing.
    expect(gateway.asked).toHaveLength(2);
  });

  it.each([
    ["every request fails", (g: ScriptedGateway) => g.fail()],
    ["every answer is a bare boolean", (g: ScriptedGateway) => g.answer(false)],
  ])("leaves Processing past M-Pesa's time-out when %s", async (_name, answer) => {
    payment.resetState();
    payment.setUpTimedFetch(KEY_A);
    for (let waited = 0; waited < POLL_LIMIT_MS; waited += POLL_INTERVAL_MS) {
      await tick();
      // Answers only when a request is open, since a tick near the limit need not send one.
      if (gateway.outstanding > 0) answer(gateway);
      await settle();
      // Until the last step of the loop the limit has not been reached, so the poll must not yet
      // report that it is still confirming.
      if (waited + POLL_INTERVAL_MS < POLL_LIMIT_MS) expect(payment.stillConfirming).toBe(false);
    }
    // One interval more takes the clock past the limit, whichever side of it the final tick of the
    // loop fell on.
    await tick();
    expect(payment.isPolling).toBe(false);
    expect(payment.stillConfirming).toBe(true);
    const asked = gateway.asked.length;
    await tick();
    expect(gateway.asked).toHaveLength(asked);
    // The next payment starts afresh.
    payment.resetState();
    payment.setUpTimedFetch(KEY_B);
    expect(payment.stillConfirming).toBe(false);
  });

  it("a numeric result code from the gateway still ends the poll", async () => {
    payment.resetState();
    payment.setUpTimedFetch(KEY_A);
    await tick();
    // The number 1032 has to arrive as the string "1032", because the result code is compared as
    // text.
    gateway.answer(row("ws_CO_A", { id: 7, result_code: 1032 }));
    await settle();
    expect(payment.paymentStatus.resultCode).toBe("1032");
    expect(payment.isPolling).toBe(false);
  });

  it("sends no tick while the previous request is still out", async () => {
    payment.setUpTimedFetch(KEY_A);
    await tick();
    await tick();
    await tick();
    // Three intervals pass but one request goes out: an unanswered request holds back the ticks
    // after it, and the next follows once it is answered.
    expect(gateway.asked).toHaveLength(1);
    gateway.answer(false);
    await settle();
    await tick();
    expect(gateway.asked).toHaveLength(2);
  });

  it("asks again on the next tick after a failed request", async () => {
    payment.setUpTimedFetch(KEY_A);
    await tick();
    gateway.fail();
    await settle();
    expect(payment.isPolling).toBe(true);
    await tick();
    expect(gateway.asked).toEqual([KEY_A, KEY_A]);
  });

  it("ignores a late answer of an earlier poll once a new poll has started", async () => {
    payment.setUpTimedFetch(KEY_A);
    await tick();
    payment.resetState();
    payment.setUpTimedFetch(KEY_B);
    await tick();
    // The open request for the first key does not hold back the new poll; the
    // one-request-at-a-time rule applies within a single poll.
    expect(gateway.asked).toEqual([KEY_A, KEY_B]);

    // The first order's failure arrives while the second order is being watched.
    gateway.answer(row("ws_CO_A", { id: "1", result_code: "1" }), KEY_A);
    await settle();
    expect(payment.paymentStatus.isEmpty).toBe(true);
    expect(payment.isPolling).toBe(true);

    gateway.answer(row("ws_CO_B", { id: "2", result_code: "2001" }), KEY_B);
    await settle();
    expect(payment.paymentStatus.id).toBe("2");
    expect(payment.isPolling).toBe(false);
  });

  it("ignores an answer that names another checkout request", async () => {
    payment.setUpTimedFetch(KEY_A);
    await tick();
    // This row would end the poll as paid if it were accepted. Its checkout id is not the one
    // being followed, so it is dropped and polling goes on.
    gateway.answer(row("ws_CO_OTHER", { id: "3", result_code: "0", receipt: "R1" }));
    await settle();
    expect(payment.paymentStatus.isEmpty).toBe(true);
    expect(payment.isPolling).toBe(true);
  });

  it("acts on nothing after disposeTimer, which is safe at any time", async () => {
    // No poll has started yet, so there is no timer to clear.
    expect(() => payment.disposeTimer()).not.toThrow();
    payment.setUpTimedFetch(KEY_A);
    await tick();
    payment.disposeTimer();
    expect(payment.paymentStatus.resultCode).toBe("");
    // A paid row with an order number arrives after the poll was disposed: it must neither be kept
    // nor start an order lookup.
    gateway.answer(row("ws_CO_A", { id: "9", result_code: "0", receipt: "R9", id_order: "40" }));
    await settle();
    expect(payment.paymentStatus.resultCode).toBe("");
    expect(orders.asked).toEqual([]);
    await tick();
    expect(gateway.asked).toHaveLength(1);
    payment.disposeTimer();
  });

  // Either an id or a receipt is enough to end the poll, and in each case the record has to be
  // kept and not just used as a stop signal.
  it.each([
    ["a receipt but no id", { receipt: "QX1", result_code: "0" }],
    ["an id and a receipt", { id: "5", receipt: "QX1", result_code: "0" }],
    ["an id alone", { id: "5", result_code: "1037" }],
  ])("keeps the record that stops the poll: %s", async (_, extra) => {
    payment.setUpTimedFetch(KEY_A);
    await tick();
    gateway.answer(row("ws_CO_A", extra));
    await settle();
    expect(payment.isPolling).toBe(false);
    expect(payment.paymentStatus.resultCode).toBe(extra.result_code);
  });

  it("keeps the record when the order lookup stops a poll whose row has no id", async () => {
    payment.setUpTimedFetch(KEY_A);
    await tick();
    // With neither id nor receipt the row does not end the poll by itself, but its order number
    // starts a lookup. The poll stops when that lookup succeeds, and the record must be there by
    // then.
    gateway.answer(row("ws_CO_A", { result_code: "0", id_order: "40" }));
    await settle();
    expect(orders.asked).toEqual([40]);
    expect(payment.isPolling).toBe(true);
    orders.answer();
    await settle();
    expect(payment.isPolling).toBe(false);
    expect(payment.paymentStatus.idOrder).toBe("40");
  });

  it("looks the order up once per order, even while the lookup is slow", async () => {
    payment.setUpTimedFetch(KEY_A);
    await tick();
    gateway.answer(row("ws_CO_A", { result_code: "0", id_order: "40" }));
    await settle();
    await tick();
    // The same order is named again while its first lookup is still open, so no second lookup may
    // start.
    gateway.answer(row("ws_CO_A", { result_code: "0", id_order: "40" }));
    await settle();
    expect(orders.asked).toEqual([40]);

    // The next order gets its own lookup, even though no disposeTimer came between.
    payment.resetState();
    payment.setUpTimedFetch(KEY_B);
    await tick();
    gateway.answer(row("ws_CO_B", { id: "8", result_code: "0", receipt: "R8", id_order: "41" }));
    await settle();
    expect(orders.asked).toEqual([40, 41]);
    orders.answer();
    await settle();
    expect(payment.paymentStatus.id).toBe("8");
  });

  it("tries the order lookup again after it failed", async () => {
    payment.setUpTimedFetch(KEY_A);
    await tick();
    gateway.answer(row("ws_CO_A", { result_code: "0", id_order: "40" }));
    await settle();
    // A failed lookup must not count as done. The poll stays alive, and the next row naming order
    // 40 asks for it again, which gives two lookups.
    orders.fail();
    await settle();
    expect(payment.isPolling).toBe(true);
    await tick();
    gateway.answer(row("ws_CO_A", { result_code: "0", id_order: "40" }));
    await settle();
    expect(orders.asked).toEqual([40, 40]);
  });

  it("does not poll a payment whose receipt it already holds", async () => {
    // Hands the provider a paid record for the same checkout as KEY_A, so starting a poll for that
    // key has nothing left to find out.
    payment.paymentDetails(
      Mpesa.fromMap(row("ws_CO_A", { id: "5", receipt: "R5", result_code: "0" })),
    );
    payment.setUpTimedFetch(KEY_A);
    expect(payment.isPolling).toBe(false);
    await tick();
    expect(gateway.asked).toEqual([]);
  });

  it("does not let another payment's receipt stop a new poll", async () => {
    payment.paymentDetails(
      Mpesa.fromMap(row("ws_CO_A", { id: "5", receipt: "R5", result_code: "0" })),
    );
    payment.setUpTimedFetch(KEY_B);
    // The record of the first payment is dropped as soon as the poll for the second key starts,
    // before any tick.
    expect(payment.paymentStatus.isEmpty).toBe(true);
    await tick();
    expect(gateway.asked).toEqual([KEY_B]);
  });
});

describe("RunOnce", () => {
  it("runs its action until it is armed again", () => {
    const once = new RunOnce();
    const action = jest.fn();
    once.call(action);
    once.call(action);
    expect(action).toHaveBeenCalledTimes(1);
    // Setting hasRun back to false is what arms it again; until then further calls are ignored.
    once.hasRun = false;
    once.call(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe("PaymentProvider and the connection", () => {
  let gateway: ScriptedGateway;
  let online: boolean;
  // Shared by the tests of this suite, so beforeEach has to clear it for the count at the end to
  // mean anything.
  const listeners = new Set<(connected: boolean) => void>();
  // The state changes before the listeners run, so a listener that asked isOnline would get the
  // same answer as the report.
  const report = (connected: boolean) => {
    online = connected;
    for (const listener of listeners) listener(connected);
  };
  let payment: PaymentProvider;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, "log").mockImplementation(() => {});
    gateway = new ScriptedGateway();
    online = true;
    listeners.clear();
    payment = new PaymentProvider(gateway, new ScriptedOrders(), undefined, undefined, undefined, {
      onChange: (listener) => {
        listeners.add(listener);
        // The returned function removes the listener, which lets the test see whether the provider
        // stops watching.
        return () => listeners.delete(listener);
      },
      isOnline: async () => online,
    });
  });

  afterEach(() => {
    payment.disposeTimer();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("says the connection is lost while it is, keeps asking, and stops watching with the poll", async () => {
    online = false;
    payment.setUpTimedFetch(KEY_A);
    // isOnline answers through a promise, so the starting state is known only after the pending
    // callbacks have run.
    await jest.advanceTimersByTimeAsync(0);
    // Already offline when the poll starts.
    expect(payment.connectionLost).toBe(true);
    report(true);
    expect(payment.connectionLost).toBe(false);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // The connection drops with the request already sent. That alone must not end the poll or
    // discard the request.
    report(false);
    expect(payment.connectionLost).toBe(true);
    expect(payment.isPolling).toBe(true);
    // The request held up by the lost connection still counts when it is answered.
    online = true;
    gateway.answer(row("ws_CO_A", { id: "7", result_code: "0", receipt: "QK1", id_order: null }));
    await jest.advanceTimersByTimeAsync(0);
    expect(payment.paymentStatus.resultCode).toBe("0");
    // No report announced the return of the connection, so it is the answer ending the poll that
    // clears the flag.
    expect(payment.connectionLost).toBe(false);
    expect(payment.isPolling).toBe(false);
    // The provider has unsubscribed along with the end of the poll, so no listener is left behind
    // for a later payment.
    expect(listeners.size).toBe(0);
  });
});
