// The root's repositories, whatever area builds them, talk through the root's clients, which all
// wait on its one connectivity monitor: a request that failed offline waits for the connection,
// and one report sends every waiting request again.
import Toast from "react-native-toast-message";

import { registerConnectivity } from "../../test/backends";
import { type CaptureServer, startCaptureServer } from "../../test/capture_server";
import { FakeConnectivity } from "../../test/fakes/connectivity";
import { applySettings, pointSettingsAt, restoreSettings } from "../../test/settings";
import { AccountServices } from "../account/account_services";
import { lookup, rootRegistry } from "../base/registry";
import { CartServices } from "../cart/cart_services";
import { CatalogueServices } from "../catalogue/catalogue_services";
import { rootBackends } from "./backends";
import { createFrameServices } from "./frame_services";
import { registerRootProviders } from "./root_providers";
import { createDomainUnitSources } from "./root_units";
import { createUserSources } from "./user_sources";

// Offline, until a case reports otherwise.
const connectivity = new FakeConnectivity();
// One fake serves the whole file. A test that needs the network reports it itself, as the last one
// does with online().
registerConnectivity(connectivity);
registerRootProviders();

/**
 * Stays null in the tests that start no server, hence the optional close after each test.
 */
let server: CaptureServer | null = null;

beforeEach(() => {
  // Silences the toasts, so feedback raised by a failing request draws nothing.
  jest.spyOn(Toast, "show").mockImplementation(() => undefined);
  jest.spyOn(Toast, "hide").mockImplementation(() => undefined);
});

// The registry is reset after the settings are restored, so the next test's clients are built from
// the normal addresses. Clearing server keeps a later test that starts none from closing this one
// again.
afterEach(async () => {
  jest.restoreAllMocks();
  restoreSettings();
  rootRegistry.reset();
  await server?.close();
  server = null;
});

/**
 * Starts a server only to learn a port the system hands out, then closes it, which leaves an
 * address where nothing answers until a test starts a server there.
 */
async function freePort(): Promise<number> {
  const probe = await startCaptureServer();
  await probe.close();
  return Number(new URL(probe.url).port);
}

test("every area's repositories share the root's client of each base address", () => {
  const { shop, catalogue, gateway, apartments } = rootBackends();
  const cart = lookup(CartServices);
  const shelf = lookup(CatalogueServices);
  expect(shelf.catalogueClient).toBe(catalogue);
  expect(shelf.gatewayClient).toBe(gateway);
  expect(shelf.products.client).toBe(catalogue);
  expect(shelf.categories.client).toBe(shop);
  expect(cart.parts.addressClient).toBe(gateway);
  expect(lookup(AccountServices).gateway.client).toBe(gateway);
  // A set drops repeated objects, so a size of 4 proves that the four clients are distinct.
  expect(new Set([shop, catalogue, gateway, apartments]).size).toBe(4);
});

test("every area's pages ask the shop's own address, with its credential, for product pictures", () => {
  applySettings({
    baseUrl: "http://shop.test",
    srchUrl: "http://catalogue.test",
    gatewayUrl: "http://gateway.test",
    addUrl: "http://directory.test",
  });
  // Needed after a change of settings, so that the clients are built again with the new addresses.
  rootRegistry.reset();
  expect([
    lookup(CatalogueServices).shopBase,
    lookup(CartServices).parts.shopBase,
    lookup(AccountServices).shopBase,
  ]).toEqual(["http://shop.test", "http://shop.test", "http://shop.test"]);
  expect(lookup(CatalogueServices).shopCredential).toBe(rootBackends().shop.credential);
});

test("an offline state reaches every area's requests, and one report sends them all again", async () => {
  const port = await freePort();
  pointSettingsAt(`http://127.0.0.1:${port}`);
  rootRegistry.reset();
  // The promises are collected without awaiting them: nothing listens on the port yet, so an await
  // here would never return.
  const sent = [
    lookup(CatalogueServices).products.getProducts("7"),
    lookup(CartServices).parts.vouchers.getAllVouchers("12"),
    lookup(CartServices).parts.addressSource.getAppartmentAddress(),
    lookup(AccountServices).gateway.getRegions(),
    createFrameServices().searchRepo.apiSignIn(),
    createDomainUnitSources().categories.getCategories(false),
    createUserSources(rootRegistry).validOrders.getValidOrders(12),
  ];
  // Nothing answers: each request waits for the device's next report instead of failing.
  await connectivity.waitForListener(sent.length);
  // Started on the same port only once all seven requests wait. Started earlier, it could answer a
  // request at its first attempt, and the resend would go untested.
  server = await startCaptureServer(port);
  server.answer("*", { body: {} });
  connectivity.connect();
  // Settled rather than all, because a caller may reject the empty body; only the requests that
  // arrived matter here.
  await Promise.allSettled(sent);
  // Both sides are sorted since the order of arrival isn't fixed. The arrays must match in length
  // too, so a request sent twice would fail the test.
  expect(server.requests.map((request) => request.path).sort()).toEqual(
    [
      "/qelmo/catalog/catalog-by-group",
      "/referral-customer-vouchers",
      "/api/qivoplus/address.php",
      "/prestashop/regions",
      "/api/v1/auth/user/signin",
      "/api/categories",
      "/api/orders",
    ].sort(),
  );
  // No request may leave its listener behind once it has been sent again.
  expect(connectivity.listenerCount).toBe(0);
});

test("requests of two areas refused together share one sign-in at the catalogue gateway", async () => {
  connectivity.online();
  server = await startCaptureServer();
  pointSettingsAt(server.url);
  rootRegistry.reset();
  server.answer("POST /api/v1/auth/user/signin", { body: { token: "fresh-key" } });
  // Refuses every key but the one the sign-in hands out, so both requests need a sign-in before
  // they can succeed.
  const fresh = (key: unknown, body: unknown) =>
    key === "fresh-key" ? { body } : { status: 401, body: {} };
  server.answer("GET /qelmo/catalog/bestsellers-by-group", (request) =>
    fresh(request.headers["xc-auth"], { list: [] }),
  );
  // This route reads the key from the authorization header, where the one above reads xc-auth.
  server.answer("POST /api/v1/db/data/v1/apptracer/Downloadrec", (request) =>
    fresh(request.headers.authorization, {}),
  );
  // Both start before either is answered, so their refusals can overlap. Run one after the other,
  // the second could simply use the key the first had fetched.
  await Promise.all([
    lookup(CatalogueServices).products.getBestSellerProducts(8),
    lookup(AccountServices).promotions.appTracer("whatsapp", "12"),
  ]);
  expect(server.requests.filter((r) => r.path === "/api/v1/auth/user/signin")).toHaveLength(1);
});
