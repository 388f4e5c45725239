// The one logout: its steps in order, and against the local backend with a customer whose data
// sits in every holder, the preferences, the protected store and the tables, nothing is left.
import { signInCustomer, startTestBackend, type TestBackend } from "../../test/backend";
import { credentialEntries } from "../../test/fakes/credential_store";
import { registerRootProviders } from "../../test/root";
import { resetStores, storedEverything } from "../../test/settings";
import { lookup, rootRegistry } from "../base/registry";
import { AddressProvider } from "../cart/providers/address_provider";
import { CartProvider } from "../cart/providers/cart_provider";
import { MobileMoneyProvider } from "../cart/providers/mobile_money_provider";
import { PaymentProvider } from "../cart/providers/payment_provider";
import { SavedItemsProvider } from "../catalogue/providers/saved_items_provider";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import { SQLService } from "../core/sql_service";
import { RecentlyViewedProvider } from "../domain/providers/recently_viewed_provider";
import { UserProvider } from "../domain/user/user_provider";
import { CartItem, ListElement, MobileMoney } from "../records";
import { AccountServices } from "./account_services";
import { logout, type LogoutParts } from "./logout";
import { NotificationProvider } from "./providers/notification_provider";
import { OrdersProvider } from "./providers/orders_provider";

// Runs once when the module loads. Each lookup after a later rootRegistry.reset() relies on these
// registrations still being in place.
registerRootProviders();

describe("the steps", () => {
  // Builds logout parts whose callbacks write their names into one shared array, so the order
  // across cart, tables, holders and preferences can be compared as one list.
  function recording(failing: string[] = []) {
    const steps: string[] = [];
    const step = (name: string) => async () => {
      // The name is recorded before the throw, so a failing step still appears in the list.
      // Because step returns an async function, the throw reaches logout as a rejected promise.
      steps.push(name);
      if (failing.includes(name)) throw new Error(`${name} failed`);
    };
    // The second holder has no signOut function, so logout must pass over it: it leaves no entry
    // in steps.
    const parts: LogoutParts = {
      cart: { removeAll: step("cart") },
      users: { removeUser: step("removeUser") },
      tables: { clearDatabase: step("tables") },
      prefs: { clean: step("prefs") },
      notifications: { resetCount: step("unread") },
      holders: [{ signOut: () => void steps.push("chat") }, { noSignOut: true }],
      reloads: [step("wish list")],
      openSignIn: () => void steps.push("/signin"),
    };
    return { steps, parts };
  }

  test("cart, customer, tables, holders, preferences, then sign-in", async () => {
    const { steps, parts } = recording();
    await logout(parts);
    expect(steps).toEqual([
      "cart",
      "removeUser",
      "tables",
      "chat",
      "unread",
      "prefs",
      "wish list",
      "/signin",
    ]);
  });

  test("a failing step does not stop the others", async () => {
    // One failure comes first and one in the middle. The expected list is the same as without
    // failures, and the awaited logout must resolve, since a rejection here would fail the test.
    const { steps, parts } = recording(["cart", "tables"]);
    await logout(parts);
    expect(steps).toEqual([
      "cart",
      "removeUser",
      "tables",
      "chat",
      "unread",
      "prefs",
      "wish list",
      "/signin",
    ]);
  });
});

