// The payment poll against the local shop backend: an order is placed (the backend simulates the
// STK push, its outcome chosen by the payer number) and the poll follows it under fake timers.
import axios from "axios";

import { signInCustomer, startTestBackend } from "../../../test/backend";
import { backends } from "../../../test/backends";
import { createCartParts } from "../../../test/root";
import { lookup } from "../../base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { PaymentProvider, POLL_INTERVAL_MS } from "./payment_provider";

const PAYMENT_DELAY_MS = 300;

// Built at each use, after the backend's addresses are set.
const cartParts = () => createCartParts(backends(), async () => true);
let stop: () => Promise<void>;
let urls: { gateway: string; shop: string };
let token: string;
let customerId: number;
let pickupAddress: string;

beforeAll(async () => {
  const started = await startTestBackend({ paymentDelayMs: PAYMENT_DELAY_MS, log: () => {} });
  stop = started.stop;
  urls = started.backend.urls;
  const customer = await signInCustomer(urls.gateway);
  await lookup(SharedPrefsHelper).setUser(customer);
  token = customer.token ?? "";
  customerId = customer.id ?? 0;
  const regions = (await axios.get(`${urls.shop}/info-regions`)).data as {
    regions: { is_pickup: string; id_address: string }[];
  };
  pickupAddress = regions.regions.find((r) => r.is_pickup === "1")!.id_address;
});

afterAll(() => stop());

// Places an order as the order summary does and builds its payment key.
async function placeOrder(payerNumber: string): Promise<string> {
  const reply = await axios.post(
    `${urls.gateway}/prestashop-cart/create-cart-v2`,
    {
      id_customer: String(customerId),
      id_carrier: "46",
      id_address: pickupAddress,
      payment_phone: payerNumber,
      products: [{ id: "100", quantity: "1", product_attribute: "0" }],
      id_cart_rules: [],
      cart_total: "100",
    },
    { headers: { authorization: `Bearer ${token}` } },
  );
  const answer = reply.data as { stkResponse: { CheckoutRequestID: string }; cart: { id: string } };
  return `${answer.stkResponse.CheckoutRequestID}&${answer.cart.id}`;
}

// Real sockets under fake timers: let the I/O run while the poll's clock stands still.
async function untilSettled(check: () => boolean): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 5000) throw new Error("the backend did not answer");
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(0);
  }
}

function realDelay(ms: number): Promise<void> {
  const until = Date.now() + ms;
  return (async () => {
    while (Date.now() < until) await new Promise((resolve) => setImmediate(resolve));
  })();
}

describe("PaymentProvider against the local backend", () => {
  let payment: PaymentProvider;
  let shopOrderLookups: number;

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ["Date", "setImmediate", "nextTick", "queueMicrotask"] });
    jest.spyOn(console, "log").mockImplementation(() => {});
    payment = new PaymentProvider(cartParts().paymentStatus, cartParts().orders);
    shopOrderLookups = 0;
    const lookup = payment.orderRepository.getOrder.bind(payment.orderRepository);
    payment.orderRepository.getOrder = (id) => {
      shopOrderLookups += 1;
      return lookup(id);
    };
  });

  afterEach(() => {
    payment.disposeTimer();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ["0712340000", "0", true],
    ["0712340001", "1", false],
    ["0712342001", "2001", false],
    ["0712341032", "1032", false],
    ["0712341037", "1037", false],
  ])("follows payer %s from nothing yet to the row with result %s", async (payer, code, paid) => {
    const key = await placeOrder(payer);
    payment.resetState();
    payment.setUpTimedFetch(key);

    // Before M-Pesa has answered the gateway says false: nothing kept, the poll goes on.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await realDelay(50);
    await jest.advanceTimersByTimeAsync(0);
    expect(payment.paymentStatus.isEmpty).toBe(true);
    expect(payment.isPolling).toBe(true);

    await realDelay(PAYMENT_DELAY_MS);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await untilSettled(() => !payment.isPolling);
    const status = payment.paymentStatus;
    expect(status.id).not.toBeNull();
    expect(status.resultCode).toBe(code);
    expect(status.checkoutRequestId).toBe(key.split("&")[0]);
    expect(status.receipt !== null).toBe(paid);
    expect(status.idOrder !== null).toBe(paid);

    // Paid: the order is looked up once; a stopped poll asks nothing more.
    if (paid) await untilSettled(() => shopOrderLookups === 1);
    await jest.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    await realDelay(20);
    expect(shopOrderLookups).toBe(paid ? 1 : 0);
  });

  it("reads a checkout the gateway has never seen as nothing yet", async () => {
    const status = await payment.confirmPayController.confirmPayment("ws_CO_never_placed&1");
    expect(status.isEmpty).toBe(true);
  });

  it("ignores the earlier order once a new payment is followed", async () => {
    const first = await placeOrder("0712341032");
    payment.setUpTimedFetch(first);
    await realDelay(PAYMENT_DELAY_MS);
    // The first order's answer would be ready now, but a new order is placed before the tick.
    const second = await placeOrder("0712340000");
    payment.resetState();
    payment.setUpTimedFetch(second);
    await realDelay(PAYMENT_DELAY_MS);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await untilSettled(() => !payment.isPolling);
    expect(payment.paymentStatus.checkoutRequestId).toBe(second.split("&")[0]);
    expect(payment.paymentStatus.resultCode).toBe("0");
  });
});
