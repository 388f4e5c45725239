// Every repository request against a recording loopback server, through the real client.
import {
  backends,
  ordersRepository,
  productRepo,
  promoRepo,
  searchRepo,
  storedPrefs,
} from "../../../test/backends";
import { type CaptureServer, startCaptureServer } from "../../../test/capture_server";
import {
  DIRECTORY_AUTH,
  pointSettingsAt,
  resetStores,
  SHOP_AUTH,
  testSettings,
} from "../../../test/settings";
import { lookup } from "../../base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { Customer } from "../../records";
import { AddressInput } from "../../records/address";
import { buildAddressDoc } from "./addresses/address_doc";
import { AppartmentAddress } from "./addresses/appartment_address";
import { CreateAddress } from "./addresses/create_address";
import { GetAddresses } from "./addresses/get_addresses";
import { GetCarriers } from "./addresses/get_carriers";
import { RegionsRepository } from "./addresses/regions_repository";
import { GetUser } from "./auth/get_user";
import { CategoryRepository } from "./categories/category_class";
import { NewProductsCategory } from "./categories/new_products";
import { OrderRepository } from "./orders/order_repository";
import { PSOrdersStates } from "./orders/order_states";
import { ValidOrdersRepository } from "./orders/valid_orders";
import { ConfirmPaymentRepo } from "./payment/confirm_payment_repo";
import { VoucherService } from "./vouchers/vouchers_service";

/**
 * Shared by the tests below, so its recorded requests have to be cleared between them: several
 * cases count server.requests from zero.
 */
let server: CaptureServer;

beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
// Each test starts with no recorded requests, the settings pointed at the loopback server and the
// stores reset, so a token, group or offers copy kept by one test does not leak into the next.
beforeEach(async () => {
  server.reset();
  pointSettingsAt(server.url);
  await resetStores();
  // Silences the repositories' console output. The restoreAllMocks call in afterEach undoes these
  // spies, and also the setString spy that one test installs.
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * A catalogue row with its figures as text, the form getQuantity parses. extra is spread last, so
 * it can override a default such as productname or add maxqty.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  productid: id,
  productname: `Product ${id}`,
  price: "120",
  sellingprice: "100",
  availablequantity: "9",
  ...extra,
});
/**
 * Wraps rows as a gateway list reply whose paging figures match the row count; called without
 * arguments it gives a reply with an empty list.
 */
const catalogue = (...items: Record<string, unknown>[]) => ({
  list: items,
  pageInfo: { totalRows: items.length, page: 1, pageSize: 25, isFirstPage: true, isLastPage: true },
});

/**
 * Stores a customer whose token the repositories later read back from the prefs. The id is fixed
 * at 12, the customer id most requests below use, and no group is set.
 */
async function signIn(token: string) {
  await lookup(SharedPrefsHelper).setUser(
    Customer.fromMap({ id: 12, token, firstname: "Wanjiru" }),
  );
}

