/*
 * Exercises the customer holder against the app's own preferences and tables, with the order and
 * promotion calls replaced by mocks. Stores are reset before each test, but within one test every
 * provider shares the same preferences, so a second provider shows what the first one really
 * stored. Getters start reloads they do not return, so tests that depend on those wait with flush,
 * while the other methods are awaited directly.
 */
import { resetStores, storedEverything } from "../../../test/settings";
import { lookup } from "../../base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { SQLService } from "../../core/sql_service";
import { Customer, Order } from "../../records";
import { UserProvider } from "./user_provider";

const customer = () =>
  Customer.fromMap({
    id: 12,
    firstname: "Wanjiru",
    lastname: "Kamau",
    mobilenumber: "712345678",
    email: "wanjiru@example.ke",
    passwd: "hashed-pass",
    secure_key: "secure-1",
    token: "tok-12",
  });

/**
 * The arguments are what the mocked order and promotion calls resolve to. Preferences come from
 * the registry and are shared; the SQLService object is new for each provider.
 */
function provider(orders: Order[] = [], sales: Record<string, unknown> = {}) {
  return new UserProvider({
    prefs: lookup(SharedPrefsHelper),
    tables: new SQLService(),
    validOrders: { getValidOrders: jest.fn(() => Promise.resolve(orders)) },
    promo: {
      checkIsUserSales: jest.fn(() => Promise.resolve(sales)),
      sendChampOrderData: jest.fn(() => Promise.resolve({})),
    },
  });
}

/**
 * A null paid total makes the order one that getValidOrders refuses to sum.
 */
const order = (id: number, paid: string | null) =>
  Order.fromMap({ id, valid: "1", total_paid: paid });

