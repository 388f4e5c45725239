// The checkout's holders against the local shop backend: addresses, carriers, stores, regions
// and product alerts, as a signed-in customer sees them.
import axios from "axios";

import { signInCustomer, startTestBackend } from "../../../test/backend";
import { backends, registerTestBackends, storedPrefs } from "../../../test/backends";
import { createCartParts, createUserSources, registerCartServices } from "../../../test/root";
import { lookup, Registry, rootRegistry } from "../../base/registry";
import { registerCoreServices } from "../../core/register";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { SQLService } from "../../core/sql_service";
import { GatewayAPIService } from "../../domain/gateway/gateway_api_service";
import { UserProvider } from "../../domain/user/user_provider";
import { CartItem, type Customer, Mpesa } from "../../records";
import { AddressInput } from "../../records/address";
import { registerCartProviders } from "../register";
import { AddressProvider } from "./address_provider";
import { AlertsProvider } from "./alerts_provider";
import { CarrierProvider } from "./carrier_provider";
import { CartProvider } from "./cart_provider";
import { MobileMoneyProvider } from "./mobile_money_provider";
import { PaymentProvider } from "./payment_provider";
import { RegionsProvider } from "./regions_provider";
import { StoresProvider } from "./stores_provider";

// Built at each use, after the backend's addresses are set.
const cartParts = () => createCartParts(backends(), async () => true);
/**
 * Both are set in beforeAll and hold for the whole file: one backend serves all the tests, so what
 * a test creates on the server can still be there for the next one.
 */
let stop: () => Promise<void>;
let gateway: string;

beforeAll(async () => {
  const started = await startTestBackend({ log: () => {} });
  stop = started.stop;
  gateway = started.backend.urls.gateway;
});

afterAll(() => stop());

// The preferences and the cart table are shared by the tests through the root registry and the
// database. Clearing them makes each test start signed out with an empty cart; the tests that
// expect nothing without a customer depend on it.
beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  await lookup(SharedPrefsHelper).clean();
  await new SQLService().deleteCartItems();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Signs in at the gateway and then stores the customer in the same preferences helper that the
 * tests hand to the providers. Without the setUser step the providers would still find nobody
 * signed in.
 */
async function signIn(): Promise<Customer> {
  const customer = await signInCustomer(gateway);
  await lookup(SharedPrefsHelper).setUser(customer);
  return customer;
}

/**
 * Only the product id and the quantity vary, so a test can recognise a line by its id and count
 * units by its quantity.
 */
function line(productId: number, quantity: number): CartItem {
  return new CartItem({
    productId,
    productName: `Product ${productId}`,
    productPrice: 100,
    initialPrice: 120,
    quantity,
    unitTag: "Packet",
    image: "",
  });
}

/**
 * The building is the one field that differs between addresses. It comes back from the shop as
 * address2, which is how the tests recognise the address they added.
 */
function input(customer: Customer, building: string): AddressInput {
  return new AddressInput(
    "Amina",
    "Wanjiru",
    String(customer.id),
    "Kilimani",
    building,
    "Nairobi",
    "0712345678",
  );
}