describe("a customer with data everywhere", () => {
  let server: TestBackend;
  // Made directly and not looked up, so the table checks hold only if this instance and the parts
  // used by logout reach the same database.
  const sql = new SQLService();

  beforeAll(async () => {
    server = await startTestBackend({ paymentDelayMs: 60_000, log: () => undefined });
  });
  // Returning what stop gives lets Jest wait for it when it is a promise.
  afterAll(() => server.stop());
  beforeEach(async () => {
    // New holders are wanted for each test. Otherwise counts and lists from an earlier run could
    // satisfy the checks made before logout.
    rootRegistry.reset();
    await resetStores();
    await sql.clearDatabase();
  });

  test("leaves nothing in holders, preferences, protected store or tables", async () => {
    const customer = await signInCustomer(server.backend.urls.gateway);
    const users = lookup(UserProvider);
    await users.setUser(customer);
    // Two flags with opposite outcomes: the signed_in table must be empty after logout, while the
    // seen flag must still read 1.
    await sql.insertIsSeen();
    await sql.insertIsSignedin();
    const cart = lookup(CartProvider);
    await cart.add(
      CartItem.fromMap({
        productId: 100,
        productName: "Rice",
        productPrice: 200,
        initialPrice: 250,
        quantity: 2,
        unitTag: "Food",
        image: "",
      }),
    );
    await cart.fetchVouchers();
    const addresses = lookup(AddressProvider);
    const saved = await addresses.getAddr();
    // Needs the backend to give this customer at least one address, as the first one becomes the
    // selection that logout has to undo.
    await addresses.selectAddress(saved[0]);
    const numbers = lookup(MobileMoneyProvider);
    await numbers.addToList(
      MobileMoney.fromMap({ fullNames: "Amina", phoneNumber: 712000333, network: "MPESA" }),
    );
    // Starts polling that is still active when logout begins, so the later isPolling check shows
    // that signing out ends running work as well as clearing data.
    lookup(PaymentProvider).setUpTimedFetch("checkout-1&1");
    const orders = lookup(OrdersProvider);
    await orders.fetchOrders(customer.id!);
    await users.getValidOrders();
    // The figure is written straight to the preference, then getCount loads it into memory. Both
    // places now hold 3, and logout has to clear both.
    await lookup(SharedPrefsHelper).setInt("notifications", 3);
    await lookup(NotificationProvider).getCount();
    await lookup(SharedPrefsHelper).setInt("wish_list_items", 2);
    await lookup(SavedItemsProvider).getWishListPrefences();
    lookup(RecentlyViewedProvider).addItem(
      ListElement.fromMap({ productid: "100", productname: "Rice" }),
    );
    // A stand-alone holder that counts its resets, so the test can tell one signOut call from none
    // or two.
    let chatReset = 0;
    const chat = { signOut: () => (chatReset += 1) };

    // Built up before: each holder holds something of this customer.
    expect(cart.unitCount).toBe(2);
    expect(cart.vouchers.length).toBeGreaterThan(0);
    expect(addresses.addresses.length).toBeGreaterThan(0);
    expect(addresses.selectedAddress.idAddress).not.toBeNull();
    expect(numbers.methods).toHaveLength(1);
    expect(numbers.selectedMethod.phoneNumber).toBe(712000333);
    expect(lookup(PaymentProvider).isPolling).toBe(true);
    expect(orders.orders.value.kind).toBe("OrdersLoadedState");
    expect(users.validOrders).toBeGreaterThan(0);
    expect(lookup(NotificationProvider).count).toBe(3);
    expect(lookup(SavedItemsProvider).count).toBe(2);
    expect(lookup(RecentlyViewedProvider).items).toHaveLength(1);
    expect(await storedEverything()).not.toBe("[]");
    expect(credentialEntries().size).toBeGreaterThan(0);

    let signIns = 0;
    // The real parts are used as they are, apart from one added holder and the replaced
    // openSignIn, which counts calls and leaves navigation alone.
    const parts = lookup(AccountServices).logoutParts();
    await logout({
      ...parts,
      holders: [...parts.holders, chat],
      openSignIn: () => (signIns += 1),
    });

    expect(signIns).toBe(1);
    // These checks use the references taken before logout. They show that the same objects were
    // reset, which matters to screens still listening to them.
    expect(users.user.id).toBeNull();
    expect(users.getUserAccessToken).toBe("");
    expect([users.validOrders, users.totalForOrders, users.isSalesPerson]).toEqual([0, 0, false]);
    expect([cart.unitCount, cart.items.length, cart.vouchers.length]).toEqual([0, 0, 0]);
    expect(addresses.addresses).toEqual([]);
    expect(addresses.selectedAddress.idAddress).toBeNull();
    expect(numbers.methods).toEqual([]);
    expect(numbers.selectedMethod.phoneNumber).toBeNull();
    expect(lookup(PaymentProvider).isPolling).toBe(false);
    // The expected state is the initial one, not a loaded empty list: signOut puts back a new
    // OrdersStates() and makes any answer still on its way stale.
    expect(orders.orders.value).toEqual({ kind: "OrdersStates" });
    expect(lookup(NotificationProvider).count).toBe(0);
    expect(chatReset).toBe(1);
    expect(lookup(SavedItemsProvider).count).toBe(0);
    expect(lookup(RecentlyViewedProvider).items).toEqual([]);
    // Resetting the unread count writes a 0 to the preferences, so this holds only because logout
    // cleans them after that step.
    expect(await storedEverything()).toBe("[]");
    expect(credentialEntries().size).toBe(0);
    for (const table of [
      "users",
      "cart_list",
      "wish_list",
      "credit_card",
      "mobile_money",
      "address",
      "viewed_products",
      "signed_in",
    ]) {
      const db = await sql.initDB();
      // The table name is part of the compared pair, so a failure shows which table kept rows, for
      // example ["cart_list", 1] against ["cart_list", 0].
      expect([table, (await db.getAllAsync(`SELECT * FROM ${table}`)).length]).toEqual([table, 0]);
    }
    // The onboarding stays seen.
    expect(await sql.getIsSeen()).toBe(1);
  });
});
