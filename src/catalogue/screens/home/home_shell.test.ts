// The home shell's opening steps and rules, driven without drawing.
import { signInCustomer, startTestBackend, type TestBackend } from "../../../../test/backend";
import { backends, testClient } from "../../../../test/backends";
import { type CaptureServer, startCaptureServer } from "../../../../test/capture_server";
import { registerRootProviders } from "../../../../test/root";
import { pointSettingsAt, resetStores, testSettings } from "../../../../test/settings";
import { lookup, rootRegistry } from "../../../base/registry";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { Customer } from "../../../records";
import { HomeShell, type HomeShellDeps, offersArguments, type ShellNavigator } from "./home_shell";

// Calls HomeShell's methods directly, with fakes for cart, alerts, regions and navigator, and
// checks what lands in the preference store or reaches the fakes. The price group is tried twice:
// against the test backend with a signed-in customer, and against a capture server whose reply
// each case sets. Since the shell reads customer, group and flags from preferences, each test
// stores them before the call, after beforeEach has emptied the stores.
registerRootProviders();

/**
 * Looked up on each use, because beforeEach resets the registry and an instance kept from an
 * earlier test could be out of date.
 */
const prefs = () => lookup(SharedPrefsHelper);

/**
 * Records pushes as name and params pairs. With ready false, push returns false and records
 * nothing, as when there is no navigator to take the page.
 */
function fakeNavigator(current: string | undefined = "/", ready = true) {
  const pushed: [string, object | undefined][] = [];
  const navigator: ShellNavigator = {
    current: () => current,
    push: (target) => {
      if (!ready) return false;
      pushed.push([target.name, target.params]);
      return true;
    },
  };
  return { navigator, pushed };
}

/**
 * deps is spread last, so a test can replace any default. The returned regions, alerts and cart
 * are the default fakes and see no calls if a test passes its own.
 */
function shell(index: number | undefined, deps: Partial<HomeShellDeps> = {}) {
  const regions = { fetchRegions: jest.fn(async () => undefined) };
  const alerts = { getAllAlerts: jest.fn(async () => undefined) };
  const cart = {
    getCartItems: jest.fn(async () => []),
    getCurrentCart: jest.fn(async () => undefined),
    getCartPreferences: jest.fn(async () => undefined),
  };
  const home = new HomeShell(index, {
    prefs: prefs(),
    catalogue: backends().catalogue,
    regions,
    alerts,
    cart,
    ...deps,
  });
  return { home, regions, alerts, cart };
}

beforeEach(async () => {
  rootRegistry.reset();
  await resetStores();
  // fetchGroupAPI logs on success and on failure alike, so the console is muted here and restored
  // after each test.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("the price group from the customer replica", () => {
  let backend: TestBackend;
  let customer: Customer;

  beforeAll(async () => {
    backend = await startTestBackend({ log: () => undefined });
    // Signed in once for the group; the test stores the customer itself, since the stores are
    // reset before each test.
    customer = await signInCustomer(testSettings().gatewayUrl);
  });
  afterAll(() => backend.stop());

  test("a signed-in customer's group is stored; a guest's refused lookup keeps the group stored before", async () => {
    // Seeding "5" tells the two outcomes apart: the customer's lookup must replace it with "3",
    // and the guest's must leave it alone.
    await prefs().setString("id_default_group", "5");
    await prefs().setUser(customer);
    await shell(0, { catalogue: backends().catalogue }).home.fetchGroupAPI();
    expect(await prefs().getString("id_default_group")).toBe("3");

    // Drops the signed-in customer, so the next lookup goes out as a guest; the seed has to be
    // written again because the reset removes it too.
    await resetStores();
    await prefs().setString("id_default_group", "5");
    await shell(0, { catalogue: backends().catalogue }).home.fetchGroupAPI();
    expect(await prefs().getString("id_default_group")).toBe("5");
  });
});

describe("the price group with the replica's answers", () => {
  let server: CaptureServer;
  beforeAll(async () => {
    server = await startCaptureServer();
    pointSettingsAt(server.url);
  });
  afterAll(() => server.close());

  // The group is written only after a 200 reply holding a customer object: 5 is stored as the
  // string "5", and a missing or null group as "3". A 401 returns early, while a missing customer
  // or text that does not parse throws and is caught, all before the write.
  test.each([
    ["a group", { status: 200, body: { customer: { id: 7, id_default_group: 5 } } }, "5"],
    ["no group: the default", { status: 200, body: { customer: { id: 7 } } }, "3"],
    [
      "a null group: the default",
      { status: 200, body: { customer: { id_default_group: null } } },
      "3",
    ],
    ["no customer: kept", { status: 200, body: { data: {} } }, "9"],
    ["refused: kept", { status: 401, body: { message: "Unauthorized" } }, "9"],
    ["not JSON: kept", { status: 200, type: "text/plain", body: "<html>" }, "9"],
  ])("%s", async (_name, answer, stored) => {
    await prefs().setUser(Customer.fromMap({ id: 7, token: "customer-token" }));
    // None of the answers yields "9", so finding it afterwards proves that nothing was written.
    await prefs().setString("id_default_group", "9");
    server.answer("GET /qelmo/user/replica/app/customers/7", answer);
    await shell(0, { catalogue: testClient(server.url) }).home.fetchGroupAPI();
    expect(await prefs().getString("id_default_group")).toBe(stored);
    // Checked for the refused and unreadable replies too, as the request carries the token
    // whatever comes back.
    expect(server.last().headers.authorization).toBe("Bearer customer-token");
  });
});