describe("AddressProvider", () => {
  it("lists nothing, and asks nothing, while nobody is signed in", async () => {
    const addresses = new AddressProvider(
      cartParts().addressSource,
      cartParts().addressClient,
      lookup(SharedPrefsHelper),
    );
    expect(await addresses.getAddr()).toEqual([]);
  });

  it("adds an address and lists it from the server", async () => {
    const customer = await signIn();
    const addresses = new AddressProvider(
      cartParts().addressSource,
      cartParts().addressClient,
      lookup(SharedPrefsHelper),
    );
    // The count is compared with what the server listed before, not with a fixed number, because
    // addresses created by other tests may still be there.
    const before = (await addresses.getAddr()).length;
    await addresses.addToList(input(customer, "Tower A"));
    expect(addresses.addresses).toHaveLength(before + 1);
    expect(addresses.addresses.at(-1)?.address2).toBe("Tower A");
  });

  it("tells whether the shop created the address, whatever the reload after it does", async () => {
    const customer = await signIn();
    const addresses = new AddressProvider(
      cartParts().addressSource,
      cartParts().addressClient,
      lookup(SharedPrefsHelper),
    );
    // Has the backend answer one request of this method and path with status 500. With times set
    // to 1 the fault is used up by that request, so the calls after it work normally.
    const fault = (backend: string, method: string, path: string) =>
      axios.post(`${gateway}/__test/faults`, {
        backend,
        method,
        path,
        kind: "status500",
        times: 1,
      });

    await fault("shop", "POST", "/api/addresses");
    // Here the creation itself fails, so the error must reach the caller and the address must not
    // show up in the held list.
    await expect(addresses.addToList(input(customer, "Tower R"))).rejects.toThrow();
    expect(addresses.addresses.some((a) => a.address2 === "Tower R")).toBe(false);

    // Created, but the list could not be read back: still added, so the form is not re-sent.
    await fault("catalogue", "GET", `/qelmo/user/replica/app/customers-address/${customer.id}`);
    await expect(addresses.addToList(input(customer, "Tower S"))).resolves.toBe(true);
    // The read-back was made to fail, so this entry cannot come from it: the provider has to keep
    // the address it has just created.
    expect(addresses.addresses.some((a) => a.address2 === "Tower S")).toBe(true);
  });

  it("moves the selection off a deleted selected address, and stores it", async () => {
    const customer = await signIn();
    const addresses = new AddressProvider(
      cartParts().addressSource,
      cartParts().addressClient,
      lookup(SharedPrefsHelper),
    );
    // Two addresses are added so that one is left for the selection to move to when the last is
    // deleted.
    await addresses.addToList(input(customer, "Tower B"));
    await addresses.addToList(input(customer, "Tower C"));
    const doomed = addresses.addresses.at(-1)!;
    await addresses.selectAddress(doomed);
    await addresses.deleteAddress(doomed);

    const ids = addresses.addresses.map((a) => a.idAddress);
    expect(ids).not.toContain(doomed.idAddress);
    // Which address takes over is left open; the rule is that the selection is one that is still
    // listed.
    expect(ids).toContain(addresses.selectedAddress.idAddress);
    // The stored selection has to follow the held one, or a restart would bring the deleted
    // address back.
    expect((await lookup(SharedPrefsHelper).getAddress()).idAddress).toBe(
      addresses.selectedAddress.idAddress,
    );

    // Deleting every address leaves nothing selected, here and after a restart.
    for (const address of [...addresses.addresses]) await addresses.deleteAddress(address);
    // The loop above walks a copy of the list, because each deletion changes the provider's own
    // list while the loop runs.
    expect(addresses.selectedAddress.isEmpty).toBe(true);
    // A second provider over the same preferences plays the restart: it holds nothing itself, so
    // what it selects comes from storage.
    const next = new AddressProvider(
      cartParts().addressSource,
      cartParts().addressClient,
      lookup(SharedPrefsHelper),
    );
    await next.getAddressPrefs();
    expect(next.selectedAddress.isEmpty).toBe(true);
  });

  it("sends an address edit with the customer's token", async () => {
    const customer = await signIn();
    const addresses = new AddressProvider(
      cartParts().addressSource,
      cartParts().addressClient,
      lookup(SharedPrefsHelper),
    );
    await addresses.addToList(input(customer, "Tower D"));
    const address = addresses.addresses.at(-1)!;
    const reply = await addresses.updateAddress_2({
      id_address: String(address.idAddress),
      first_name: "Amina",
      last_name: "Otieno",
      phone_number: "0712345678",
      address1: "Kilimani",
      building_name: "Tower E",
    });
    expect(reply).toEqual(expect.objectContaining({ result: true }));
    // The list is read again from the server and searched by id, which the edit leaves alone. The
    // field sent as building_name is read back as address2, so "Tower D" has become "Tower E".
    const listed = (await addresses.getAddr()).find((a) => a.idAddress === address.idAddress);
    expect([listed?.lastname, listed?.address2]).toEqual(["Otieno", "Tower E"]);
  });

  it("returns the empty address at once, then the stored selection", async () => {
    const customer = await signIn();
    const first = new AddressProvider(
      cartParts().addressSource,
      cartParts().addressClient,
      lookup(SharedPrefsHelper),
    );
    await first.addToList(input(customer, "Tower F"));
    await first.selectAddress(first.addresses.at(-1)!);

    const next = new AddressProvider(
      cartParts().addressSource,
      cartParts().addressClient,
      lookup(SharedPrefsHelper),
    );
    let told = 0;
    // The listener goes on before getAddress is read, since that read is what starts loading the
    // stored selection.
    next.addListener(() => (told += 1));
    expect(next.getAddress.isEmpty).toBe(true);
    // The getter returns an address and no promise, so there is nothing to await; the short real
    // delay gives the background read time to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(next.selectedAddress.idAddress).toBe(first.selectedAddress.idAddress);
    // Going from the empty address to the stored one is one change, so listeners are told once.
    expect(told).toBe(1);
  });
});

