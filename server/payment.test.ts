// Contract: stock checks, order placement and the simulated M-Pesa payment status.
import { eventually, type Harness, newCustomer, startHarness } from "./contract_support";

/**
 * Price and stock arrive as decimal strings, so the tests convert them before doing sums. A null
 * productattributes marks a product without variants.
 */
type Product = {
  productid: string;
  sellingprice: string;
  availablequantity: string;
  productattributes: { meta: { id_product_attribute: number; quantity: number }[] } | null;
};

let h: Harness;
let token: string;
/**
 * Read once before the tests and not refreshed, so each quantity here is the stock from before any
 * order was placed.
 */
let products: Product[];

beforeAll(async () => {
  h = await startHarness();
  token = (await h.signIn()).token;
  products = (
    (await h.call("catalogue", "GET", "/qelmo/catalog/catalog-by-group?limit=200&group=3"))
      .json as { list: Product[] }
  ).list;
});
afterAll(() => h.close());

/**
 * Finds a product without variants that has at least this much stock and that no earlier test has
 * claimed. It reads usedIds, declared below, which works because it is called only once the tests
 * run.
 */
const plain = (min: number) =>
  products.find(
    (p) => !p.productattributes && Number(p.availablequantity) >= min && !usedIds.has(p.productid),
  )!;
/**
 * Products already claimed by a test. An order changes the stock, so a second test on the same
 * product could no longer trust the quantity in the products list.
 */
const usedIds = new Set<string>();
function freshPlain(min = 5): Product {
  const product = plain(min);
  usedIds.add(product.productid);
  return product;
}

/**
 * Builds a valid delivery order for the signed-in customer. The extra fields are spread last, so
 * they replace the defaults: { id_carrier: "46" } turns the carrier 45 into 46.
 */
function order(
  phone: string,
  lines: { productid: string; quantity: number; product_attribute?: string }[],
  extra = {},
) {
  return {
    id_address: "1",
    id_customer: "1",
    id_carrier: "45",
    payment_phone: phone,
    products: lines,
    id_cart_rules: [],
    cart_total: "0.0",
    ...extra,
  };
}

/**
 * Places the order as the shared customer. That customer can have one push waiting at a time, so a
 * test that needs a new placement must first let the earlier push end.
 */
async function place(body: unknown) {
  return h.call("gateway", "POST", "/prestashop-cart/create-cart-v2", {
    body,
    headers: h.bearer(token),
  });
}

async function status(checkoutId: string, cartId: string) {
  return h.call("gateway", "POST", "/prestashop-cart/check-payment-status", {
    headers: h.bearer(token),
    body: {
      operation: "getPaymentStatusByCheckoutRequestId",
      id_cart: cartId,
      checkout_request_id: checkoutId,
    },
  });
}