describe("the background push flag", () => {
  test("opens the weekly offers once and is cleared before", async () => {
    await prefs().setBool("hasNotification", true);
    const { navigator, pushed } = fakeNavigator("/");
    const { home } = shell(0, { navigator });
    await home._checkNotification();
    // The first call has already cleared the flag, so this one returns before it reaches the
    // navigator and only one push is recorded.
    await home._checkNotification();
    expect(pushed).toEqual([["/offers", offersArguments]]);
    expect(offersArguments).toEqual({
      name: "Dariv Uzaro",
      id: 0,
      tag_type: "1",
      tag_name: "weekly",
    });
    expect(await prefs().getBool("hasNotification")).toBe(false);
  });

  // Both cases end without a page but for different reasons: the first returns at the route check,
  // the second gets false from push. The flag is cleared ahead of either step, so it is false in
  // both.
  test.each([
    ["offers already on top: not stacked again", fakeNavigator("/offers")],
    ["no navigator yet: nothing opened", fakeNavigator(undefined, false)],
  ])("%s, and the flag is still cleared", async (_name, { navigator, pushed }) => {
    await prefs().setBool("hasNotification", true);
    await shell(0, { navigator }).home._checkNotification();
    expect(pushed).toEqual([]);
    expect(await prefs().getBool("hasNotification")).toBe(false);
  });
});

describe("opening and tabs", () => {
  test("opens on Home without an index, and on a valid index only", () => {
    // 7 and -1 are out of range and 1.5 is not an integer, so they fall back to 0 like undefined;
    // 0, 3 and 4 pass unchanged.
    expect([undefined, 0, 3, 4, 7, -1, 1.5].map((index) => shell(index).home.tabIndex)).toEqual([
      0, 0, 3, 4, 0, 0, 0,
    ]);
  });

  test("on the Cart tab the regions load at once; Chat and Cart load them on every selection", async () => {
    const { home, regions, cart } = shell(3, { navigator: fakeNavigator().navigator });
    // open does not wait for its steps, but it calls the cart and regions fakes before returning,
    // so the counts can be checked at once.
    home.open(() => undefined);
    expect(regions.fetchRegions).toHaveBeenCalledTimes(1);
    expect(cart.getCartItems).toHaveBeenCalledTimes(1);
    expect(cart.getCartPreferences).toHaveBeenCalledTimes(1);
    // Opening on tab 3 made one call; the taps on 2, 3 and 2 add three, which makes 4, while 0 and
    // 1 add none.
    for (const index of [0, 2, 3, 2, 1]) home.onItemTapped(index);
    expect(regions.fetchRegions).toHaveBeenCalledTimes(4);
    expect(home.tabIndex).toBe(1);
    // Let the group lookup and the flag read finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

  test("alerts load only for a customer with a token", async () => {
    const { home, alerts } = shell(0);
    // With no customer stored the token counts as empty, and the method returns before asking for
    // alerts.
    await home.getProductAllerts();
    expect(alerts.getAllAlerts).not.toHaveBeenCalled();
    await prefs().setUser(Customer.fromMap({ id: 7, token: "t" }));
    await home.getProductAllerts();
    expect(alerts.getAllAlerts).toHaveBeenCalledTimes(1);
  });

  test("the coach marks start while home_tute is unset, and not once it is set", async () => {
    const { home } = shell(0);
    const show = jest.fn();
    await home.launchTute(show);
    home.tutorialDone();
    // tutorialDone starts the write without returning a promise, so the test yields a turn for the
    // flag to be stored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await prefs().getBool("home_tute")).toBe(true);
    // A fresh shell shows that the stored flag, not the first shell's memory, holds the tutorial
    // back; the count stays at 1.
    await shell(0).home.launchTute(show);
    expect(show).toHaveBeenCalledTimes(1);
  });

  // Both conditions are covered: no units gives false even on tab 0, and tabs 2 and 3 give false
  // even with 3 units.
  test.each([
    [0, 0, false],
    [0, 1, true],
    [1, 2, true],
    [4, 5, true],
    [2, 3, false],
    [3, 3, false],
  ])("on tab %i with %i units the cart button opens the cart: %s", (tab, units, opens) => {
    expect(shell(tab).home.cartButtonOpensCart(units)).toBe(opens);
  });
});
