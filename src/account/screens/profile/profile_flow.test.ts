// The Account tab's flow: the greeting by network time (and without it), what a guest and a
// customer see and reach, and the figures read from the local backend.
import axios from "axios";

import { signInCustomer, startTestBackend, type TestBackend } from "../../../../test/backend";
import { registerRootProviders } from "../../../../test/root";
import { resetStores, testSettings } from "../../../../test/settings";
import { lookup, rootRegistry } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { UserProvider } from "../../../domain/user/user_provider";
import {
  HttpNetworkTime,
  type NetworkTime,
  NetworkTimeError,
} from "../../../platform/network_time";
import { Customer } from "../../../records";
import { NotificationProvider } from "../../providers/notification_provider";
import { greetingWord, ProfileFlow, type SavedItemsCount } from "./profile_flow";

registerRootProviders();

/**
 * Months count from 0, so 5 is June. The date is built in the device's time zone, so its local
 * hour is the one given wherever the tests run.
 */
const at = (hours: number, minutes: number): NetworkTime => ({
  now: async () => new Date(2025, 5, 1, hours, minutes, 0),
});
/**
 * Rejects only when called; a promise already rejected at load would be reported as unhandled
 * before a test could await it.
 */
const failing: NetworkTime = { now: () => Promise.reject(new NetworkTimeError("offline")) };

/**
 * Users, cart and notifications are the registry's own providers, so a test that calls setUser on
 * the looked-up UserProvider changes what the flow sees. Time, saved count and package info are
 * supplied by hand.
 */
function flowWith(time: NetworkTime, saved: SavedItemsCount = {}) {
  return new ProfileFlow({
    users: lookup(UserProvider),
    cart: lookup(CartProvider),
    notifications: lookup(NotificationProvider),
    saved,
    time,
    packageInfo: { initPackageInfo: async () => ({ ...unknown, version: "1.0.0" }) } as never,
  });
}
/**
 * May stand below flowWith because it is read only when initPackageInfo runs, after the module has
 * loaded.
 */
const unknown = {
  appName: "Trelva Qivo+",
  packageName: "",
  version: "",
  buildNumber: "",
  buildSignature: "",
  installerStore: "",
};

// Tests sign customers in through shared providers, so registry and stores are both reset; a
// customer left over would spoil the guest test.
beforeEach(async () => {
  rootRegistry.reset();
  await resetStores();
});

// The rows sit on both sides of each change of word: morning starts at 5:00, afternoon at 12:00,
// and evening at 16:00, lasting past midnight until 4:59.
describe("the greeting", () => {
  test.each([
    [4, 59, "Good Evening."],
    [5, 0, "Good Morning."],
    [11, 59, "Good Morning."],
    [12, 0, "Good Afternoon."],
    [15, 59, "Good Afternoon."],
    [16, 0, "Good Evening."],
    [23, 59, "Good Evening."],
    [0, 0, "Good Evening."],
  ])("at %i:%i network time reads %s", async (hours, minutes, text) => {
    const flow = flowWith(at(hours, minutes));
    // Until the time has been read the word is empty, which leaves the blank before the full stop.
    expect(flow.greeting).toBe("Good .");
    await flow.getTimeOfDay();
    expect(flow.greeting).toBe(text);
  });

  test("without network time it stays without a word, and says so to nobody", async () => {
    const flow = flowWith(failing);
    const told = jest.fn();
    flow.addListener(told);
    // The error is passed on to the caller. The flow does not fall back on the device clock, and
    // as the greeting has not changed, its listeners hear nothing.
    await expect(flow.getTimeOfDay()).rejects.toThrow(NetworkTimeError);
    expect(flow.greeting).toBe("Good .");
    expect(told).not.toHaveBeenCalled();
  });

  test("the hour word covers every hour", () => {
    const words = Array.from({ length: 24 }, (_, hour) => greetingWord(hour));
    // Hours 5 to 11 make seven mornings and 12 to 15 four afternoons, which leaves 13 hours for
    // the evening.
    expect(words.filter((w) => w === "Morning")).toHaveLength(7);
    expect(words.filter((w) => w === "Afternoon")).toHaveLength(4);
  });
});

describe("network time", () => {
  // Returns the same value whatever header is asked for, as the date is the one header these tests
  // supply.
  const headers = (date: string | null) => ({ headers: { get: () => date } });

  test("corrects the device clock by the server's Date, half the trip included", async () => {
    // A clock moved by hand: the fetcher adds 2000 ms, so the length of the trip is exact and does
    // not depend on the speed of the machine.
    let clock = 1_000_000;
    const time = new HttpNetworkTime(
      "http://time.test",
      async () => {
        clock += 2000;
        // The header text carries whole seconds only; 5,000,000 ms is exactly 5000 s, so nothing
        // is lost on the way.
        return headers(new Date(5_000_000).toUTCString());
      },
      () => clock,
    );
    // Sent at 1,000,000, answered at 1,002,000: the server's 5,000,000 stood at 1,001,000.
    expect((await time.now()).getTime()).toBe(5_000_000 + 1000);
  });

  test.each([
    ["no Date header", async () => headers(null)],
    ["a Date that is no date", async () => headers("yesterday")],
    [
      "no answer",
      async () => {
        throw new TypeError("Network request failed");
      },
    ],
  ])("fails with %s", async (_, fetcher) => {
    await expect(new HttpNetworkTime("http://time.test", fetcher).now()).rejects.toThrow();
  });

  test("reads the local backend's clock", async () => {
    const server = await startTestBackend({ log: () => undefined });
    try {
      // The test runner has no fetch of its own; axios stands in for it.
      const viaAxios = async (url: string) => {
        // HEAD is enough because only the headers are read. Each status is accepted, since an
        // error answer can carry a Date as well and axios would otherwise throw.
        const answer = await axios.head(url, { validateStatus: () => true });
        // A missing header ends as null, as it does with fetch: undefined becomes an empty text,
        // and that becomes null.
        return { headers: { get: (name: string) => String(answer.headers[name] ?? "") || null } };
      };
      const now = await new HttpNetworkTime(server.backend.urls.gateway, viaAxios).now();
      // The margin covers the header's whole seconds and the time of the request.
      expect(Math.abs(now.getTime() - Date.now())).toBeLessThan(5000);
    } finally {
      // Stops the server even when the check above fails, so it does not stay open after the test.
      await server.stop();
    }
  });
});