describe("order and payment requests", () => {
  it("fetches one order from the web service with the shop credential", async () => {
    // Answers are registered by method and path without the query string; the query is checked
    // separately through request.query.
    server.answer("GET /api/orders/31", { body: { order: { id: 31, reference: "XKBKNABJK" } } });
    const order = await new OrderRepository(backends().shop).getOrder(31);
    expect(order.id).toBe(31);
    expect(order.reference).toBe("XKBKNABJK");
    const request = server.last();
    expect(request.method).toBe("GET");
    expect(request.query.get("output_format")).toBe("JSON");
    expect(request.headers.authorization).toBe(SHOP_AUTH);
  });

  it("reads the valid orders newest first and [] as none", async () => {
    const repo = new ValidOrdersRepository(backends().shop);
    // Served as 5, 6, 9 and expected as 9, 6, 5: the repository reverses the reply and does not
    // sort it, so "newest first" rests on the service answering oldest first.
    server.answer("GET /api/orders", {
      body: {
        orders: [5, 6, 9].map((id) => ({ id, valid: "1", total_paid: "100.000000" })),
      },
    });
    expect((await repo.getOrders(12)).map((o) => o.id)).toEqual([9, 6, 5]);
    const request = server.last();
    expect(request.query.get("filter[id_customer]")).toBe("12");
    expect(request.query.get("filter[valid]")).toBe("1");
    // The reply is narrowed to three fields, so callers of this getOrders cannot count on a
    // reference or a date in the orders they get.
    expect(request.query.get("display")).toBe("[id,valid,total_paid]");
    expect(request.headers.authorization).toBe(SHOP_AUTH);

    // A bare empty list takes the repository's early return, before Orders.fromJson sees the body.
    server.answer("GET /api/orders", { body: [] });
    expect(await repo.getOrders(12)).toEqual([]);
  });

  it("reads the order history replica as raw maps, {} as none", async () => {
    const repo = ordersRepository(backends());
    server.answer("GET /qelmo/prestashop-orders/replica/app/customer/12", {
      body: { orders: [{ id_order: 3, reference: "R3" }] },
    });
    // The maps come back under the service's own key names, since no record class is applied to
    // them.
    expect(await repo.getOrders(12)).toEqual([{ id_order: 3, reference: "R3" }]);
    // A missing orders member means no orders, whereas an orders value that is not a list of
    // objects would throw MalformedReplyError.
    server.answer("GET /qelmo/prestashop-orders/replica/app/customer/12", { body: {} });
    expect(await repo.getOrders(12)).toEqual([]);
  });

  it("reads the order states", async () => {
    server.answer("GET /api/order_states", {
      body: { order_states: [{ id: 2, name: "Payment accepted", color: "#32CD32" }] },
    });
    const states = await new PSOrdersStates(backends().shop).getOrderStates();
    expect(states.orderStates.map((s) => s.name)).toEqual(["Payment accepted"]);
    // Hidden states are kept out by the service through this query value; the repository does not
    // filter the reply itself.
    expect(server.last().query.get("filter[hidden]")).toBe("0");
  });

  it("splits the payment key and reads a boolean as nothing yet", async () => {
    await signIn("tok-3");
    const repo = new ConfirmPaymentRepo(backends().gateway, storedPrefs());
    // A bare false is valid JSON but not an object, so it has to be caught before asMap, which
    // would throw on it. The result is the empty Mpesa.
    server.answer("POST /prestashop-cart/check-payment-status", { body: false });
    // The key is split at the ampersand: "ws_CO_1" becomes the checkout request id and "77" the
    // cart id.
    const none = await repo.confirmPayment("ws_CO_1&77");
    expect(none.isEmpty).toBe(true);
    const request = server.last();
    // Comparing the raw text pins the member order as well as the types: the cart id goes out as
    // the text "77", not as a number.
    expect(request.body).toBe(
      '{"operation":"getPaymentStatusByCheckoutRequestId","id_cart":"77","checkout_request_id":"ws_CO_1"}',
    );
    expect(request.headers.authorization).toBe("Bearer tok-3");

    server.answer("POST /prestashop-cart/check-payment-status", {
      body: { id: "5", checkout_request_id: "ws_CO_1", result_code: "0", receipt: "SGH7" },
    });
    // An object reply takes the other path, through Mpesa.fromMap, and the result code stays the
    // text "0".
    const row = await repo.confirmPayment("ws_CO_1&77");
    expect(row.id).toBe("5");
    expect(row.resultCode).toBe("0");
  });

  it("refuses a payment key without a cart before sending anything", async () => {
    // The cart part is missing, so the call must fail on the key itself; the request count of zero
    // below shows that nothing reached the gateway.
    await expect(
      new ConfirmPaymentRepo(backends().gateway, storedPrefs()).confirmPayment("ws_CO_1"),
    ).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  // Three different failures: the HTTP status, member() finding no "order" object, and a body that
  // does not decode to an object. Each must reject, not return an order with blank fields.
  it.each([
    ["a server error", { status: 500, body: { message: "down" } }],
    ["a reply without order", { body: { orders: [] } }],
    ["a text body", { type: "text/plain", body: "<html>" }],
  ])("fails the order lookup on %s", async (_name, answer) => {
    server.answer("GET /api/orders/4", answer);
    await expect(new OrderRepository(backends().shop).getOrder(4)).rejects.toThrow();
  });
});

describe("catalogue requests", () => {
  it("sends the customer's bearer and the group, '3' when none is stored", async () => {
    await signIn("tok-1");
    server.answer("GET /qelmo/catalog/catalog-by-group", { body: catalogue(item("15")) });
    const list = await new NewProductsCategory(backends().catalogue, storedPrefs()).getNewProducts(
      24,
      "",
    );
    expect(list.map((p) => p.productid)).toEqual(["15"]);
    const request = server.last();
    expect(request.headers.authorization).toBe("Bearer tok-1");
    expect(request.query.get("categorytag")).toBe("");
    expect(request.query.get("limit")).toBe("24");
    // Nothing has stored id_default_group yet and the customer from signIn brings no group, so the
    // fallback "3" is sent.
    expect(request.query.get("group")).toBe("3");

    // With a group stored, the next request carries 4. The weekly offers path also fixes
    // categorytag at newProduct, whatever the caller wants.
    await lookup(SharedPrefsHelper).setString("id_default_group", "4");
    await productRepo(backends()).getWeekelyOffers();
    expect(server.last().query.get("group")).toBe("4");
    expect(server.last().query.get("categorytag")).toBe("newProduct");
  });

  it("sends 'Bearer ' alone when nobody is signed in", async () => {
    server.answer("GET /qelmo/catalog/catalog-by-group", { body: catalogue() });
    // The query argument is pasted into the path as it stands, so categoryid=4 arrives as a
    // parameter of its own.
    await productRepo(backends()).getAllCatProducts(20, "categoryid=4");
    const request = server.last();
    // The trim makes the check hold whether or not the blank after Bearer survives the trip in the
    // header.
    expect(request.headers.authorization?.trim()).toBe("Bearer");
    expect(request.query.get("categoryid")).toBe("4");
  });

  it("keeps a search text with an ampersand as one value", async () => {
    server.answer("GET /qelmo/catalog/catalog-by-group", { body: catalogue(item("1")) });
    // The text holds two URL separators. Left unescaped, the & would end the value after "salt "
    // and the # would turn the rest of the URL into a fragment, losing the limit if it comes
    // later.
    await searchRepo(backends()).search("salt & pepper #1");
    const request = server.last();
    expect(request.query.get("search")).toBe("salt & pepper #1");
    expect(request.query.get("limit")).toBe("50");
  });

  it("picks the product by exact id, or the empty product", async () => {
    const repo = productRepo(backends());
    // A prefix or substring match would stop at 150, the first row; only an exact comparison
    // reaches 15.
    server.answer("GET /qelmo/catalog/catalog-by-group", {
      body: catalogue(item("150"), item("15", { productname: "Fifteen" })),
    });
    expect((await repo.getProducts("15")).productname).toBe("Fifteen");
    // No row has id 16, so the lookup gives the empty product and does not throw.
    expect((await repo.getProducts("16")).isEmpty).toBe(true);
  });

  // In the first row the given 4 wins over the listed "9". In the second no quantity is given, so
  // the text "9" is read as the number 9. In the third only product 99 is listed, so the empty
  // product supplies the defaults 0 and null while the given 4 still stands.
  it.each([
    [
      "the given quantity",
      { quantity: 4 },
      item("15"),
      { availableQuantity: 4, maxQnt: 0, stockThreshold: null },
    ],
    [
      "the product's stock",
      {},
      item("15", { maxqty: 6, lowstockthreshold: 2 }),
      { availableQuantity: 9, maxQnt: 6, stockThreshold: 2 },
    ],
    [
      "a missing product with a quantity",
      { quantity: 4 },
      item("99"),
      { availableQuantity: 4, maxQnt: 0, stockThreshold: null },
    ],
  ])("answers the stock limits from %s", async (_name, options, listed, expected) => {
    server.answer("GET /qelmo/catalog/catalog-by-group", { body: catalogue(listed) });
    expect(await productRepo(backends()).getQuantity("15", options)).toEqual(expected);
  });

  it("fails the stock limits of a product that is not listed", async () => {
    // Product 15 is not in this list, so it comes back empty and has no stock text to parse. The
    // same listing succeeds above because a quantity is passed there.
    server.answer("GET /qelmo/catalog/catalog-by-group", { body: catalogue(item("99")) });
    await expect(productRepo(backends()).getQuantity("15")).rejects.toThrow();
  });

  it("fails a catalogue list on a bad status or a malformed reply", async () => {
    const repo = productRepo(backends());
    server.answer("GET /qelmo/catalog/catalog-by-group", { status: 500 });
    await expect(repo.getAllCatProductById(3)).rejects.toThrow();
    // One bad row fails the whole list: this one has a numeric productid where item() gives text,
    // and none of the other fields item() fills in.
    server.answer("GET /qelmo/catalog/catalog-by-group", { body: { list: [{ productid: 15 }] } });
    await expect(repo.getAllCatProductById(3)).rejects.toThrow();
  });

  it("sends the best sellers with the catalogue token as xc-auth", async () => {
    // The stored key is what the best sellers request carries, bare in xc-auth; the customer's
    // bearer plays no part in it.
    await lookup(SharedPrefsHelper).setKey("cat-key");
    server.answer("GET /qelmo/catalog/bestsellers-by-group", {
      body: { list: [{ productid: 15, productname: "Sugar" }] },
    });
    const list = await productRepo(backends()).getBestSellerProducts(8);
    // Best sellers keep productid as a number, unlike the catalogue rows, whose ids are text.
    expect(list.map((p) => p.productid)).toEqual([15]);
    expect(server.last().headers["xc-auth"]).toBe("cat-key");
    expect(server.last().query.get("limit")).toBe("8");
  });

  it("signs in again once when the gateway refuses its token, and sends the request again", async () => {
    await lookup(SharedPrefsHelper).setKey("expired-key");
    server.answer("POST /api/v1/auth/user/signin", { body: { token: "fresh-key" } });
    // The answer depends on the header, so sending the request again with the old key would be
    // refused again and the test would fail.
    server.answer("GET /qelmo/catalog/bestsellers-by-group", (request) =>
      request.headers["xc-auth"] === "fresh-key"
        ? { body: { list: [{ productid: 15, productname: "Sugar" }] } }
        : { status: 401, body: { msg: "Invalid token" } },
    );
    // Two grids of one root refused together share one sign-in.
    const root = backends();
    // Promise.all starts both requests without waiting for the first, so each can be refused with
    // the same expired key.
    const [first, second] = await Promise.all([
      productRepo(root).getBestSellerProducts(8),
      productRepo(root).getBestSellerProducts(4),
    ]);
    expect(first.map((p) => p.productid)).toEqual([15]);
    expect(second.map((p) => p.productid)).toEqual([15]);
    expect(server.requests.filter((r) => r.path === "/api/v1/auth/user/signin")).toHaveLength(1);
    // The new token is also kept in the store, so later requests can start with it and not with
    // the refused one.
    expect(await lookup(SharedPrefsHelper).getKey()).toBe("fresh-key");
    expect(server.last().headers["xc-auth"]).toBe("fresh-key");
  });

  // The last column counts requests to the best sellers path. A successful sign-in allows one
  // repeat, which makes 2; a refused sign-in leaves only the first request, so 1. In both rows the
  // caller receives the 401 and no second sign-in follows.
  it.each([
    ["the gateway still refuses the new token", { body: { token: "fresh-key" } }, 2],
    ["the sign-in itself is refused", { status: 401, body: { msg: "no" } }, 1],
  ])("hands on the refusal, signing in only once, when %s", async (_what, signIn, sends) => {
    // signIn is the row's canned answer here and hides the signIn helper declared above.
    server.answer("POST /api/v1/auth/user/signin", signIn);
    server.answer("GET /qelmo/catalog/bestsellers-by-group", { status: 401, body: {} });
    await expect(productRepo(backends()).getBestSellerProducts(8)).rejects.toMatchObject({
      statusCode: 401,
    });
    const paths = server.requests.map((r) => r.path);
    expect(paths.filter((p) => p === "/api/v1/auth/user/signin")).toHaveLength(1);
    expect(paths.filter((p) => p === "/qelmo/catalog/bestsellers-by-group")).toHaveLength(sends);
  });

  it("reports the install again with a fresh token after a refusal", async () => {
    server.answer("POST /api/v1/auth/user/signin", { body: { token: "fresh-key" } });
    // Only fresh-key is accepted, so appTracer can resolve only after a sign-in. The token travels
    // bare in authorization, with no Bearer prefix.
    server.answer("POST /api/v1/db/data/v1/apptracer/Downloadrec", (request) =>
      request.headers.authorization === "fresh-key" ? { body: {} } : { status: 401, body: {} },
    );
    await promoRepo(backends()).appTracer("whatsapp", "12");
    expect(server.last().headers.authorization).toBe("fresh-key");
  });

  it("signs in to the catalogue gateway and keeps its token", async () => {
    server.answer("POST /api/v1/auth/user/signin", { body: { token: "fresh-key" } });
    await searchRepo(backends()).apiSignIn();
    expect(await lookup(SharedPrefsHelper).getKey()).toBe("fresh-key");
    expect(JSON.parse(server.last().body)).toEqual({
      email: "app@catalogue.test",
      password: "catalogue-pass",
    });
    // A reply that names no token must reject, or the caller would take the sign-in as done while
    // holding no new key.
    server.answer("POST /api/v1/auth/user/signin", { body: { message: "no" } });
    await expect(searchRepo(backends()).apiSignIn()).rejects.toThrow();
  });

  it("keeps the categories without the root and answers later calls from the copy", async () => {
    const repo = new CategoryRepository(backends().shop, storedPrefs());
    server.answer("GET /api/categories", {
      body: {
        categories: [
          { id: 1, active: "1", name: "Root", description: "" },
          { id: 3, active: "1", name: "Fresh", description: "Fruit" },
        ],
      },
    });
    // Category 1, the root, is dropped from the fetched list, and the copy answers the same way:
    // the second call returns only Fresh and sends no further request.
    expect((await repo.getCategories(true)).map((c) => c.id)).toEqual([3]);
    expect(server.last().headers.authorization).toBe(SHOP_AUTH);
    expect((await repo.getCategories(true)).map((c) => c.name)).toEqual(["Fresh"]);
    expect(server.requests).toHaveLength(1);
    // The flag chooses the source: true accepts the kept copy when there is one, false goes to the
    // shop even though a copy exists.
    await repo.getCategories(false);
    expect(server.requests).toHaveLength(2);
  });

  it("returns the kept categories even when the copy cannot be stored", async () => {
    server.answer("GET /api/categories", {
      body: {
        categories: [
          { id: 1, name: "Root" },
          { id: 3, name: "Fresh" },
        ],
      },
    });
    // Each setString on the shared helper now rejects, so the fetched categories have to be
    // returned although they could not be written.
    jest.spyOn(lookup(SharedPrefsHelper), "setString").mockRejectedValue(new Error("disk full"));
    expect(
      (await new CategoryRepository(backends().shop, storedPrefs()).getCategories(false)).map(
        (c) => c.id,
      ),
    ).toEqual([3]);
  });

  it("keeps the offers copy and falls back to [] when the fetch fails", async () => {
    const repo = promoRepo(backends());
    const offers = [{ id: 1, title: "Weekend" }];
    server.answer("GET /tbackend/api/tl-offersndeals/", { body: offers });
    // The flag means refresh here, the opposite sense of the one getCategories takes: true
    // fetches, false reads the stored copy.
    expect(await repo.fetchOffers(true)).toEqual(offers);
    expect(await repo.fetchOffers(false)).toEqual(offers);
    expect(server.requests).toHaveLength(1);

    // A failed refresh answers [] but leaves the stored banners as they were, so a later call with
    // false would still give the Weekend offer.
    server.answer("GET /tbackend/api/tl-offersndeals/", { status: 500 });
    expect(await repo.fetchOffers(true)).toEqual([]);
    expect(await lookup(SharedPrefsHelper).getString("banners")).toBe(JSON.stringify(offers));
  });

  // The same JSON goes out under two content types. A body labelled text/html must still be
  // decoded, which asMap does for the referral replies when they arrive as text.
  it.each([
    ["decoded", "application/json"],
    ["text", "text/html; charset=UTF-8"],
  ])("reads the referral and voucher replies sent as %s", async (_name, type) => {
    await signIn("tok-9");
    server.answer("GET /referral-customer-vouchers", {
      type,
      body: { vouchers: [{ id_cart_rule: "4", code: "KARIBU", quantity_for_user: 1 }] },
    });
    const vouchers = await new VoucherService(backends().shop, storedPrefs()).getAllVouchers("12");
    expect(vouchers.map((v) => v.code)).toEqual(["KARIBU"]);
    expect(server.last().query.get("customer_id")).toBe("12");
    expect(server.last().headers.authorization).toBe("Bearer tok-9");
    // One path serves three operations, told apart by the operation parameter. Anything but the
    // two named here gets the recorded status, which is what sendChampOrderData reads.
    server.answer("GET /tqapp-voucher-ops", (request) => ({
      type,
      body:
        request.query.get("operation") === "get_referralcode"
          ? { referrerCode: "amina7" }
          : request.query.get("operation") === "is_customer_alread_referred"
            ? { result: true }
            : { status: "recorded" },
    }));
    const repo = promoRepo(backends());
    expect(await repo.checkIsUserSales("12")).toEqual({ referrerCode: "amina7" });
    expect(server.last().query.get("champ_id")).toBe("12");
    // encodeURIComponent first turns "a&b 1" into a%26b%201. encodeUrl then keeps those escapes,
    // so the server decodes the value once and sees the original text; escaping the percent signs
    // again would break this.
    expect(await repo.sendChampOrderData("a&b 1", "0", "12")).toEqual({ status: "recorded" });
    const record = server.last();
    expect(record.query.get("operation")).toBe("record_firsttime_user");
    expect(record.query.get("champ_code")).toBe("a&b 1");
    expect(record.query.get("id_order")).toBe("0");
    // GetUser asks the same path under an operation name of its own, so it receives the result
    // answer, and it sends the same customer's bearer.
    expect(await new GetUser(backends().shop, storedPrefs()).checkReferralCode("12")).toEqual({
      result: true,
    });
    expect(server.last().headers.authorization).toBe("Bearer tok-9");
  });

  it("reports the install with the catalogue token", async () => {
    await lookup(SharedPrefsHelper).setKey("cat-key");
    server.answer("POST /api/v1/db/data/v1/apptracer/Downloadrec", { body: {} });
    await promoRepo(backends()).appTracer("whatsapp", "12");
    const request = server.last();
    expect(request.headers.authorization).toBe("cat-key");
    // appTracer takes the referrer code first and the customer id second. Both are strings, so
    // swapped arguments would still compile; this comparison is what catches them.
    expect(JSON.parse(request.body)).toEqual({ id_customer: "12", referrer_code: "whatsapp" });
  });
});

describe("address, carrier and region requests", () => {
  // The last name holds an apostrophe, angle brackets and an ampersand, which the escaping checks
  // below rely on.
  const input = new AddressInput(
    "Achieng",
    "O'Neil <&>",
    "12",
    "Kilimani",
    "Block B",
    "Nairobi",
    "0712345678",
  );

  it("creates an address from an escaped XML document", async () => {
    server.answer("POST /api/addresses", {
      body: { id_address: 40, id_customer: 12, address1: "Kilimani" },
    });
    const address = await new CreateAddress(backends().shop).createAddress(input);
    // The reply gives both ids as numbers; the address record keeps idAddress as a number but
    // turns idCustomer into text, 12 into "12".
    expect(address.idAddress).toBe(40);
    expect(address.idCustomer).toBe("12");
    const request = server.last();
    expect(request.headers.authorization).toBe(SHOP_AUTH);
    // The pattern accepts the charset parameter with or without a blank before it, and in upper or
    // lower case.
    expect(request.headers["content-type"]).toMatch(/^text\/xml;\s?charset=utf-8$/i);
    // This shows only that the builder's document is sent unchanged, and would pass after any
    // change to the builder. The checks that follow pin the text itself.
    expect(request.body).toBe(buildAddressDoc(input));
    // The angle brackets and the ampersand are escaped in element text, while the apostrophe stays
    // as typed.
    expect(request.body).toContain("<lastname>O'Neil &lt;&amp;&gt;</lastname>");
    // The input has a single phone number, and it fills both phone elements.
    expect(request.body).toContain(
      "<phone>0712345678</phone><phone_mobile>0712345678</phone_mobile>",
    );
    expect(
      request.body.startsWith(
        '<prestashop xmlns:xlink="http://www.w3.org/1999/xlink"><address><id_customer>12</id_customer>',
      ),
    ).toBe(true);
    expect(request.body).toContain("<alias>My Order Delivery Address</alias>");
    expect(request.body).toContain("<id_country>118</id_country>");
    expect(request.body).toContain("<company></company>");
  });

  it("lists the customer's addresses with the customer's token and fails without the list", async () => {
    await signIn("tok-7");
    const repo = new GetAddresses(backends().catalogue, storedPrefs());
    server.answer("GET /qelmo/user/replica/app/customers-address/12", {
      body: { addresses: [{ id_address: 7, id_customer: "12", alias: "Home" }] },
    });
    expect((await repo.getAddresses("12")).map((a) => a.idAddress)).toEqual([7]);
    expect(server.last().headers.authorization).toBe("Bearer tok-7");
    // A reply without the addresses member is an error here, unlike the order history, where {}
    // means no orders.
    server.answer("GET /qelmo/user/replica/app/customers-address/12", { body: {} });
    await expect(repo.getAddresses("12")).rejects.toThrow();
  });

  it("deletes an address without ever failing, and says whether it was deleted", async () => {
    await signIn("tok-7");
    const repo = new GetAddresses(backends().catalogue, storedPrefs());
    // Deleting is a PATCH that sets deleted to 1, not a DELETE request. A 204 has no body, so the
    // true result cannot depend on reply content.
    server.answer("PATCH /qelmo/user/production/update-address/7", { status: 204 });
    await expect(repo.deleteAddresses("7")).resolves.toBe(true);
    expect(JSON.parse(server.last().body)).toEqual({ deleted: 1 });
    expect(server.last().headers.authorization).toBe("Bearer tok-7");
    // The server error becomes false and not a rejection, so a caller has to look at the result; a
    // catch would not see the failure.
    server.answer("PATCH /qelmo/user/production/update-address/7", { status: 500 });
    await expect(repo.deleteAddresses("7")).resolves.toBe(false);
  });

  it("puts Home Delivery first and keeps the others' order", async () => {
    // Ids 2, 3, 4 become 4, 2, 3. The name match is case-sensitive, so "home delivery" with id 3
    // is not moved and stays behind 2.
    server.answer("GET /api/carriers", {
      body: {
        carriers: [
          { id: 2, name: "Pickup at store" },
          { id: 3, name: "home delivery" },
          { id: 4, name: "Home Delivery" },
        ],
      },
    });
    const carriers = await new GetCarriers(backends().shop).getCarriers();
    expect(carriers.map((c) => c.id)).toEqual([4, 2, 3]);
    const request = server.last();
    // Leaving out deleted and inactive carriers is asked of the service through these two filters.
    expect(request.query.get("filter[deleted]")).toBe("0");
    expect(request.query.get("filter[active]")).toBe("1");
    expect(request.headers.authorization).toBe(SHOP_AUTH);
    // A missing carriers member counts as no carriers, not as a malformed reply.
    server.answer("GET /api/carriers", { body: {} });
    expect(await new GetCarriers(backends().shop).getCarriers()).toEqual([]);
  });

  it("reads the regions, and the apartment directory with its own credential", async () => {
    server.answer("GET /info-regions", {
      body: { regions: [{ id_region: "1", region_name: "Westlands", is_pickup: "0" }] },
    });
    expect(
      (await new RegionsRepository(backends().shop).getRegions()).map((r) => r.regionName),
    ).toEqual(["Westlands"]);
    // The directory's JSON is labelled text/html here, so it has to be decoded whatever the
    // content type says.
    server.answer("GET /api/qivoplus/address.php", {
      type: "text/html",
      body: { data: [{ building: "Tower A", code: "TA", community: "Kileleshwa" }] },
    });
    const directory = await new AppartmentAddress(
      backends().apartments,
      testSettings().apartmentPhone,
    ).getAddress();
    // data is optional in the directory record; if it were missing, the comparison would receive
    // undefined and fail.
    expect(directory.data?.map((d) => d.building)).toEqual(["Tower A"]);
    // The directory is asked with its own credential, not with the shop's, and the phone passed to
    // the constructor goes along as a query parameter.
    expect(server.last().headers.authorization).toBe(DIRECTORY_AUTH);
    expect(server.last().query.get("phone")).toBe("0700123456");
  });
});
