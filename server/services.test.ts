// Contract: reply shapes of the catalogue gateway, the shop's web service and the gateway's
// account, address, cart and notification endpoints.
import { eventually, type Harness, newCustomer, startHarness } from "./contract_support";

/**
 * One harness serves the whole file, so what a test writes stays there for the tests after it:
 * addresses, carts, alerts and read marks are not reset in between. A new test has to allow for
 * what earlier ones left behind.
 */
let h: Harness;
/**
 * Signed in once and shared. The tests use it for requests about customer 1, while the referral
 * test signs up a customer of its own.
 */
let token: string;
// The sign-in is a method of the harness, so the start has to finish first. Both variables are
// unset until this hook is done, which is why they are read inside tests and callbacks and not
// directly in a describe body.
beforeAll(async () => {
  h = await startHarness();
  token = (await h.signIn()).token;
});
// Handing back the result of close lets the test runner wait for it if it is a promise.
afterAll(() => h.close());

/**
 * Names just the fields the tests use without conversion. The rest stays unknown, so prices and
 * quantities, which arrive as text, have to go through Number or String before use.
 */
type Listed = Record<string, unknown> & {
  productid: string;
  tagnames: string[];
  productimages: string;
};

// Places a paid pick-up order for a customer and gives its order id.
async function paidPickUpOrder(buyerToken: string, customerId: string): Promise<string> {
  // The list mixes delivery regions and stores, and the flag is text: a strict comparison with the
  // number 1 would match nothing. Stores are kept because they have an address row to send the
  // order to.
  const stores = (
    (await h.call("shop", "GET", "/info-regions")).json as {
      regions: { is_pickup: string; id_address: string }[];
    }
  ).regions.filter((r) => r.is_pickup === "1");
  // A product without variants needs no variant id in the cart, and more than five in stock leaves
  // room for an order of one. If none of the first 50 qualifies, the test stops with a TypeError
  // where the product id is read.
  const product = (await catalogue("limit=50")).list.find(
    (p) => !p.productattributes && Number(p.availablequantity) > 5,
  )!;
  // Carrier 46 is "Pickup at store", so the address sent is the store's and not one of the
  // customer's. The reply's status is not checked here; a refused cart shows up when its id is
  // read below.
  const placed = (
    await h.call("gateway", "POST", "/prestashop-cart/create-cart-v2", {
      headers: h.bearer(buyerToken),
      body: {
        id_address: stores[0].id_address,
        id_customer: customerId,
        id_carrier: "46",
        payment_phone: "0712350000",
        products: [{ productid: product.productid, quantity: 1 }],
        id_cart_rules: [],
        cart_total: "0.0",
      },
    })
  ).json as { stkResponse: { CheckoutRequestID: string }; cart: { id: string } };
  // The order id may not be there on the first request, so the callback gives undefined until the
  // reply holds one.
  return eventually(async () => {
    // The payment is looked up by two ids from the same reply, the cart's and the checkout
    // request's.
    const reply = await h.call("gateway", "POST", "/prestashop-cart/check-payment-status", {
      headers: h.bearer(buyerToken),
      body: {
        operation: "getPaymentStatusByCheckoutRequestId",
        id_cart: placed.cart.id,
        checkout_request_id: placed.stkResponse.CheckoutRequestID,
      },
    });
    // The reply can be a plain false instead of an object, hence the check on row before its field
    // is read.
    const row = reply.json as { id_order?: string } | false;
    // The id is turned into text because the caller puts it into a query string and the function
    // promises a string.
    return row && row.id_order ? String(row.id_order) : undefined;
  });
}

/**
 * The query goes into the address as given, so callers write it ready for use, including forms
 * such as where=(productname,like,Flour).
 */