describe("CarrierProvider, StoresProvider and RegionsProvider", () => {
  it("puts Home Delivery first and selects it", async () => {
    const carriers = new CarrierProvider(cartParts().carriers);
    await carriers.listCarriers();
    expect(carriers.carriers[0].name).toBe("Home Delivery");
    // toBe compares identity: the selected carrier is the very object at the head of the list, not
    // an equal copy.
    expect(carriers.selectedCarrier).toBe(carriers.carriers[0]);
  });

  it("keeps only pick-up stores and chooses one by its exact name", async () => {
    const stores = new StoresProvider(cartParts().stores);
    await stores.fetchStores();
    // Checked first because every() is true for an empty list, which would make the pick-up check
    // below pass without any store.
    expect(stores.stores.length).toBeGreaterThan(0);
    expect(stores.stores.every((s) => s.isPickup === "1")).toBe(true);
    const name = stores.stores[0].regionName ?? "";
    // Flips the case of the whole name, so a region written "Nairobi" would be asked for as
    // "NAIROBI". It differs in case alone and must select nothing.
    await stores.setStore(name.toUpperCase() === name ? name.toLowerCase() : name.toUpperCase());
    expect(stores.selectedStore).toBeNull();
    await stores.setStore(name);
    expect(stores.selectedStore).toBe(stores.stores[0]);
  });

  it("reads the regions stored by the gateway's regions request", async () => {
    const regions = new RegionsProvider(lookup(SharedPrefsHelper));
    await regions.fetchRegions();
    // The preferences were cleared before the test, and this provider reads from them alone, so
    // the first fetch finds no regions.
    expect(regions.regions).toEqual([]);
    // This request writes the regions to the preferences as a side effect. The fetch after it then
    // finds them, with the same ids in the same order.
    const fetched = await new GatewayAPIService(backends().gateway, storedPrefs()).getRegions();
    await regions.fetchRegions();
    expect(regions.regions.map((r) => r.idRegion)).toEqual(fetched.map((r) => r.idRegion));
  });
});

describe("AlertsProvider", () => {
  it("asks nothing without a signed-in customer", async () => {
    const alerts = new AlertsProvider(cartParts().alerts, lookup(SharedPrefsHelper));
    await alerts.getAllAlerts();
    expect(alerts.alerts).toEqual([]);
  });

  it("subscribes to a product and lists the customer's alerts", async () => {
    await signIn();
    const alerts = new AlertsProvider(cartParts().alerts, lookup(SharedPrefsHelper));
    const message = await alerts.subscribeAlert("100", "http://pictures/100.jpg", "Sugar 1 kg");
    // The wording of the message belongs to the backend, so the test asks only for a string.
    expect(typeof message).toBe("string");
    expect(alerts.alerts.map((a) => a.productId)).toEqual(["100"]);

    // A new provider starts with no alerts, so the product it lists must have come back from the
    // server.
    const next = new AlertsProvider(cartParts().alerts, lookup(SharedPrefsHelper));
    await next.getAllAlerts();
    expect(next.alerts.map((a) => a.productId)).toContain("100");
    next.signOut();
    expect(next.alerts).toEqual([]);
  });
});