describe("guest and customer", () => {
  test("a guest: not signed in, no name block, every tile but Settings does nothing", () => {
    const flow = flowWith(at(9, 0));
    expect([flow.signedIn, flow.showsName]).toEqual([false, false]);
    expect(flow.figures.map((f) => [f.label, f.value])).toEqual([
      ["Total Orders", "0"],
      ["Total Saved", "Ksh 0"],
      ["Cart Items", "0"],
      ["Vouchers", "0"],
    ]);
    expect(flow.tiles).not.toContain("Sales and Marketing");
    expect(flow.tiles.map((tile) => flow.tileTarget(tile)?.name ?? null)).toEqual([
      null,
      null,
      null,
      null,
      null,
      "/settings",
    ]);
  });

  test("a customer without a mobile number counts as a guest but shows the name block", async () => {
    // The two flags depend on different fields: a first name is enough for the name block, while
    // signedIn also wants a mobile number. My Orders follows signedIn and so leads nowhere.
    await lookup(UserProvider).setUser(Customer.fromMap({ id: 5, firstname: "Amina" }));
    const flow = flowWith(at(9, 0));
    expect([flow.signedIn, flow.showsName]).toEqual([false, true]);
    expect(flow.tileTarget("My Orders")).toBeNull();
  });

  test("a signed-in customer reaches every page; the address page gets the customer", async () => {
    const customer = Customer.fromMap({ id: 5, firstname: "Amina", mobilenumber: "712000111" });
    await lookup(UserProvider).setUser(customer);
    const flow = flowWith(at(9, 0));
    expect(flow.signedIn).toBe(true);
    expect(flow.tiles.map((tile) => flow.tileTarget(tile))).toEqual([
      { name: "/notifications" },
      { name: "/user_orders" },
      { name: "/promotions" },
      { name: "UserAddress", params: { customer } },
      { name: "/user_payment" },
      { name: "/settings" },
    ]);
  });

  test("the saved-items count shows under Vouchers once its holder has one", () => {
    // figures[3] is the Vouchers entry; without a count, as in the guest test, it reads "0".
    expect(flowWith(at(9, 0), { count: 4 }).figures[3]).toMatchObject({ value: "4" });
  });
});

describe("figures from the local backend", () => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ log: () => undefined });
  });
  afterAll(() => server.stop());

  test("a customer's valid orders, 8 % of what they paid, and the sales agent's tile", async () => {
    const customer = await signInCustomer(server.backend.urls.gateway);
    await lookup(UserProvider).setUser(customer);
    await lookup(SharedPrefsHelper).setUser(customer);
    const flow = flowWith(at(9, 0));
    flow.start();
    const users = lookup(UserProvider);
    // start is not awaited, so the test waits on the provider instead. No await stands between
    // start and addListener, so the listener is in place before an answer can arrive. It removes
    // itself once the count is above 0.
    await new Promise<void>((resolve) => {
      const check = () => users.validOrders > 0 && (resolve(), users.removeListener(check));
      users.addListener(check);
    });
    // The expected figures are asked of the backend with the same limits, this customer and valid
    // orders only, so the test holds whatever orders the demo data contains.
    const valid = await axios.get(
      `${testSettings().baseUrl}/api/orders?output_format=JSON&filter[id_customer]=${customer.id}&filter[valid]=1&display=[id,valid,total_paid]`,
      { headers: { authorization: testSettings().apiAuth } },
    );
    const orders = (valid.data as { orders: { total_paid: string }[] }).orders;
    // total_paid arrives as text; without Number the plus sign would join the amounts instead of
    // adding them.
    const paid = orders.reduce((sum, order) => sum + Number(order.total_paid), 0);
    expect(flow.figures[0].value).toBe(String(orders.length));
    // The 8 % is taken of the whole sum and rounded once: 12,345 paid gives 987.6, shown as "Ksh
    // 988".
    expect(flow.figures[1].value).toBe(`Ksh ${Math.round(paid * 0.08).toLocaleString("en-US")}`);
    // The demo customer is one of the shop's sales agents.
    await new Promise<void>((resolve) => {
      const check = () => users.isSalesPerson && (resolve(), users.removeListener(check));
      // The flag may have been set during the awaits above, and a listener added now would miss
      // that change, so the present value is looked at first.
      if (users.isSalesPerson) resolve();
      else users.addListener(check);
    });
    // The agent's tile goes in front of the others, so the positions of the tiles differ between
    // an agent and other customers.
    expect(flow.tiles[0]).toBe("Sales and Marketing");
    expect(flow.tileTarget("Sales and Marketing")).toEqual({ name: "UserReferals", params: {} });
  });
});
