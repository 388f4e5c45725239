// The domain layer against the local shop backend, in-process, through the real client.
import { signInCustomer, startTestBackend, type TestBackend } from "../../test/backend";
import {
  backends,
  ordersRepository,
  productRepo,
  promoRepo,
  searchRepo,
  storedPrefs,
} from "../../test/backends";
import { createUserSources } from "../../test/root";
import { resetStores } from "../../test/settings";
import { lookup, rootRegistry } from "../base/registry";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import { type Customer } from "../records";
import { AddressInput } from "../records/address";
import { GatewayAPIService } from "./gateway/gateway_api_service";
import { CreateAddress } from "./repositories/addresses/create_address";
import { GetAddresses } from "./repositories/addresses/get_addresses";
import { GetCarriers } from "./repositories/addresses/get_carriers";
import { RegionsRepository } from "./repositories/addresses/regions_repository";
import { GetUser } from "./repositories/auth/get_user";
import { CategoryRepository } from "./repositories/categories/category_class";
import { NewProductsCategory } from "./repositories/categories/new_products";
import { PSOrdersStates } from "./repositories/orders/order_states";
import { ValidOrdersRepository } from "./repositories/orders/valid_orders";
import { VoucherService } from "./repositories/vouchers/vouchers_service";
import { UserProvider } from "./user/user_provider";

/**
 * Runs the gateway services and repositories against one backend that is started before the first
 * test and stopped after the last. Before each test the stores are reset, a customer signs in and
 * is saved in SharedPrefsHelper. The calls that need a customer's token take it from that stored
 * record, so a test changes who is asking by saving another customer.
 */
let test_: TestBackend;
let customer: Customer;

beforeAll(async () => {
  test_ = await startTestBackend();
});
afterAll(() => test_.stop());
// The order counts: the reset comes before the customer is saved, or it could wipe the record the
// tests depend on. Signing in needs the gateway's address, which exists only once beforeAll has
// finished.
beforeEach(async () => {
  await resetStores();
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  customer = await signInCustomer(test_.backend.urls.gateway);
  await lookup(SharedPrefsHelper).setUser(customer);
});
// Gives the real console back, which is why beforeEach silences it anew for each test.
afterEach(() => jest.restoreAllMocks());

describe("the app gateway", () => {
  it("signs in by code and serves the customer's own data with the customer's token", async () => {
    expect(customer.token).toEqual(expect.any(String));
    // Proves the id is a number before the calls below use it with a non-null assertion.
    expect(customer.id).toEqual(expect.any(Number));
    const gateway = new GatewayAPIService(backends().gateway, storedPrefs());
    await expect(
      gateway.signleSignOn({ id: customer.id, model: "Pixel 7", isPhysicalDevice: true }),
    ).resolves.toBeDefined();
    const addresses = await gateway.getUserAddress(customer.id!);
    expect(Array.isArray(addresses)).toBe(true);
    // The cast only names the reply's shape for the compiler; the check on result is what tests it
    // at run time. The id goes in as a string here, while getUserAddress takes the number.
    const updated = (await gateway.updatePSUser({
      first_name: "Wanjiru",
      last_name: "Kamau",
      id_customer: String(customer.id),
      email: `w${customer.id}@example.ke`,
    })) as { result?: boolean };
    expect(updated.result).toBe(true);
  });

  it("refuses a stranger's token", async () => {
    // copyWith changes the token alone and keeps the id, so the 401 comes from the token and not
    // from asking for another customer's data.
    await lookup(SharedPrefsHelper).setUser(customer.copyWith({ token: "not-a-token" }));
    await expect(
      new GatewayAPIService(backends().gateway, storedPrefs()).getUserAddress(customer.id!),
    ).rejects.toMatchObject({
      statusCode: 401,
    });
  });

  it("stores the regions it returns", async () => {
    const regions = await new GatewayAPIService(backends().gateway, storedPrefs()).getRegions();
    // Without this, two empty lists would pass the comparison below.
    expect(regions.length).toBeGreaterThan(0);
    // getRegions has to save what it returns: the ids read back from the store must match the
    // reply in the same order, since toEqual compares arrays position by position.
    expect((await lookup(SharedPrefsHelper).getRegions()).map((r) => r.idRegion)).toEqual(
      regions.map((r) => r.idRegion),
    );
  });
});