/**
 * Waits 20 ms of real time for reloads started by a getter, whose promise the caller never
 * receives.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  await resetStores();
  // Setting and recording a referral code both log, so the console is silenced here and restored
  // after each test.
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("holding the customer", () => {
  it("returns the held customer at once and tells listeners once the stored one is read", async () => {
    await lookup(SharedPrefsHelper).setUser(customer());
    const holder = provider();
    const told = jest.fn();
    holder.addListener(told);
    // The first read returns the empty customer because the store is read asynchronously; this
    // same read starts the load that the next flush waits for.
    expect(holder.getUser.isEmpty).toBe(true);
    await flush();
    expect(told).toHaveBeenCalledTimes(1);
    expect(holder.getUser.id).toBe(12);
    await flush();
    // A reload that finds nothing new tells nobody, so a drawing listener does not loop.
    expect(told).toHaveBeenCalledTimes(1);
    // Reloading the customer does not fill the token. Only this getter's own reload does, so the
    // first read is still empty and the read after the flush has it.
    expect(holder.getUserAccessToken).toBe("");
    await flush();
    expect(holder.getUserAccessToken).toBe("tok-12");
  });

  it("names and numbers the customer, with fallbacks", async () => {
    const holder = provider();
    expect(holder.phone).toBe("07XX XXX XXX");
    expect(holder.fullName).not.toBe("");
    await holder.setUser(customer());
    expect(holder.phone).toBe("712345678");
    expect(holder.fullName).toBe("Wanjiru Kamau");
    expect(holder.signedIn).toBe(1);
  });

  it("stores an updated customer but holds the old one until the next reload", async () => {
    const holder = provider();
    await holder.setUser(customer());
    await holder.updateUser(customer().copyWith({ firstname: "Njeri" }));
    expect(holder.user.firstname).toBe("Wanjiru");
    // getuser waits for its reload before returning, so it is the step that replaces the held
    // customer.
    expect((await holder.getuser()).firstname).toBe("Njeri");
  });
});

describe("account figures", () => {
  it("counts valid orders and keeps 8 per cent of their total", async () => {
    const holder = provider([order(2, "1000.000000"), order(1, "500.5")]);
    await holder.setUser(customer());
    await holder.getValidOrders();
    expect(holder.validOrders).toBe(2);
    // 1000 + 500.5 = 1500.5, and 8 per cent of that is 120.04.
    expect(holder.totalForOrders).toBeCloseTo(120.04, 10);
    // A new provider starts from zero, so these figures can only have come from the preferences.
    const again = provider();
    await again.getUserPreferences();
    expect(again.validOrders).toBe(2);
    expect(again.totalForOrders).toBeCloseTo(120.04, 10);
  });

  it("sends nothing without a customer id", async () => {
    const holder = provider([order(1, "10")]);
    const told = jest.fn();
    holder.addListener(told);
    await holder.getValidOrders();
    expect(holder.validOrdersController.getValidOrders).not.toHaveBeenCalled();
    expect(told).not.toHaveBeenCalled();
  });

  // The count is stored before the loop that sums the totals. The null total then throws, so
  // neither the held nor the stored sum is written, yet a new provider still reads a count of 2.
  it("fails on an order without a paid total, after storing the count", async () => {
    const holder = provider([order(1, "10"), order(2, null)]);
    await holder.setUser(customer());
    await expect(holder.getValidOrders()).rejects.toThrow();
    expect(holder.totalForOrders).toBe(0);
    const again = provider();
    await again.getUserPreferences();
    expect(again.validOrders).toBe(2);
  });

  it("is a sales agent only with a referrer code", async () => {
    // The customer is put in the store, not in the provider, because the sales lookup takes the id
    // from there and sends it as text: 12 becomes "12".
    await lookup(SharedPrefsHelper).setUser(customer());
    const agent = provider([], { referrerCode: "wanj12" });
    await agent.getSalesPersonData();
    expect(agent.promoRepo.checkIsUserSales).toHaveBeenCalledWith("12");
    expect(agent.isSalesPerson).toBe(true);
    expect(agent.salesPersonData).toEqual({ referrerCode: "wanj12" });
    const plain = provider([], { referrerCode: null });
    await plain.getSalesPersonData();
    expect(plain.isSalesPerson).toBe(false);
  });

  // The mock would answer with a referrer code, so a false result shows that the missing id ended
  // the lookup first.
  it("asks nothing about a guest, who is no sales agent", async () => {
    const guest = provider([], { referrerCode: "wanj12" });
    await guest.getSalesPersonData();
    expect(guest.promoRepo.checkIsUserSales).not.toHaveBeenCalled();
    expect(guest.isSalesPerson).toBe(false);
  });

  it("records a referral only when a code was typed, lower-cased", async () => {
    await lookup(SharedPrefsHelper).setUser(customer());
    const holder = provider();
    await holder.recordChampOrderdata("0");
    expect(holder.promoRepo.sendChampOrderData).not.toHaveBeenCalled();
    holder.setreferrralCode("ABC12");
    expect(holder.referralCode).toBe("ABC12");
    await holder.recordChampOrderdata("0");
    // Lower-casing happens only on sending; the held code keeps the case it was typed in.
    expect(holder.promoRepo.sendChampOrderData).toHaveBeenCalledWith("abc12", "0", "12");
  });
});

describe("signing out", () => {
  it("leaves nothing of the customer in memory, in the preferences or in the tables", async () => {
    // Every figure and flag is first given a value other than its default, so the checks after
    // sign-out cannot pass on initial values.
    const holder = provider([order(1, "100")], { referrerCode: "wanj12" });
    await holder.setUser(customer());
    await holder.getValidOrders();
    await holder.getSalesPersonData();
    await holder.getToken();
    holder.setreferrralCode("ABC12");
    await lookup(SharedPrefsHelper).setKey("cat-key");
    await holder.sqlService.insertIsSignedin();
    // A reload that was already under way must not bring the customer back.
    const late = holder.getToken();

    const told = jest.fn();
    holder.addListener(told);
    const clearing = jest.spyOn(holder.sqlService, "clearDatabase");
    // removeUser raises the generation before its first await, so the pending getToken finds a
    // different number and returns without writing the token.
    await holder.removeUser();
    await late;
    // Sign-out starts the table clearing without waiting for it. The spy still runs the real
    // method, and its recorded promise lets the test wait before reading the tables.
    await clearing.mock.results[0]?.value;

    expect(told).toHaveBeenCalled();
    expect(holder.user.isEmpty).toBe(true);
    expect(holder.signedIn).toBe(0);
    expect(holder.accessToken).toBe("");
    expect(holder.validOrders).toBe(0);
    expect(holder.totalForOrders).toBe(0);
    expect(holder.isSalesPerson).toBe(false);
    expect(holder.salesPersonData).toEqual({});
    expect(holder.referralCode).toBe("");

    expect((await lookup(SharedPrefsHelper).getUser()).isEmpty).toBe(true);
    const left = await storedEverything();
    for (const secret of ["tok-12", "hashed-pass", "secure-1", "712345678", "Wanjiru", "cat-key"]) {
      expect(left).not.toContain(secret);
    }
    expect(await holder.sqlService.getIsSignedin()).toBe(0);

    // The figures' reload after sign-out finds nothing and leaves them cleared.
    expect(holder.getvalidOrders).toBe(0);
    await flush();
    expect(holder.validOrders).toBe(0);
  });
});