describe("CartProvider vouchers", () => {
  it("loads the signed-in customer's vouchers and offers those with uses left", async () => {
    await signIn();
    const cart = new CartProvider(
      cartParts().cartStore,
      cartParts().vouchers,
      lookup(SharedPrefsHelper),
    );
    await cart.fetchVouchers();
    expect(cart.vouchers.length).toBeGreaterThan(0);
    // A voucher whose quantityForUser is null counts as 0 here and so must not be offered; one use
    // left is enough.
    expect(cart.getValidVouchers.every((v) => (v.quantityForUser ?? 0) >= 1)).toBe(true);
  });

  it("asks nothing while nobody is signed in", async () => {
    const cart = new CartProvider(
      cartParts().cartStore,
      cartParts().vouchers,
      lookup(SharedPrefsHelper),
    );
    await cart.fetchVouchers();
    expect(cart.vouchers).toEqual([]);
  });
});

describe("sign-out", () => {
  it("clears what every holder kept for the previous customer", async () => {
    const customer = await signIn();
    // The holders live in a registry of the test's own. It has to hand out one instance per class,
    // since the holders filled below must be the same ones the sign-out reaches.
    const registry = new Registry();
    registerCoreServices(registry);
    registerTestBackends(registry);
    registry.register(UserProvider, () => new UserProvider(createUserSources(rootRegistry)));
    registerCartServices(registry);
    registerCartProviders(registry);
    const users = registry.lookup(UserProvider);
    const addresses = registry.lookup(AddressProvider);
    const money = registry.lookup(MobileMoneyProvider);
    const carriers = registry.lookup(CarrierProvider);
    const cart = registry.lookup(CartProvider);
    const stores = registry.lookup(StoresProvider);
    const alerts = registry.lookup(AlertsProvider);
    const payment = registry.lookup(PaymentProvider);
    await users.getuser();

    await addresses.addToList(input(customer, "Tower G"));
    await addresses.selectAddress(addresses.addresses.at(-1)!);
    // Assigned directly and not through selectMethod, so the number is held in memory without
    // being written to the preferences.
    money.selectedMethod = money.selectedMethod.copyWith({ phoneNumber: 712345678 });
    await carriers.listCarriers();
    await cart.add(line(101, 2));
    await cart.fetchVouchers();
    await stores.fetchStores();
    stores.selectedStore = stores.stores[0];
    expect(stores.selectedStore).toBeDefined();
    await alerts.subscribeAlert("100", "http://pictures/100.jpg", "Sugar 1 kg");
    payment.paymentStatus = Mpesa.fromMap({ id: "5", result_code: "0" });
    // These checks show that there is something to clear. Without them the empty values expected
    // after the sign-out could come from holders that were never filled.
    expect(cart.unitCount).toBe(2);
    expect(cart.vouchers.length).toBeGreaterThan(0);

    // The table is emptied as the logout does; an add still in flight must not come back.
    await new SQLService().deleteCartItems();
    // Not awaited on purpose: the sign-out starts while this add is under way. It is awaited only
    // after removeUser, so its last step has run before the cart is inspected.
    const late = cart.add(line(102, 1));
    await users.removeUser();
    await late;
    expect(addresses.selectedAddress.isEmpty).toBe(true);
    expect(addresses.addresses).toEqual([]);
    expect(money.selectedMethod.isEmpty).toBe(true);
    expect(money.methods).toEqual([]);
    expect(carriers.selectedCarrier.isEmpty).toBe(true);
    // The counters are checked along with the items, because a cleared list beside an old total
    // would still show the next customer someone else's amounts.
    expect([cart.items, cart.unitCount, cart.total, cart.saved]).toEqual([[], 0, 0, 0]);
    expect(cart.vouchers).toEqual([]);
    expect(stores.selectedStore).toBeNull();
    expect(alerts.alerts).toEqual([]);
    expect(payment.paymentStatus.isEmpty).toBe(true);

    // The next customer's first add reaches the table, so it outlives a restart.
    await cart.add(line(103, 1));
    // The table holds product 103 alone: neither 101 from before the sign-out nor the late 102 has
    // survived.
    expect((await new SQLService().getCartItems()).map((row) => row.productId)).toEqual([103]);
    expect(cart.unitCount).toBe(1);
  });
});