describe("payment status by payer number", () => {
  // The last four digits choose the result: 0712340001 ends in 0001 and gives "1", while
  // 0712340000 matches no listed ending and is paid with "0".
  test.each([
    ["0712340000", "0"],
    ["0712340001", "1"],
    ["0712342001", "2001"],
    ["0712341032", "1032"],
    ["0712341037", "1037"],
  ])("payer %s ends with result %s", async (phone, code) => {
    // A product of its own for each row keeps the stock comparison at the end valid.
    const product = freshPlain();
    const placed = await place(order(phone, [{ productid: product.productid, quantity: 2 }]));
    expect(placed.status).toBe(200);
    const answer = placed.json as {
      stkResponse: { CheckoutRequestID: string };
      cart: { id: string };
    };
    expect(answer.stkResponse.CheckoutRequestID).toEqual(expect.any(String));
    expect(answer.cart.id).toEqual(expect.any(String));

    // Before M-Pesa answers: a bare JSON boolean.
    const early = await status(answer.stkResponse.CheckoutRequestID, answer.cart.id);
    // The raw text is compared as well as the type, so a quoted "false" or an empty body would
    // fail. This needs a payment delay longer than the calls made so far.
    expect([early.type, early.text]).toEqual([
      expect.stringContaining("application/json"),
      "false",
    ]);

    // While the push waits the answer is false, which becomes undefined so that the question is
    // asked again; the first real row ends the wait.
    const row = await eventually(async () => {
      const reply = await status(answer.stkResponse.CheckoutRequestID, answer.cart.id);
      return reply.json === false ? undefined : (reply.json as Record<string, unknown>);
    });
    // The amount is a number, although the catalogue gives the price as a string: two pieces at
    // "250" would read 500.
    expect(row).toMatchObject({
      id: expect.any(String),
      merchant_request_id: expect.any(String),
      checkout_request_id: answer.stkResponse.CheckoutRequestID,
      result_code: code,
      result_desc: expect.any(String),
      amount: Number(product.sellingprice) * 2,
      transaction_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    const pushes = (await h.call("gateway", "GET", `/__test/stk-pushes?cart=${answer.cart.id}`))
      .json as { count: number };
    // The status was asked at least twice by now, so this also shows that asking does not send
    // another push.
    expect(pushes.count).toBe(1);

    const after = (
      (
        await h.call(
          "catalogue",
          "GET",
          `/qelmo/catalog/catalog-by-group?productid=${product.productid}`,
        )
      ).json as {
        list: Product[];
      }
    ).list[0];
    // Only a paid push leads to an order, a receipt and a lower stock; for the other results the
    // two fields must be absent, not null.
    if (code === "0") {
      expect(row.receipt).toEqual(expect.any(String));
      const orderReply = await h.call(
        "shop",
        "GET",
        `/api/orders/${String(row.id_order)}?output_format=JSON`,
        {
          headers: h.shopAuth(),
        },
      );
      const shopOrder = (orderReply.json as { order: Record<string, unknown> }).order;
      // The order's own id is a number here but its cart id is a string, hence the conversion of
      // one and not of the other.
      expect(shopOrder).toMatchObject({
        id: Number(row.id_order),
        id_cart: answer.cart.id,
        valid: "1",
        qp_mpesa_receipt: row.receipt,
      });
      expect(Number(after.availablequantity)).toBe(Number(product.availablequantity) - 2);
    } else {
      expect(row).not.toHaveProperty("receipt");
      expect(row).not.toHaveProperty("id_order");
      // With the push ended its hold is gone too, so the stock reads exactly as it did before the
      // order.
      expect(after.availablequantity).toBe(product.availablequantity);
    }
  });
});

describe("short stock", () => {
  // A function rather than a value, because the body of describe runs before beforeAll has filled
  // products.
  const soldOut = () => products.find((p) => !p.productattributes && p.availablequantity === "0")!;

  test("the stock check answers status true, or the short products only", async () => {
    const ok = freshPlain(3);
    const none = soldOut();
    const fine = await h.call("gateway", "POST", "/prestashop-cart/check-out-of-stock", {
      body: { products: [{ productid: ok.productid, quantity: 1 }] },
    });
    expect(fine.json).toEqual({ status: true });

    // With 12 in stock the first and third lines ask for 1 + 12 = 13, one too many, though each
    // alone would pass. The product is still reported once, at the place of its first line.
    const short = await h.call("gateway", "POST", "/prestashop-cart/check-out-of-stock", {
      body: {
        products: [
          { productid: ok.productid, quantity: 1 },
          { productid: none.productid, quantity: 1 },
          { productid: ok.productid, quantity: Number(ok.availablequantity) },
        ],
      },
    });
    // The same product on two lines counts against one stock.
    expect(short.json).toEqual({
      status: false,
      data: [
        {
          productId: ok.productid,
          status: "Not enough stock",
          availableQuantity: Number(ok.availablequantity),
          productName: expect.any(String),
        },
        {
          productId: none.productid,
          status: "Out of stock",
          availableQuantity: 0,
          productName: expect.any(String),
        },
      ],
    });
  });

  test("a variant is checked against its own stock", async () => {
    const withVariants = products.find(
      (p) => p.productattributes && p.productattributes.meta.some((v) => v.quantity > 0),
    )!;
    const variant = withVariants.productattributes!.meta.find((v) => v.quantity > 0)!;
    // Asks for a given number of one variant; the variant id goes out as a string.
    const ask = (quantity: number) =>
      h.call("gateway", "POST", "/prestashop-cart/check-out-of-stock", {
        body: {
          products: [
            {
              productid: withVariants.productid,
              quantity,
              product_attribute: String(variant.id_product_attribute),
            },
          ],
        },
      });
    // Both sides of the limit: exactly the variant's stock passes and one more is short. The
    // product's own stock has to cover the quantity too, since a variant line is checked against
    // both.
    expect((await ask(variant.quantity)).json).toEqual({ status: true });
    expect((await ask(variant.quantity + 1)).json).toMatchObject({
      status: false,
      data: [{ productId: withVariants.productid, availableQuantity: variant.quantity }],
    });
  });

  test("placement refuses short products with status false and sends no STK push", async () => {
    // Earlier tests have already sent pushes, so the count is compared before and after instead of
    // with 0.
    const before = (
      (await h.call("gateway", "GET", "/__test/stk-pushes")).json as { count: number }
    ).count;
    const reply = await place(
      order("0712340000", [{ productid: soldOut().productid, quantity: 1 }]),
    );
    expect(reply.json).toEqual({
      status: false,
      data: [expect.objectContaining({ productId: soldOut().productid, status: "Out of stock" })],
    });
    const after = ((await h.call("gateway", "GET", "/__test/stk-pushes")).json as { count: number })
      .count;
    expect(after).toBe(before);
  });
});

describe("placement", () => {
  test("a voucher lowers the amount and is used up by a paid order", async () => {
    // At 400 or more a piece, at most four pieces reach 1500, so a stock of 8 covers both
    // placements. The second one can then fail on the voucher but not on the stock.
    const product = products.find(
      (p) =>
        !p.productattributes &&
        Number(p.sellingprice) >= 400 &&
        Number(p.availablequantity) >= 8 &&
        !usedIds.has(p.productid),
    )!;
    usedIds.add(product.productid);
    // Rounding up keeps the subtotal at 1500 or more: at 400 each, 1500 / 400 = 3.75 becomes 4
    // pieces, or 1600.
    const quantity = Math.ceil(1500 / Number(product.sellingprice));
    const placed = await place(
      order("0712340000", [{ productid: product.productid, quantity }], { id_cart_rules: ["1"] }),
    );
    const answer = placed.json as {
      stkResponse: { CheckoutRequestID: string };
      cart: { id: string };
    };
    // The first push must have its result before the second placement, which would otherwise be
    // answered with the waiting one instead of an error.
    const row = await eventually(async () => {
      const reply = await status(answer.stkResponse.CheckoutRequestID, answer.cart.id);
      return reply.json === false ? undefined : (reply.json as { amount: number });
    });
    // For four pieces at 400 this is 1600 - 150 = 1450.
    expect(row.amount).toBe(Number(product.sellingprice) * quantity - 150);
    const again = await place(
      order("0712340000", [{ productid: product.productid, quantity }], { id_cart_rules: ["1"] }),
    );
    expect(again.status).toBe(400);
  });

  // Each row breaks one field of a valid order. These checks come before any push is looked up or
  // written, so the rows leave nothing behind for the tests after them.
  test.each([
    ["no payer number", { payment_phone: undefined }],
    ["a payer number that is not Kenyan", { payment_phone: "12345" }],
    ["pick-up without a store", { id_carrier: "46", id_address: "" }],
    ["an address of nobody", { id_address: "4242" }],
    ["an unknown carrier", { id_carrier: "999" }],
    ["no products", { products: [] }],
    ["products that are not a list", { products: "101" }],
    ["another customer", { id_customer: "2" }],
  ])("%s is refused with a JSON error", async (_what, change) => {
    const body = {
      ...order("0712340000", [{ productid: freshPlain(1).productid, quantity: 1 }]),
      ...change,
    };
    const reply = await place(body);
    // A range, because the answers differ: another customer's id gives 403, the other rows 400.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.json).toMatchObject({ message: expect.any(String) });
  });

  test("a pick-up order goes to the store's address", async () => {
    const stores = (
      (await h.call("shop", "GET", "/info-regions")).json as {
        regions: { is_pickup: string; id_address: string }[];
      }
    ).regions.filter((r) => r.is_pickup === "1");
    // Carrier 46 is the pick-up carrier, the one for which the address of a store is accepted.
    const reply = await place(
      order("0712340000", [{ productid: freshPlain(1).productid, quantity: 1 }], {
        id_carrier: "46",
        id_address: stores[0].id_address,
      }),
    );
    expect(
      (reply.json as { cart: { id_address_delivery: string; id_carrier: string } }).cart,
    ).toMatchObject({
      id_address_delivery: stores[0].id_address,
      id_carrier: "46",
    });
  });

  test("an unknown checkout, or a known one under another cart id, reads false; another customer's is 403", async () => {
    const unknown = await status("ws_CO_unknown", "1");
    // An unknown checkout is not an error: it reads like one whose result is still to come.
    expect([unknown.status, unknown.json]).toEqual([200, false]);
    // Another payer: the previous test's push may still be waiting for its PIN.
    const placed = (
      await place(order("0712340002", [{ productid: freshPlain(1).productid, quantity: 1 }]))
    ).json as {
      stkResponse: { CheckoutRequestID: string };
      cart: { id: string };
    };
    // If the previous test's push is still waiting, this placement is answered with that one. It
    // belongs to the same customer, so the checks below hold either way.
    const checkoutId = placed.stkResponse.CheckoutRequestID;
    // Adding 100 gives a cart id that differs from the push's own, while the checkout id and the
    // customer stay right.
    const crossed = await status(checkoutId, String(Number(placed.cart.id) + 100));
    expect([crossed.status, crossed.json]).toEqual([200, false]);
    // Here both ids are right and only the customer differs, which gives 403 and not false.
    const other = (await newCustomer(h, "733444555")).token;
    const refused = await h.call("gateway", "POST", "/prestashop-cart/check-payment-status", {
      headers: h.bearer(other),
      body: {
        operation: "getPaymentStatusByCheckoutRequestId",
        id_cart: placed.cart.id,
        checkout_request_id: checkoutId,
      },
    });
    expect(refused.status).toBe(403);
  });

  // Looks through the log lines gathered so far, so it has to stay after the tests that place
  // orders. The numbers lack their leading 0 and so match with any prefix.
  test("the console names the payer only masked", () => {
    for (const line of h.lines) expect(line).not.toMatch(/712340000|712342001|712341032/);
  });
});