async function catalogue(query: string) {
  const reply = await h.call("catalogue", "GET", `/qelmo/catalog/catalog-by-group?${query}`, {
    headers: { authorization: "Bearer " },
  });
  // Checked here for all callers, so a failed request is reported as a wrong status and not as an
  // undefined list further on. It also means that an empty result has to come with status 200.
  expect(reply.status).toBe(200);
  return reply.json as { list: Listed[]; pageInfo: Record<string, unknown> };
}

describe("catalogue gateway", () => {
  test("the seeded catalogue: at least 150 products, weekly offers, variants, low stock, Kenyan prices", async () => {
    // The limit lies well above the 257 names of the seed table, so one page holds everything.
    // Comparing totalRows with the list length shows that nothing was cut off; with more than 500
    // products this expectation would fail.
    const all = await catalogue("limit=500&group=3");
    expect(all.pageInfo).toEqual({
      totalRows: all.list.length,
      page: 1,
      pageSize: 500,
      isFirstPage: true,
      isLastPage: true,
    });
    expect(all.list.length).toBeGreaterThanOrEqual(150);
    expect(all.list.some((p) => p.productattributes !== null)).toBe(true);
    expect(all.list.filter((p) => p.tagnames.includes("weekly")).length).toBeGreaterThanOrEqual(10);
    // Looks for a product that is in stock and yet under its own threshold. Number is needed on
    // both sides: compared as text, "9" would not be less than "10".
    expect(
      all.list.some(
        (p) =>
          Number(p.availablequantity) > 0 &&
          Number(p.availablequantity) < Number(p.lowstockthreshold),
      ),
    ).toBe(true);
    expect(all.list.some((p) => Number(p.sellingprice) < Number(p.price))).toBe(true);
  });

  test("a list element has the keys and kinds the app reads", async () => {
    const { list } = await catalogue("limit=200");
    // Most fields could be checked on any product, but the shape of productattributes needs one
    // that has variants, as the others carry null.
    const withVariants = list.find((p) => p.productattributes !== null)!;
    // toEqual also fails on additional keys, so a new field in the reply has to be added here. The
    // kinds are mixed on purpose of the contract: productid is text, while categoryid is a number.
    // Several pictures are joined by a comma and a space, as in "12, 13". arrayContaining asks for
    // one variant of exactly this shape and does not check the others.
    expect(withVariants).toEqual({
      productid: expect.stringMatching(/^\d+$/),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      productname: expect.any(String),
      friendlyname: expect.stringMatching(/^[a-z0-9-]+$/),
      active: "1",
      imageid: expect.stringMatching(/^\d+$/),
      categoryname: expect.any(String),
      availablequantity: expect.stringMatching(/^\d+$/),
      sellingprice: expect.stringMatching(/^\d+\.\d\d$/),
      description: expect.any(String),
      tagnames: expect.any(Array),
      maxqty: expect.any(Number),
      categoryid: expect.any(Number),
      subcategoryid: expect.any(Number),
      lowstockthreshold: expect.anything(),
      productimages: expect.stringMatching(/^\d+(, \d+)*$/),
      productattributes: {
        meta: expect.arrayContaining([
          {
            key: expect.any(String),
            value: expect.any(String),
            quantity: expect.any(Number),
            public_name: expect.any(String),
            id_attribute: expect.any(Number),
            id_product_attribute: expect.any(Number),
          },
        ]),
      },
    });
  });

  // A row pairs a query with the condition that its results must meet; the query becomes the
  // test's title. The categoryid row accepts a match on either level, since the id may be that of
  // a category or a subcategory. The search row also looks at the description, because a hit need
  // not be in the name.
  test.each([
    ["categorytag=weekly&limit=10&group=3", (p: Listed) => p.tagnames.includes("weekly")],
    ["categorytag=newProduct&limit=10", (p: Listed) => p.tagnames.includes("newProduct")],
    ["categoryid=10&limit=50", (p: Listed) => p.categoryid === 10 || p.subcategoryid === 10],
    ["subcategoryid=11&limit=50", (p: Listed) => p.subcategoryid === 11],
    [
      "limit=50&search=rice&group=3",
      (p: Listed) => /rice/i.test(`${String(p.productname)} ${String(p.description)}`),
    ],
    [
      "where=(productname,like,Flour)&limit=50",
      (p: Listed) => /flour/i.test(String(p.productname)),
    ],
  ])("%s lists only matching products", async (query, matches) => {
    const { list, pageInfo } = await catalogue(query);
    // Without this check an empty list would pass, as the loop below would have nothing to test.
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(Number(pageInfo.pageSize));
    for (const product of list) expect(matches(product)).toBe(true);
  });

  test("productid is exact, an unknown id lists nothing, and limit pages", async () => {
    // The whole list is compared, so a filter that also matched longer ids containing 150 would
    // fail.
    expect((await catalogue("productid=150")).list.map((p) => p.productid)).toEqual(["150"]);
    expect((await catalogue("productid=99999")).list).toEqual([]);
    // The first test asks for at least ten weekly products, so a page of three cannot be the last.
    const page = await catalogue("categorytag=weekly&limit=3");
    expect(page.list).toHaveLength(3);
    expect(page.pageInfo).toMatchObject({ pageSize: 3, isLastPage: false });
  });

  test("similar products: several search terms rank products matching more of them first", async () => {
    // The parameter is repeated, once per word. A product with just one of the words may still be
    // listed, so the check is on the first place, where the name must have both words side by
    // side.
    const { list } = await catalogue("search=Maize&search=Meal&limit=10&group=3");
    expect(list[0].productname).toMatch(/Maize Meal/);
  });

  test("best sellers carry numbers and a full picture address on the shop", async () => {
    const { catalogueEmail, cataloguePassword } = h.backend.credentials;
    // Best sellers need a sign-in of their own with the catalogue's credentials, and its token
    // travels in the xc-auth header instead of as a bearer token.
    const signIn = await h.call("catalogue", "POST", "/api/v1/auth/user/signin", {
      body: { email: catalogueEmail, password: cataloguePassword },
    });
    const reply = await h.call(
      "catalogue",
      "GET",
      "/qelmo/catalog/bestsellers-by-group?limit=24&group=3",
      {
        headers: { "xc-auth": (signIn.json as { token: string }).token },
      },
    );
    const { list, pageInfo } = reply.json as { list: Record<string, unknown>[]; pageInfo: unknown };
    expect(list).toHaveLength(24);
    expect(pageInfo).toMatchObject({ pageSize: 24 });
    // The kinds differ from the product list: ids, prices and quantities are numbers here, and
    // active is 1 and not "1". The picture is a full address on the shop, made of a number and a
    // name in small letters, digits and hyphens.
    expect(list[0]).toEqual({
      markedprice: expect.any(Number),
      productid: expect.any(Number),
      productname: expect.any(String),
      quantitysold: expect.any(Number),
      sellingprice: expect.any(Number),
      availablequantity: expect.any(Number),
      imagelink: expect.stringMatching(
        new RegExp(`^${h.backend.urls.shop}/\\d+/[a-z0-9-]+\\.jpg$`),
      ),
      category: expect.any(String),
      active: 1,
    });
    // Fetched as it stands, without credentials. The path ends in .jpg while the content type is
    // image/png, so the header and not the file ending tells the format.
    const picture = await fetch(String(list[0].imagelink));
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  test("offers list promotions whose pictures the shop serves", async () => {
    const reply = await h.call("catalogue", "GET", "/tbackend/api/tl-offersndeals/");
    const offers = reply.json as Record<string, unknown>[];
    expect(offers.length).toBeGreaterThan(0);
    expect(offers[0]).toMatchObject({
      id: 1,
      unit_price: expect.any(Number),
      display_on_page: true,
      isvideo: false,
    });
    const banner = await fetch(String(offers[0].main_image));
    expect(banner.headers.get("content-type")).toBe("image/png");
    // This header value lets pages of another origin embed the picture, which matters when the app
    // and the shop run under different addresses.
    expect(banner.headers.get("cross-origin-resource-policy")).toBe("cross-origin");
  });

  test("the customer replica gives the price group; the order replica the customer's orders", async () => {
    const customer = await h.call("catalogue", "GET", "/qelmo/user/replica/app/customers/1", {
      headers: h.bearer(token),
    });
    // Group "3" is the same one that the catalogue queries pass as group=3. The token field is
    // part of the reply but is null.
    expect((customer.json as { customer: Record<string, unknown> }).customer).toMatchObject({
      id: 1,
      id_default_group: "3",
      token: null,
    });
    // Unlike the customer request before it, this one uses the shop's own credentials and not the
    // customer's token.
    const orders = await h.call(
      "catalogue",
      "GET",
      "/qelmo/prestashop-orders/replica/app/customer/1",
      { headers: h.shopAuth() },
    );
    const list = (orders.json as { orders: { id: number; id_customer: string }[] }).orders;
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const order of list) expect(order.id_customer).toBe("1");
  });
});

describe("shop web service", () => {
  // A function, so that h is read when a test runs. The describe body itself runs before beforeAll
  // has set it.
  const get = (path: string) => h.call("shop", "GET", path, { headers: h.shopAuth() });

  test("valid orders: [] when none match, else the displayed fields only", async () => {
    const none = await get(
      "/api/orders?output_format=JSON&filter[id_customer]=999&filter[valid]=1&display=[id,valid,total_paid]",
    );
    // With no match the reply is a bare empty array and not an object with an empty orders list,
    // so a reader has to handle two shapes.
    expect(none.json).toEqual([]);
    const some = await get(
      "/api/orders?output_format=JSON&filter[id_customer]=1&filter[valid]=1&display=[id,valid,total_paid]",
    );
    const orders = (some.json as { orders: Record<string, unknown>[] }).orders;
    expect(orders.length).toBeGreaterThan(0);
    for (const order of orders) {
      // toEqual shows that display limits the fields to the three asked for. The amount is text
      // with six decimals, in the form "1250.000000".
      expect(order).toEqual({
        id: expect.any(Number),
        valid: "1",
        total_paid: expect.stringMatching(/^\d+\.\d{6}$/),
      });
    }
  });

  test("one order has all fifty keys with the order rows", async () => {
    const order = (
      (await get("/api/orders/1?output_format=JSON")).json as { order: Record<string, unknown> }
    ).order;
    // The count guards against dropped or additional keys, which toMatchObject below would let
    // pass for those it does not name.
    expect(Object.keys(order)).toHaveLength(50);
    expect(order).toMatchObject({
      id: 1,
      reference: expect.any(String),
      current_state: expect.any(String),
      payment: "M-Pesa",
    });
    const rows = (order.associations as { order_rows: Record<string, unknown>[] }).order_rows;
    expect(Object.keys(rows[0])).toHaveLength(13);
    // A request for one order by an unknown id gives 404, whereas a filter without matches gives
    // an empty array.
    expect((await get("/api/orders/424242?output_format=JSON")).status).toBe(404);
  });

  test("order states, carriers and categories", async () => {
    const states = (
      await get("/api/order_states?output_format=JSON&display=[name,id,color]&filter[hidden]=0")
    ).json as {
      order_states: Record<string, unknown>[];
    };
    expect(states.order_states[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      color: expect.any(String),
    });
    const carriers = (
      await get("/api/carriers?output_format=JSON&display=full&filter[deleted]=0&filter[active]=1")
    ).json as {
      carriers: Record<string, unknown>[];
    };
    // The shop's own order puts pick-up first; the app sorts "Home Delivery" to the front.
    expect(carriers.carriers.map((c) => [c.id, c.name])).toEqual([
      [46, "Pickup at store"],
      [45, "Home Delivery"],
    ]);
    expect(Object.keys(carriers.carriers[0])).toHaveLength(22);
    const categories = (
      await get(
        "/api/categories?output_format=JSON&filter[active]=1&display=[description,name,id,active]",
      )
    ).json as {
      categories: Record<string, unknown>[];
    };
    // The root comes first and counts as active, so a reader that wants just the shop's
    // departments has to leave it out.
    expect(categories.categories[0]).toEqual({ id: 1, active: "1", name: "Root", description: "" });
  });

  test("regions: delivery regions on the gateway, stores with coordinates among the shop's", async () => {
    const gateway = (await h.call("gateway", "GET", "/prestashop/regions")).json as {
      regions: Record<string, unknown>[];
    };
    expect(gateway.regions.length).toBeGreaterThan(5);
    // The gateway lists delivery regions alone; the shop's list, read next, has the stores as
    // well.
    for (const region of gateway.regions) expect(region.is_pickup).toBe("0");
    const shop = (await h.call("shop", "GET", "/info-regions")).json as {
      regions: Record<string, unknown>[];
    };
    const stores = shop.regions.filter((r) => r.is_pickup === "1");
    expect(stores.length).toBeGreaterThan(0);
    // Stores carry the number of their address row, whereas delivery regions are seeded with null
    // there. Coordinates are text with the sign kept, such as "36.8035" and "-1.2647".
    expect(stores[0]).toEqual({
      id_region: expect.any(String),
      region_name: expect.stringMatching(/ Pickup$/),
      id_address: expect.stringMatching(/^\d+$/),
      is_pickup: "1",
      longitude: expect.stringMatching(/^36\.\d+$/),
      latitude: expect.stringMatching(/^-1\.\d+$/),
    });
  });

  test("vouchers come as JSON text, with uses left per customer", async () => {
    const reply = await h.call(
      "shop",
      "GET",
      "/referral-customer-vouchers?operation=get_customer_vouchers&customer_id=1",
      {
        headers: h.bearer(token),
      },
    );
    // The body is JSON but the content type does not say so, hence the explicit JSON.parse on the
    // text.
    expect(reply.type).not.toContain("json");
    const vouchers = (JSON.parse(reply.text) as { vouchers: Record<string, unknown>[] }).vouchers;
    expect(Object.keys(vouchers[0])).toHaveLength(14);
    // The count can fall below zero, so a comparison with zero alone does not cover all cases.
    expect(vouchers.find((v) => v.code === "SHOP300")!.quantity_for_user).toBeLessThan(0);
    // The percentage is text: "0.00" is a non-empty string and counts as true in a condition, so
    // it has to be converted before it is tested.
    expect(vouchers.find((v) => v.code === "KARIBU150")).toMatchObject({
      quantity_for_user: 1,
      reduction_percent: "0.00",
    });
  });

  test("referral operations: sales agent code, already-referred, recording a first order", async () => {
    const agent = await h.call(
      "shop",
      "GET",
      "/tqapp-voucher-ops?operation=get_referralcode&champ_id=1",
      { headers: h.bearer(token) },
    );
    const code = (JSON.parse(agent.text) as { referrerCode: string }).referrerCode;
    expect(code).toEqual(expect.any(String));

    // A new customer has no orders and no referral yet. Customer 1 already has seeded orders and
    // could not stand for a first purchase.
    const buyer = await newCustomer(h, "722333444");
    const id = String(buyer.customer.id);
    const ops = (query: string) =>
      h.call("shop", "GET", `/tqapp-voucher-ops?${query}`, { headers: h.bearer(buyer.token) });
    expect(
      JSON.parse((await ops(`operation=is_customer_alread_referred&id_customer=${id}`)).text),
    ).toEqual({ result: false });
    // For an ordinary customer the key is absent altogether; a null value would fail this check.
    expect(
      JSON.parse((await ops(`operation=get_referralcode&champ_id=${id}`)).text),
    ).not.toHaveProperty("referrerCode");
    // An unknown code is tried before any order exists. The refusal must leave no mark, because
    // the same customer is recorded successfully below.
    const unknown = await ops(
      `operation=record_firsttime_user&id_customer=${id}&champ_code=nosuch&id_order=0`,
    );
    expect(JSON.parse(unknown.text)).toMatchObject({ result: false });
    // Recording needs a real order id, so the order is placed and paid first.
    const firstOrder = await paidPickUpOrder(buyer.token, id);
    // The code is sent in capitals, so the lookup must not depend on how it was written.
    const recorded = await ops(
      `operation=record_firsttime_user&id_customer=${id}&champ_code=${code.toUpperCase()}&id_order=${firstOrder}`,
    );
    expect(JSON.parse(recorded.text)).toMatchObject({ result: true });
    // The same question was answered with false at the start, so the change comes from the
    // recording in between.
    expect(
      JSON.parse((await ops(`operation=is_customer_alread_referred&id_customer=${id}`)).text),
    ).toEqual({ result: true });
  });

  test("an address is created from the XML document and listed", async () => {
    // The second address line holds an escaped ampersand, to show that the document is really
    // parsed: the reply must contain "&" and not "&amp;".
    const xml =
      '<prestashop xmlns:xlink="http://www.w3.org/1999/xlink"><address><id_customer>1</id_customer><id_manufacturer>0</id_manufacturer>' +
      "<id_supplier>0</id_supplier><id_warehouse>0</id_warehouse><id_country>118</id_country><id_state>0</id_state>" +
      "<alias>My Order Delivery Address</alias><company></company><lastname>Otieno</lastname><firstname>Amina</firstname>" +
      "<vat_number></vat_number><address1>Westlands</address1><address2>Riverside Heights &amp; Co</address2><postcode></postcode>" +
      "<city>Nairobi</city><other>no other</other><phone>0712345678</phone><phone_mobile>0712345678</phone_mobile><dni></dni></address></prestashop>";
    // raw carries the document as it is. The content type has to be set along with it, next to the
    // shop's credentials.
    const reply = await h.call("shop", "POST", "/api/addresses?output_format=JSON", {
      raw: xml,
      headers: { ...h.shopAuth(), "content-type": "text/xml;charset=utf-8" },
    });
    expect(reply.status).toBe(200);
    const created = reply.json as Record<string, unknown>;
    // The new id comes back as a number, while the ids taken from the document stay text.
    expect(created).toMatchObject({
      id_address: expect.any(Number),
      id_customer: "1",
      address2: "Riverside Heights & Co",
      id_country: "118",
    });
    expect(Object.keys(created)).toHaveLength(23);
    // The address was created at the shop and is read at the catalogue service, so both must work
    // on the same data.
    const listed = await h.call("catalogue", "GET", "/qelmo/user/replica/app/customers-address/1", {
      headers: h.bearer(token),
    });
    expect(
      (listed.json as { addresses: { id_address: number }[] }).addresses.map((a) => a.id_address),
    ).toContain(created.id_address);

    // Removing an address is an update that sets deleted to 1. The gateway's list is then read to
    // show that the mark is respected there too.
    const deleted = await h.call(
      "catalogue",
      "PATCH",
      `/qelmo/user/production/update-address/${String(created.id_address)}`,
      {
        body: { deleted: 1 },
        headers: h.bearer(token),
      },
    );
    expect(deleted.status).toBe(200);
    const after = await h.call("gateway", "GET", "/prestashop/addresses/1", {
      headers: h.bearer(token),
    });
    expect(
      (after.json as { addresses: { id_address: number }[] }).addresses.map((a) => a.id_address),
    ).not.toContain(created.id_address);
  });

  test("an XML document with a DTD is refused", async () => {
    // The document type declares an external entity that is not even used in the address. The
    // reply must still be 400, so it is the declaration itself that leads to the refusal.
    const reply = await h.call("shop", "POST", "/api/addresses?output_format=JSON", {
      raw: '<!DOCTYPE x [<!ENTITY e SYSTEM "file:///etc/passwd">]><prestashop><address><id_customer>1</id_customer></address></prestashop>',
      headers: { ...h.shopAuth(), "content-type": "text/xml" },
    });
    expect(reply.status).toBe(400);
  });
});

describe("gateway account and cart", () => {
  test("addresses, latest orders and one order", async () => {
    const addresses = (
      await h.call("gateway", "GET", "/prestashop/addresses/1", { headers: h.bearer(token) })
    ).json as {
      addresses: Record<string, unknown>[];
    };
    expect(addresses.addresses[0]).toMatchObject({
      id_address: 1,
      id_customer: "1",
      address1: "Kilimani",
    });
    const latest = (
      await h.call("gateway", "GET", "/prestashop/latest-orders/1", { headers: h.bearer(token) })
    ).json as Record<string, unknown>[];
    // The seven keys are the complete row. Just the order id is a number; valid, the amount and
    // the date are text.
    expect(latest[0]).toEqual({
      id_order: expect.any(Number),
      reference: expect.any(String),
      valid: expect.any(String),
      date_add: expect.any(String),
      order_state: expect.any(String),
      total_paid: expect.any(String),
      carrier_name: expect.any(String),
    });
    const order = await h.call("gateway", "GET", "/prestashop/order/1", {
      headers: h.bearer(token),
    });
    expect((order.json as { order: { id: number } }).order.id).toBe(1);
  });

  test("the shop cart is created, then updated under the same id", async () => {
    // A null cart_id asks for a new cart. Carrier 45 is "Home Delivery", and "0" as
    // product_attribute stands for a product without a variant.
    const body = {
      cart_id: null,
      id_address: "1",
      id_customer: "1",
      id_carrier: "45",
      products: [{ id: "100", quantity: "2", product_attribute: "0" }],
    };
    const first = await h.call("gateway", "POST", "/ps-cart", {
      body,
      headers: { ...h.bearer(token), "content-type": "application/json" },
    });
    const cart = (first.json as { data: { cart: Record<string, unknown> } }).data.cart;
    expect(Object.keys(cart)).toHaveLength(21);
    // The reply uses other field names than the request: id becomes id_product, and the cart's
    // address is repeated on the row as id_address_delivery. id_customization was not sent and
    // comes back as "0".
    expect(cart.associations).toEqual({
      cart_rows: [
        {
          id_product: "100",
          id_product_attribute: "0",
          id_address_delivery: "1",
          id_customization: "0",
          quantity: "2",
        },
      ],
    });
    // Sends another product under the cart's id. One row afterwards shows that the list replaces
    // the old rows; had it been merged, products 100 and 101 would give two.
    const second = await h.call("gateway", "POST", "/ps-cart", {
      body: {
        ...body,
        cart_id: cart.id,
        products: [{ id: "101", quantity: "1", product_attribute: "0" }],
      },
      headers: h.bearer(token),
    });
    const updated = (
      second.json as { data: { cart: { id: string; associations: { cart_rows: unknown[] } } } }
    ).data.cart;
    expect(updated.id).toBe(cart.id);
    expect(updated.associations.cart_rows).toHaveLength(1);
  });

  test("account and address updates answer result and msg", async () => {
    const account = await h.call("gateway", "PATCH", "/user/update-prestauser/account", {
      body: {
        first_name: "Amina",
        last_name: "Otieno",
        id_customer: "1",
        email: "amina.otieno@example.com",
      },
      headers: h.bearer(token),
    });
    expect(account.json).toEqual({ result: true, msg: expect.any(String) });
    // Writes the same address1 that the address test expects, so the two tests do not depend on
    // their order.
    const address = await h.call("gateway", "PATCH", "/user/update-prestauser/address", {
      body: {
        id_address: "1",
        first_name: "Amina",
        last_name: "Otieno",
        phone_number: "0712345678",
        address1: "Kilimani",
        building_name: "Block C",
      },
      headers: h.bearer(token),
    });
    expect(address.json).toEqual({ result: true, msg: expect.any(String) });
  });

  test("notifications are listed and marked read at /firebase/read<id>", async () => {
    const list = (
      await h.call("gateway", "GET", "/firebase/notifications", { headers: h.bearer(token) })
    ).json as {
      notifications: { id: string; read: boolean; message: Record<string, unknown> }[];
    };
    // Needs a seeded notification that is still unread, and this test uses it up by marking it.
    const unread = list.notifications.find((n) => !n.read)!;
    expect(unread.message).toMatchObject({
      title: expect.any(String),
      message: expect.any(String),
    });
    // The id follows "read" without a slash and is repeated in the query: id 7 gives
    // /firebase/read7?id=7.
    const marked = await h.call("gateway", "PATCH", `/firebase/read${unread.id}?id=${unread.id}`, {
      headers: { ...h.bearer(token), "content-type": "application/json; charset=utf-8" },
    });
    expect(marked.status).toBe(200);
    // Read again from the server, because status 200 alone does not show that the mark was stored.
    const again = (
      await h.call("gateway", "GET", "/firebase/notifications", { headers: h.bearer(token) })
    ).json as {
      notifications: { id: string; read: boolean }[];
    };
    expect(again.notifications.find((n) => n.id === unread.id)!.read).toBe(true);
  });

  test("product alerts: subscribe once, list them", async () => {
    const body = {
      product_id: "112",
      image_url: `${h.backend.urls.shop}/1036/x.jpg`,
      name: "Long Grain White Rice 2kg",
    };
    const first = await h.call("gateway", "POST", "/product-alert/subscribe", {
      body,
      headers: h.bearer(token),
    });
    // The reply repeats the three fields sent and adds an id and the times. deletedAt is present
    // as null from the start.
    expect(first.json).toEqual({
      data: {
        createdAt: expect.any(String),
        deletedAt: null,
        updatedAt: expect.any(String),
        id: expect.any(String),
        ...body,
      },
      message: expect.any(String),
    });
    // The same request again; its reply is not looked at. What counts is that the list below still
    // has one entry, which also relies on no other test subscribing this customer.
    await h.call("gateway", "POST", "/product-alert/subscribe", { body, headers: h.bearer(token) });
    const list = (
      await h.call("gateway", "GET", "/product-alert/user", { headers: h.bearer(token) })
    ).json as unknown[];
    expect(list).toHaveLength(1);
  });

  test("category tree, nouns and the chat region", async () => {
    const tree = (await h.call("gateway", "GET", "/product-category")).json as {
      payload: Record<string, unknown>[];
    };
    // Offers and real categories share one list and are told apart by tag_type: "1" for this tag,
    // "0" for "Food Cupboard" below.
    expect(tree.payload.find((c) => c.tag_name === "weekly")).toMatchObject({
      tag_type: "1",
      category_name: "Weekly Offers",
    });
    expect(tree.payload.find((c) => c.category_name === "Food Cupboard")).toMatchObject({
      id: expect.any(Number),
      tag_type: "0",
      subcategories: expect.arrayContaining([
        { id: expect.any(Number), category_name: "Flour & Unga" },
      ]),
    });
    const nouns = await h.call(
      "gateway",
      "GET",
      "/tokenizer/nouns?phrase=Sifted%20Maize%20Meal%202kg",
    );
    // The words keep their order and capitals, and "2kg" is dropped, so a product name can be
    // turned into search terms without its pack size.
    expect(nouns.json).toEqual(["Sifted", "Maize", "Meal"]);
    const region = await h.call("gateway", "GET", "/region", { headers: h.bearer(token) });
    expect(region.json).toEqual({ regions: [{ id: expect.any(String) }] });
  });
});