describe("the catalogue gateway", () => {
  it("signs the app in and lists, searches and finds products", async () => {
    await searchRepo(backends()).apiSignIn();
    // A sign-in that stored no key shows up here, before the catalogue calls.
    expect(await lookup(SharedPrefsHelper).getKey()).not.toBe("");

    const weekly = await new NewProductsCategory(
      backends().catalogue,
      storedPrefs(),
    ).getNewProducts(10, "weekly");
    expect(weekly.length).toBeGreaterThan(0);
    // Ten is an upper limit, so a shorter list passes too.
    expect(weekly.length).toBeLessThanOrEqual(10);
    // The product lookup, the stock query and the search below all reuse this product, so they
    // need no fixed id; the length check above guarantees it exists.
    const first = weekly[0];
    const repo = productRepo(backends());
    expect((await repo.getProducts(first.productid!)).productid).toBe(first.productid);
    const stock = await repo.getQuantity(first.productid!);
    expect(Number.isInteger(stock.availableQuantity)).toBe(true);

    // Searches by the first word of the name: "Brown Sugar 1kg" would search for "Brown". Other
    // products may match as well, so the check looks for this one anywhere in the answer.
    const word = first.productname!.split(" ")[0];
    const found = await searchRepo(backends()).search(word);
    expect(found.some((p) => p.productid === first.productid)).toBe(true);

    const best = await repo.getBestSellerProducts(5);
    expect(best.length).toBeGreaterThan(0);
    // Offers may be an empty list; only the shape is checked.
    const offers = await promoRepo(backends()).fetchOffers(true);
    expect(Array.isArray(offers)).toBe(true);
  });

  // Either answer passes, because the test fixes the type of the replies and not whether this
  // customer is an agent.
  it("tells a sales agent by the referral reply, and the referral check answers", async () => {
    const holder = new UserProvider(createUserSources(rootRegistry));
    // The holder is given its customer before it asks for the sales data.
    await holder.setUser(customer);
    await holder.getSalesPersonData();
    expect(typeof holder.isSalesPerson).toBe("boolean");
    const check = await new GetUser(backends().shop, storedPrefs()).checkReferralCode(
      String(customer.id),
    );
    expect(typeof check.result).toBe("boolean");
  });
});

describe("the shop's web service", () => {
  it("creates, lists and deletes an address of the signed-in customer", async () => {
    // The last name carries an apostrophe, an ampersand and angle brackets, which must come back
    // unchanged after the trip to the shop and back.
    const created = await new CreateAddress(backends().shop).createAddress(
      new AddressInput(
        "Achieng",
        "O'Neil & <Sons>",
        String(customer.id),
        "Kilimani",
        "Block B",
        "Nairobi",
        "0712000111",
      ),
    );
    expect(created.lastname).toBe("O'Neil & <Sons>");
    expect(created.phoneMobile).toBe("0712000111");
    // The address is written through the shop client but listed and deleted through the catalogue
    // client, so both have to see the same record.
    const repo = new GetAddresses(backends().catalogue, storedPrefs());
    const listed = await repo.getAddresses(String(customer.id));
    expect(listed.map((a) => a.idAddress)).toContain(created.idAddress);
    await repo.deleteAddresses(String(created.idAddress));
    // Lists again instead of relying on the delete call's reply: the id must really be gone.
    const after = await repo.getAddresses(String(customer.id));
    expect(after.map((a) => a.idAddress)).not.toContain(created.idAddress);
  });

  it("lists carriers with Home Delivery first, regions, categories, states and vouchers", async () => {
    const carriers = await new GetCarriers(backends().shop).getCarriers();
    // The position matters, not just the presence: Home Delivery has to be at index 0.
    expect(carriers[0].name).toBe("Home Delivery");
    expect((await new RegionsRepository(backends().shop).getRegions()).length).toBeGreaterThan(0);
    const categories = await new CategoryRepository(backends().shop, storedPrefs()).getCategories(
      false,
    );
    expect(categories.length).toBeGreaterThan(0);
    // The category with id 1 must not appear in the returned list.
    expect(categories.some((c) => c.id === 1)).toBe(false);
    const states = await new PSOrdersStates(backends().shop).getOrderStates();
    expect(states.orderStates.length).toBeGreaterThan(0);
    // A new customer may have no vouchers or orders, so these last checks accept an empty list and
    // only refuse an answer that is not an array.
    expect(
      Array.isArray(
        await new VoucherService(backends().shop, storedPrefs()).getAllVouchers(
          String(customer.id),
        ),
      ),
    ).toBe(true);
    expect(
      Array.isArray(await new ValidOrdersRepository(backends().shop).getOrders(customer.id!)),
    ).toBe(true);
    expect(Array.isArray(await ordersRepository(backends()).getOrders(customer.id!))).toBe(true);
  });
});
