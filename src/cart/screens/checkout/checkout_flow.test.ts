// The checkout page's flow without drawing: what it reads when the page opens, the address
// list's state, and how long the summary's notices stay.
import type { StockCheckReplyEntry } from "../../../records";
import { CheckoutFlow, type CheckoutParts } from "./checkout_flow";

/**
 * Builds stub holders for the flow. The saved addresses are empty objects, as just their number
 * matters. The cast is needed because the stubs have far fewer members than the real holders.
 */
function parts(options: { saved?: number; addressesFail?: boolean } = {}) {
  const saved = Array.from({ length: options.saved ?? 0 }, () => ({}));
  const addresses = {
    addresses: saved,
    getAddr: jest.fn(async () => {
      // Thrown inside an async function, so the flow meets a rejected promise. The successful
      // answer does not fill the addresses list either, so "loaded" has to come from the read
      // having ended.
      if (options.addressesFail) throw new Error("offline");
      return [];
    }),
    getAddressPrefs: jest.fn(async () => undefined),
  };
  const calls = {
    regions: { fetchRegions: jest.fn(async () => undefined) },
    methods: { getMethod: null, checkReferralCode: jest.fn(async () => undefined) },
    carriers: { listCarriers: jest.fn(async () => undefined) },
    stores: { fetchStores: jest.fn(async () => undefined) },
    cart: {
      addCustomerId: jest.fn(async () => undefined),
      fetchVouchers: jest.fn(async () => undefined),
      getCartItems: jest.fn(async () => undefined),
    },
    regionsGateway: { getRegions: jest.fn(async () => []) },
  };
  // The named parts and those inside all are the same objects, so calls the flow makes can be
  // checked through either.
  return { addresses, ...calls, all: { addresses, ...calls } as unknown as CheckoutParts };
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so the stubbed reads are
 * finished by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("CheckoutFlow opening", () => {
  it("reads the addresses, regions (stored, then fresh), carriers, stores, referral, vouchers and lines", async () => {
    const p = parts();
    const flow = new CheckoutFlow(p.all);
    expect(flow.addressList).toBe("loading");
    flow.open();
    await settle();
    for (const called of [
      p.addresses.getAddr,
      p.addresses.getAddressPrefs,
      p.regionsGateway.getRegions,
      p.carriers.listCarriers,
      p.stores.fetchStores,
      p.methods.checkReferralCode,
      p.cart.addCustomerId,
      p.cart.fetchVouchers,
      p.cart.getCartItems,
    ])
      expect(called).toHaveBeenCalledTimes(1);
    // Once from the store at once, once more after the fresh answer is stored.
    expect(p.regions.fetchRegions).toHaveBeenCalledTimes(2);
    expect(flow.addressList).toBe("loaded");
  });

  // The last two columns are the state before open() and after the reads. With a saved address the
  // state starts as "loaded", and a failed read does not take that away.
  it.each([
    ["no saved address and the read fails", { addressesFail: true }, "loading", "failed"],
    ["saved addresses and the read fails", { saved: 1, addressesFail: true }, "loaded", "loaded"],
    ["saved addresses and the read succeeds", { saved: 2 }, "loaded", "loaded"],
  ])("%s", async (_case, options, first, last) => {
    const flow = new CheckoutFlow(parts(options).all);
    expect(flow.addressList).toBe(first);
    flow.open();
    await settle();
    expect(flow.addressList).toBe(last);
  });

  it("an answer that comes after the page has gone changes nothing", async () => {
    const flow = new CheckoutFlow(parts().all);
    flow.open();
    const told = jest.fn();
    flow.addListener(told);
    // Closed before any promise callback had a chance to run, so the answers all arrive at a
    // closed flow.
    flow.close();
    await settle();
    expect(flow.addressList).toBe("loading");
    expect(told).not.toHaveBeenCalled();
  });
});

describe("CheckoutFlow notices", () => {
  // Installed before a case creates its flow, so the notice timers run on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const entries = [
    { productId: "1", status: "Out of stock" },
    { productId: "2", status: "Available" },
  ] as StockCheckReplyEntry[];

  it.each([
    [
      "an error",
      7000,
      (flow: CheckoutFlow) => flow.showError("Please select a Pick up store"),
      (flow: CheckoutFlow) => flow.errorMessage !== "",
    ],
    [
      "the out-of-stock list",
      60_000,
      (flow: CheckoutFlow) => flow.showOutOfStock(entries),
      (flow: CheckoutFlow) => flow.outOfStock.length > 0,
    ],
  ])("%s stays for its time, then goes", (_case, shownMs, show, shown) => {
    const flow = new CheckoutFlow(parts({ saved: 1 }).all);
    flow.open();
    show(flow);
    expect(shown(flow)).toBe(true);
    // Checks both sides of the limit: an error is still there at 6999 ms and gone at 7000 ms.
    jest.advanceTimersByTime(shownMs - 1);
    expect(shown(flow)).toBe(true);
    jest.advanceTimersByTime(1);
    expect(shown(flow)).toBe(false);
  });

  it("lists only the products that are short, and a closed page keeps no timer", () => {
    const flow = new CheckoutFlow(parts({ saved: 1 }).all);
    flow.open();
    flow.showOutOfStock(entries);
    expect(flow.shortEntries.map((entry) => entry.productId)).toEqual(["1"]);
    // The list's 60 s timer is still pending here, so a count of 0 shows that close() cancelled
    // it.
    flow.close();
    expect(jest.getTimerCount()).toBe(0);
  });
});
