// Contract: a paid order placed through the checkout shows in the order replica under its state
// with its lines, in the valid-orders figures and in the order lookup (the customer's own only).
import { eventually, type Harness, newCustomer, startHarness } from "./contract_support";

/**
 * Ids arrive as numbers here while amounts and quantities arrive as strings, so the assertions
 * compare "2" and not 2 for a line's quantity.
 */
type ReplicaOrder = {
  id_order: number;
  reference: string;
  current_state: string;
  total_paid: string;
  date_add: string;
  payment: string;
  orderDetail: { product_name: string; product_quantity: string }[];
};

let h: Harness;
let token: string;
let customerId: string;
let product: { productid: string; productname: string };
let pickup: string;

// Runs once for both describe blocks. The customer is newly made, which is why the first test can
// expect an empty replica before it places anything.
beforeAll(async () => {
  h = await startHarness();
  const signedIn = await newCustomer(h, "711223344");
  token = signedIn.token;
  customerId = String(signedIn.customer.id);
  const list = (
    (await h.call("catalogue", "GET", "/qelmo/catalog/catalog-by-group?limit=200&group=3"))
      .json as {
      list: {
        productid: string;
        productname: string;
        availablequantity: string;
        productattributes: unknown;
      }[];
    }
  ).list;
  const regions = (await h.call("shop", "GET", "/info-regions")).json as {
    regions: { is_pickup: string; id_address: string }[];
  };
  pickup = regions.regions.find((r) => r.is_pickup === "1")!.id_address;
  // A product without variants needs no attribute in the cart line, and ten units cover both
  // placements of two units whatever the first one does with its stock. When nothing matches, the
  // value is undefined and the failure only shows in placeAndSettle.
  product = list.find((p) => !p.productattributes && Number(p.availablequantity) >= 10)!;
});
afterAll(() => h.close());

/**
 * Places two units for the given payer and returns the final payment status. Waiting matters to
 * the caller: a customer with a pending push gets that push's answer again, so a second placement
 * made too early would start no payment of its own.
 */
async function placeAndSettle(payer: string): Promise<unknown> {
  const placed = await h.call("gateway", "POST", "/prestashop-cart/create-cart-v2", {
    headers: h.bearer(token),
    body: {
      id_address: pickup,
      id_customer: customerId,
      id_carrier: "46",
      payment_phone: payer,
      products: [{ productid: product.productid, quantity: 2 }],
      id_cart_rules: [],
      cart_total: "0.0",
    },
  });
  expect(placed.status).toBe(200);
  const answer = placed.json as {
    stkResponse: { CheckoutRequestID: string };
    cart: { id: string };
  };
  return eventually(async () => {
    const reply = await h.call("gateway", "POST", "/prestashop-cart/check-payment-status", {
      headers: h.bearer(token),
      body: {
        operation: "getPaymentStatusByCheckoutRequestId",
        id_cart: answer.cart.id,
        checkout_request_id: answer.stkResponse.CheckoutRequestID,
      },
    });
    // Only a literal false counts as still pending. Any other body ends the wait, a failed
    // payment's included, so the same helper serves the cancelled and the paid case.
    return reply.json === false ? undefined : reply.json;
  });
}

/**
 * Reads with the shop's credentials instead of the customer's token, and takes customerId at call
 * time, so it works only after beforeAll has filled it in.
 */
const replica = async () =>
  (
    (
      await h.call(
        "catalogue",
        "GET",
        `/qelmo/prestashop-orders/replica/app/customer/${customerId}`,
        {
          headers: h.shopAuth(),
        },
      )
    ).json as { orders: ReplicaOrder[] }
  ).orders;

describe("orders placed through the checkout", () => {
  test("a paid order is listed in state 2 with its lines; a cancelled payment makes none", async () => {
    expect(await replica()).toEqual([]);
    // The payment that fails goes first: the list must still be empty after it, which could not be
    // checked so simply once a paid order stood there.
    await placeAndSettle("0712341032");
    expect(await replica()).toEqual([]);
    await placeAndSettle("0712340000");
    const orders = await replica();
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({
      current_state: "2",
      payment: "M-Pesa",
      id_order: expect.any(Number),
      reference: expect.stringMatching(/^[A-Z]{9}$/),
    });
    // Equality on the whole array also proves that there is one line only, and that the cancelled
    // attempt's two units were not added to it.
    expect(orders[0].orderDetail).toEqual([
      expect.objectContaining({ product_name: product.productname, product_quantity: "2" }),
    ]);

    // The same order is read through another server, and its id and total are compared with the
    // replica's, so the two views must agree on the amount without the test fixing a figure.
    const valid = await h.call(
      "shop",
      "GET",
      `/api/orders?output_format=JSON&filter[id_customer]=${customerId}&filter[valid]=1&display=[id,valid,total_paid]`,
      { headers: h.shopAuth() },
    );
    expect((valid.json as { orders: { total_paid: string }[] }).orders).toEqual([
      { id: orders[0].id_order, valid: "1", total_paid: orders[0].total_paid },
    ]);
  });

  test("the order lookup wants the customer's own token", async () => {
    // Uses the order left by the test before it. Run alone, the replica is empty and reading
    // order.id_order throws.
    const [order] = await replica();
    const path = `/prestashop/order/${order.id_order}`;
    const own = await h.call("gateway", "GET", path, { headers: h.bearer(token) });
    expect(own.status).toBe(200);
    expect((own.json as { order: { reference: string } }).order.reference).toBe(order.reference);
    expect((await h.call("gateway", "GET", path)).status).toBe(401);
    expect((await h.call("gateway", "GET", path, { headers: h.shopAuth() })).status).toBe(401);
    // This customer's token is valid but did not place the order, hence 403, where a missing token
    // and the shop's own credentials both get 401.
    const other = await h.signIn();
    expect((await h.call("gateway", "GET", path, { headers: h.bearer(other.token) })).status).toBe(
      403,
    );
  });
});

describe("what the account pages read besides", () => {
  test("answers carry a Date header the browser may read", async () => {
    const response = await fetch(`${h.backend.urls.gateway}/`, {
      method: "HEAD",
      headers: { origin: "http://127.0.0.1:8081" },
    });
    // A missing header becomes an empty string, which parses to NaN and fails the check just as an
    // unreadable date does.
    expect(Date.parse(response.headers.get("date") ?? "")).not.toBeNaN();
    expect(response.headers.get("access-control-expose-headers")).toBe("Date");
  });

  test("the privacy page is HTML that a cross-origin isolated page may frame", async () => {
    const response = await fetch(`${h.backend.urls.catalogue}/qelmo/privacy-policy.html`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("text/html");
    expect(response.headers.get("cross-origin-embedder-policy")).toBe("require-corp");
    expect(response.headers.get("cross-origin-resource-policy")).toBe("cross-origin");
    expect(await response.text()).toContain("<h1>Privacy Policy</h1>");
  });
});
