// Contract: the backend under abuse and races: code guessing, stock and voucher holds, one push
// per payer, loopback-only test routes, hostile XML, CORS, and the chat's limits.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { io as connect, type Socket } from "socket.io-client";

import {
  DEMO_PHONE,
  eventually,
  type Harness,
  listProducts,
  newCustomer,
  outsideAddress,
  pickupOrder,
  pickupShop,
  productPicker,
  rawGet,
  startHarness,
  stockIn,
} from "./contract_support";
import { SUBSCRIBER_LOCKED } from "./payments";

/**
 * Stock and price come as strings, so the tests wrap them in Number before comparing; maxqty is
 * already a number. A product whose productattributes is set is passed over by the picker below.
 */
type Product = {
  productid: string;
  sellingprice: string;
  availablequantity: string;
  maxqty: number;
  productattributes: unknown;
};
/**
 * The answer to a placement that sent a push. A refused order has no stkResponse, so the tests
 * tell the two apart by that field, and the cast to this type holds only for an accepted order.
 */
type Placed = { stkResponse: { CheckoutRequestID: string }; cart: { id: string } };

const LOADED_MACHINE_MS = 750;

// Long enough that a push is still pending while a test places again, even on a loaded machine.
const shop = pickupShop<Product>({ paymentDelayMs: 1500 }, "limit=200&group=3");
/**
 * Most tests share this one backend, so stock, pushes and orders carry over from one to the next.
 * That is why they pick products by what is left and compare push counts before and after.
 */
const { h } = shop;

/**
 * The list is handed over as a function, so the picker can read it when a test asks and not while
 * this module loads. Each test then adds its own condition on stock, price or limit.
 */
const product = productPicker(
  () => shop.products,
  (p) => !p.productattributes,
);

// A pick-up order, so that any customer can place it without an address of their own.
const order = (
  customerId: unknown,
  phone: string,
  lines: { productid: string; quantity: number | string }[],
  extra: Record<string, unknown> = {},
) => pickupOrder(shop.storeAddress, customerId, phone, lines, extra);

/**
 * The caller's headers are spread last, so a test can add an Idempotency-Key beside the bearer
 * token. The reply comes back unchecked, because many callers expect a refusal.
 */
const place = (token: string, body: unknown, headers: Record<string, string> = {}) =>
  h.call("gateway", "POST", "/prestashop-cart/create-cart-v2", {
    body,
    headers: { ...h.bearer(token), ...headers },
  });

/**
 * Counts the pushes of the whole shared backend, not of one customer. Take it before and after the
 * step under test and compare the difference; an absolute value would depend on the tests that ran
 * earlier.
 */
async function pushCount(): Promise<number> {
  return ((await h.call("gateway", "GET", "/__test/stk-pushes")).json as { count: number }).count;
}

/**
 * Waits for the payment's outcome and returns it. The callers read result_code "0" as paid and "1"
 * as failed, and id_order gives the order that a paid push created. It takes the token of the
 * customer who placed the order.
 */
async function settled(token: string, placed: Placed): Promise<Record<string, unknown>> {
  return eventually(async () => {
    const reply = await h.call("gateway", "POST", "/prestashop-cart/check-payment-status", {
      headers: h.bearer(token),
      body: {
        operation: "getPaymentStatusByCheckoutRequestId",
        id_cart: placed.cart.id,
        checkout_request_id: placed.stkResponse.CheckoutRequestID,
      },
    });
    // A body of plain false means that there is no result yet. It becomes undefined, which makes
    // eventually ask again; anything else ends the wait.
    return reply.json === false ? undefined : (reply.json as Record<string, unknown>);
  });
}

const stockOf = (productId: string) => stockIn(h, productId);

/**
 * Every call hands out the next number, 720100010, then 720100011, so code limits and pending
 * pushes tied to a number do not leak between tests. These have no leading zero; an order that
 * pays from one puts the 0 in front.
 */
let nextPhone = 720100010;
const freshPhone = () => String(nextPhone++);

describe("one-time codes", () => {
  const send = (phone: string) =>
    h.call("gateway", "POST", "/prestashop/send-OTP", { body: { mobilenumber: phone } });
  const verify = (hash: string, otp: string, phone: string) =>
    h.call("gateway", "POST", "/prestashop/verify-OTP", { body: { hash, otp, phone } });
  // Looks the code up by its hash, because several codes for the same number can be in the outbox
  // at once. It finds a code that is already spent too, which the end of the first test relies on.
  const codeOf = async (hash: string) =>
    (
      (await h.call("gateway", "GET", "/__test/outbox")).json as {
        messages: { hash: string; code: string }[];
      }
    ).messages.find((m) => m.hash === hash)!.code;

  test("sixteen loops of send-then-five-guesses get three codes of five wrong guesses each, which are spent", async () => {
    const victim = freshPhone();
    await newCustomer(h, victim);
    const statuses = { sent: 0, sendRefused: 0, wrong: 0, guessRefused: 0, other: 0 };
    const hashes: string[] = [];
    // The loops run at the same time, so a limit that looked at the count first and raised it only
    // later would let more than three codes out.
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        const sent = await send(victim);
        // A refused loop ends here without guessing, as it has no hash to guess against. The
        // refusal must also say how long to wait, both in its message and in the retry-after
        // header.
        if (sent.status === 429) {
          statuses.sendRefused += 1;
          expect(sent.json).toMatchObject({ message: expect.stringMatching(/try again in/) });
          expect(Number(sent.headers.get("retry-after"))).toBeGreaterThan(0);
          return;
        }
        statuses.sent += 1;
        const hash = (sent.json as { data: { hash: string } }).data.hash;
        hashes.push(hash);
        const code = await codeOf(hash);
        // The guesses of one loop go one after another. For code 9998 they are 9999, 0000, 0001,
        // 0002 and 0003: the remainder wraps past 9999 and the padding keeps four digits.
        for (let i = 0; i < 5; i += 1) {
          // Never the right code, so the outcome does not rest on luck.
          const guess = String((Number(code) + 1 + i) % 10_000).padStart(4, "0");
          const reply = await verify(hash, guess, victim);
          // A wrong code is reported by statusCode in the body, a rate refusal by the HTTP status
          // itself, so both have to be read to sort the reply.
          const inBody = (reply.json as { statusCode?: number }).statusCode;
          if (reply.status === 429) statuses.guessRefused += 1;
          else if (inBody === 400) statuses.wrong += 1;
          else statuses.other += 1;
        }
      }),
    );
    // Three codes sent and thirteen refused make up the sixteen loops, and three codes with five
    // guesses each give fifteen wrong ones. Zero in other also shows that no guess signed anybody
    // in.
    expect(statuses).toEqual({ sent: 3, sendRefused: 13, wrong: 15, guessRefused: 0, other: 0 });
    // A code that took five wrong guesses is spent even for its right code, and the demo
    // customer is not held up.
    for (const hash of hashes) {
      // The right code for a spent hash still gets HTTP 200; the refusal is the 401 in the body,
      // with no data. Checking the HTTP status alone would miss it.
      const right = await verify(hash, await codeOf(hash), victim);
      expect([right.status, right.json]).toEqual([
        200,
        expect.objectContaining({ statusCode: 401, data: null }),
      ]);
    }
    // Another number can still sign in after all this, so the limits hold per number and not for
    // the whole backend.
    expect((await h.signIn(DEMO_PHONE)).token).toEqual(expect.any(String));
  });

  test("a number that signs in starts afresh, so the owner signs in again and again", async () => {
    const phone = freshPhone();
    await newCustomer(h, phone);
    // Five sign-ins in a row are more than the three codes a number got in the test above, so this
    // passes only if a successful sign-in clears the count.
    for (let i = 0; i < 5; i += 1)
      expect((await h.signIn(phone)).token).toEqual(expect.any(String));
  });

  test("the daily limit holds when the ten-minute one does not", async () => {
    // A backend of its own, with the ten-minute limit raised to 100, so only the daily limit of 2
    // can refuse the third request.
    const other = await startHarness({ limits: { codesPer10Minutes: 100, codesPerDay: 2 } });
    try {
      const replies = [];
      for (let i = 0; i < 3; i += 1)
        replies.push(
          await other.call("gateway", "POST", "/prestashop/send-OTP", {
            body: { mobilenumber: DEMO_PHONE },
          }),
        );
      expect(replies.map((r) => r.status)).toEqual([200, 200, 429]);
    } finally {
      await other.close();
    }
  });
});

describe("stock", () => {
  test("twenty buyers at once for a product with a few units: those units sold, the rest refused", async () => {
    // At least two units, so that several buyers win, and at most four, so that most of the twenty
    // lose.
    const scarce = product(
      (p) => Number(p.availablequantity) >= 2 && Number(p.availablequantity) <= 4,
    );
    const units = Number(scarce.availablequantity);
    // Every buyer needs an account and a number of their own. One customer has one pending push at
    // a time, and a number that is paying is locked, so shared ones would give answers that have
    // nothing to do with stock.
    const buyers = await Promise.all(
      Array.from({ length: 20 }, async () => {
        const phone = freshPhone();
        const { token, customer } = await newCustomer(h, phone);
        return { token, id: customer.id, phone: `0${phone}` };
      }),
    );
    const before = await pushCount();
    const replies = await Promise.all(
      buyers.map((b) =>
        place(b.token, order(b.id, b.phone, [{ productid: scarce.productid, quantity: 1 }])),
      ),
    );
    const pushed = replies.filter((r) => (r.json as Partial<Placed>).stkResponse);
    const refused = replies.filter((r) => (r.json as { status?: boolean }).status === false);
    // With three units, for example, three replies carry a push and seventeen carry status false.
    // The two counts must add up to twenty, so no reply may be of some third kind.
    expect([pushed.length, refused.length]).toEqual([units, 20 - units]);
    expect(refused[0].json).toEqual({
      status: false,
      data: [expect.objectContaining({ productId: scarce.productid, status: "Out of stock" })],
    });
    // The refused orders must not have reached a payer's phone: the backend sent exactly as many
    // pushes as there were units.
    expect((await pushCount()) - before).toBe(units);
    for (const reply of pushed) {
      // Promise.all keeps the order of its input, so a reply's place in replies is also its
      // buyer's place in buyers. The token has to match, as the payment status is asked for by the
      // buyer who placed the order.
      const buyer = buyers[replies.indexOf(reply)];
      expect(await settled(buyer.token, reply.json as Placed)).toMatchObject({ result_code: "0" });
    }
    // Zero shows that every hold turned into a sale: none was counted twice and none was left
    // over.
    expect(await stockOf(scarce.productid)).toBe(0);
  });

  test("a failed payment releases what its push held", async () => {
    const scarce = product(
      (p) => Number(p.availablequantity) >= 1 && Number(p.availablequantity) <= 4,
    );
    const units = Number(scarce.availablequantity);
    const first = await newCustomer(h, freshPhone());
    const second = await newCustomer(h, freshPhone());
    // The first buyer asks for every unit, so while that push is pending there is nothing left for
    // the second.
    const all = [{ productid: scarce.productid, quantity: units }];
    // Insufficient funds: the push fails after its delay.
    const failing = await place(first.token, order(first.customer.id, "0712300001", all));
    expect(failing.json).toHaveProperty("stkResponse");
    // This has to run before the first push gets its result. Nothing has been sold yet, so only
    // the hold can be the cause of the refusal.
    const meanwhile = await place(second.token, order(second.customer.id, "0712300002", all));
    expect(meanwhile.json).toMatchObject({ status: false });
    // Waiting for the failed result matters for the next step: the units come free only once the
    // push has failed.
    expect(await settled(first.token, failing.json as Placed)).toMatchObject({ result_code: "1" });
    // The same customer, number and order as the refused attempt, which shows too that the refusal
    // left nothing pending behind it.
    const after = await place(second.token, order(second.customer.id, "0712300002", all));
    expect(after.json).toHaveProperty("stkResponse");
    expect(await settled(second.token, after.json as Placed)).toMatchObject({ result_code: "0" });
    expect(await stockOf(scarce.productid)).toBe(0);
  });

  test("a push pending when the backend stops gets its result after the restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tq-pending-"));
    try {
      // Both backends of this test use the same data folder, which is how the pending push
      // outlives the first one. The delay of 300 ms leaves time to close the first backend before
      // the result is due.
      const first = await startHarness({ dataDir: dir, paymentDelayMs: 300 });
      // This backend has a catalogue of its own, so the product is chosen from its list and not
      // from the shared one. Three units or more leave at least one after the order of two.
      const listed = await listProducts<Product>(first, "limit=200");
      const item = listed.find((p) => !p.productattributes && Number(p.availablequantity) >= 3)!;
      const { token } = await first.signIn();
      const placed = await first.call("gateway", "POST", "/prestashop-cart/create-cart-v2", {
        headers: first.bearer(token),
        body: {
          ...order(1, "0712360000", [{ productid: item.productid, quantity: 2 }]),
          id_address: shop.storeAddress,
        },
      });
      expect(placed.json).toHaveProperty("stkResponse");
      // Closed before the second backend opens the same folder, and while the push is still
      // waiting for its result.
      await first.close();
      const second = await startHarness({ dataDir: dir });
      try {
        // Nobody asks for the payment status: the resumed result alone takes the stock.
        const after = await eventually(async () => {
          const reply = await second.call(
            "catalogue",
            "GET",
            `/qelmo/catalog/catalog-by-group?productid=${item.productid}`,
          );
          const left = Number((reply.json as { list: Product[] }).list[0].availablequantity);
          // Only the exact expected stock ends the wait: with 10 units listed it waits for 8.
          // Taking the stock twice, or not at all, would run into the time limit of eventually.
          return left === Number(item.availablequantity) - 2 ? left : undefined;
        });
        expect(after).toBe(Number(item.availablequantity) - 2);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally has closed the second backend, so the folder is not removed
      // under an open store.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("the per-order maximum counts over all lines of the product", async () => {
    // Two units more than the limit are in stock, so stock cannot be the reason for the refusal.
    // With a limit of 5 there are at least 7 units, and the two lines together ask for 6.
    const limited = product((p) => p.maxqty > 0 && Number(p.availablequantity) >= p.maxqty + 2);
    const buyer = await newCustomer(h, freshPhone());
    const before = await pushCount();
    const over = await place(
      buyer.token,
      order(buyer.customer.id, "0712300003", [
        { productid: limited.productid, quantity: limited.maxqty },
        { productid: limited.productid, quantity: 1 },
      ]),
    );
    // Two lines of one product give one entry, and availableQuantity names the limit per order,
    // not the stock.
    expect(over.json).toEqual({
      status: false,
      data: [
        {
          productId: limited.productid,
          status: `Limit of ${limited.maxqty} per order`,
          availableQuantity: limited.maxqty,
          productName: expect.any(String),
        },
      ],
    });
    expect(await pushCount()).toBe(before);
    // Exactly the limit still goes through, so the bound is inclusive.
    const within = await place(
      buyer.token,
      order(buyer.customer.id, "0712300003", [
        { productid: limited.productid, quantity: limited.maxqty },
      ]),
    );
    expect(within.json).toHaveProperty("stkResponse");
  });

  // JavaScript's Number would turn the first four into 16, 1000, 2 and 2, so a plain conversion
  // would accept them. Infinity and the number 2.5 cover values that are numeric but not whole
  // quantities.
  test.each(["0x10", "1e3", "2.0", " 2e0", "Infinity", 2.5])(
    "quantity %p is not a decimal whole number and is refused",
    async (quantity) => {
      const reply = await h.call("gateway", "POST", "/prestashop-cart/check-out-of-stock", {
        body: { products: [{ productid: shop.products[0].productid, quantity }] },
      });
      expect(reply.status).toBe(400);
    },
  );
});

describe("vouchers", () => {
  test("a once-per-customer voucher on two orders at once is used once, and freed by a failure", async () => {
    const item = product((p) => Number(p.sellingprice) >= 300 && Number(p.availablequantity) >= 20);
    // Enough units for a total of at least 1500: at a price of 400 that is 4 units, or 1600. As
    // the price is 300 or more, it is never over 5 units, so a stock of 20 covers the retry as
    // well.
    const quantity = Math.ceil(1500 / Number(item.sellingprice));
    const buyer = await newCustomer(h, freshPhone());
    const withVoucher = (phone: string) =>
      order(buyer.customer.id, phone, [{ productid: item.productid, quantity }], {
        id_cart_rules: ["1"],
      });
    // The two orders pay from different numbers, so the lock on a paying number cannot be what
    // holds the second one back.
    const [a, b] = await Promise.all([
      place(buyer.token, withVoucher("0712310001")),
      place(buyer.token, withVoucher("0712310002")),
    ]);
    // One pending push per customer: the second is answered as the first, one voucher use held.
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.json).toEqual(a.json);
    const won = a;
    // The winner paid from a number with insufficient funds only if it was 0712310001.
    const result = await settled(buyer.token, won.json as Placed);
    const retry = await place(buyer.token, withVoucher("0712310003"));
    // Either of the two requests may have come first, so both outcomes are allowed for. If the
    // push was paid, the voucher is used up and the retry gets 400; if it failed, the voucher is
    // free again and the retry must go through and be paid.
    if (result.result_code === "0") expect(retry.status).toBe(400);
    else {
      expect(retry.status).toBe(200);
      expect(await settled(buyer.token, retry.json as Placed)).toMatchObject({ result_code: "0" });
    }
    const vouchers = JSON.parse(
      (
        await h.call(
          "shop",
          "GET",
          `/referral-customer-vouchers?operation=get_customer_vouchers&customer_id=${String(buyer.customer.id)}`,
          { headers: h.bearer(buyer.token) },
        )
      ).text,
    ) as { vouchers: { code: string; quantity_for_user: number }[] };
    // Both branches above end with exactly one paid order that used the voucher, so one check fits
    // either.
    expect(vouchers.vouchers.find((v) => v.code === "KARIBU150")!.quantity_for_user).toBeLessThan(
      0,
    );
  });
});

describe("one payment, one push", () => {
  test("the same order sent twice at once: one push, answered twice; another account paying from the number meanwhile gets M-Pesa's refusal", async () => {
    const item = product((p) => Number(p.availablequantity) >= 10);
    const buyer = await newCustomer(h, freshPhone());
    const body = order(buyer.customer.id, "0712320000", [
      { productid: item.productid, quantity: 1 },
    ]);
    const before = await pushCount();
    // No Idempotency-Key is sent here, so the backend has to recognise the repeat by itself.
    const replies = await Promise.all([place(buyer.token, body), place(buyer.token, body)]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(replies[1].json).toEqual(replies[0].json);
    expect((await pushCount()) - before).toBe(1);
    // Another device of another customer paying from the same number is refused.
    const other = await newCustomer(h, freshPhone());
    // Sent while the buyer's push is still pending: the lock belongs to the number, whichever
    // account pays from it.
    const fromOther = await place(
      other.token,
      order(other.customer.id, "0712320000", [{ productid: item.productid, quantity: 1 }]),
    );
    expect([fromOther.status, fromOther.json]).toEqual([
      409,
      expect.objectContaining({ message: SUBSCRIBER_LOCKED.message, errorCode: "500.001.1001" }),
    ]);
    // Once M-Pesa has answered, the number may pay again.
    const first = replies[0];
    await settled(buyer.token, first.json as Placed);
    // The very same order is accepted as a new placement now, so the repeat was recognised only
    // while the push was pending.
    expect((await place(buyer.token, body)).status).toBe(200);
  });

  test("a repeated Idempotency-Key gets the first answer and no new push; another order under it is refused", async () => {
    const item = product((p) => Number(p.availablequantity) >= 10);
    const buyer = await newCustomer(h, freshPhone());
    const body = order(buyer.customer.id, "0712330000", [
      { productid: item.productid, quantity: 1 },
    ]);
    const key = { "idempotency-key": "order-7f3a9c" };
    const before = await pushCount();
    const [a, b] = await Promise.all([
      place(buyer.token, body, key),
      place(buyer.token, body, key),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.json).toEqual(a.json);
    // The push must be finished before the key is used again. Otherwise the next reply could come
    // from the rule of one pending push per customer and would prove nothing about the key.
    await settled(buyer.token, a.json as Placed);
    const later = await place(buyer.token, body, key);
    expect(later.json).toEqual(a.json);
    // Three placements under one key have led to one push.
    expect((await pushCount()) - before).toBe(1);
    // Only the quantity differs, from 1 to 2. The key stands for one particular order, so it gives
    // neither the old answer nor a new push.
    const changed = await place(
      buyer.token,
      { ...body, products: [{ productid: item.productid, quantity: 2 }] },
      key,
    );
    expect(changed.status).toBe(422);
    // The key is the customer's own: another customer's same key is a new placement.
    const other = await newCustomer(h, freshPhone());
    // This order pays from another number, so neither the number nor the account links it to the
    // first; the key is all they share.
    const theirs = await place(
      other.token,
      order(other.customer.id, "0712330001", [{ productid: item.productid, quantity: 1 }]),
      key,
    );
    expect((theirs.json as Placed).stkResponse.CheckoutRequestID).not.toBe(
      (a.json as Placed).stkResponse.CheckoutRequestID,
    );
  });
});

const portOf = (url: string) => Number(new URL(url).port);

describe("test routes and listeners", () => {
  const outside = outsideAddress();
  // A machine with no address besides loopback cannot run these two tests, so they are skipped
  // there instead of failing. It also makes the non-null marks on outside hold.
  const withOutside = outside ? test : test.skip;

  withOutside("by default the backend is reachable on loopback only", async () => {
    // The connection itself has to fail. An HTTP refusal would resolve the promise, and the test
    // would fail.
    await expect(rawGet(outside!, portOf(h.backend.urls.gateway), "/health")).rejects.toThrow();
  });

  withOutside("from another host every spelling of a test route is refused", async () => {
    const open = await startHarness({ host: "0.0.0.0" });
    try {
      const port = portOf(open.backend.urls.gateway);
      // Shows that this backend can be reached from outside, so a 404 below comes from the route
      // check and not from a closed port.
      expect((await rawGet(outside!, port, "/health")).status).toBe(200);
      // Escaped underscores, a doubled slash, dot segments and an escaped slash: a check on the
      // raw text of the path could miss these, while a router that decodes or tidies the path
      // would still find the route.
      const spellings = [
        "/__test/outbox",
        "/%5F%5Ftest/outbox",
        "/%5f%5ftest/outbox",
        "/_%5Ftest/outbox?phone=712345678",
        "/%5F%5Ftest/stk-pushes",
        "/%5F%5Ftest/faults",
        "//__test/outbox",
        "/./__test/outbox",
        "/x/../__test/outbox",
        "/__test%2Foutbox",
      ];
      for (const path of spellings) {
        const reply = await rawGet(outside!, port, path);
        // The path is part of the compared value, so a failure names the spelling that got
        // through.
        expect([path, reply.status, reply.text]).toEqual([
          path,
          404,
          expect.not.stringContaining('"messages"'),
        ]);
      }
      // From loopback the encoded path is the same route.
      const local = await rawGet("127.0.0.1", port, "/%5F%5Ftest/outbox");
      expect([local.status, local.text]).toEqual([200, expect.stringContaining("messages")]);
    } finally {
      await open.close();
    }
  });

  test("test routes send no CORS headers; app routes allow only the app's origins", async () => {
    const port = portOf(h.backend.urls.gateway);
    // The origin sent is one that the app routes accept below, so the missing header is due to the
    // route and not to the origin.
    const testRoute = await rawGet("127.0.0.1", port, "/%5F%5Ftest/outbox", {
      origin: "http://localhost:8081",
    });
    expect(testRoute.headers).not.toHaveProperty("access-control-allow-origin");
    // Each pair is an origin and the header expected for it. The port is free for the local names,
    // but the name must match whole: localhost.evil.example only begins like an allowed one.
    // Browsers send the text null for pages without an origin of their own, such as sandboxed
    // frames.
    const cases: [string, string | undefined][] = [
      ["http://localhost:8081", "http://localhost:8081"],
      ["http://127.0.0.1:41234", "http://127.0.0.1:41234"],
      ["https://evil.example", undefined],
      ["http://localhost.evil.example", undefined],
      ["null", undefined],
    ];
    for (const [origin, allowed] of cases) {
      const reply = await rawGet("127.0.0.1", port, "/prestashop/regions", { origin });
      expect([origin, reply.headers["access-control-allow-origin"]]).toEqual([origin, allowed]);
      // Socket.IO answers its handshake itself and has its own CORS setting, so the same origins
      // are checked there separately from the ordinary routes.
      const socket = await rawGet("127.0.0.1", port, "/socket.io/?EIO=4&transport=polling", {
        origin,
      });
      expect([origin, socket.headers["access-control-allow-origin"]]).toEqual([origin, allowed]);
    }
  });

  test("the allowed origins are a setting", async () => {
    const other = await startHarness({ allowedOrigins: ["https://shop.example"] });
    try {
      const port = portOf(other.backend.urls.gateway);
      // A given list replaces the default one: the local origin that is allowed elsewhere gets no
      // header here.
      for (const [origin, allowed] of [
        ["https://shop.example", "https://shop.example"],
        ["http://localhost:8081", undefined],
      ]) {
        const reply = await rawGet("127.0.0.1", port, "/prestashop/regions", { origin: origin! });
        expect(reply.headers["access-control-allow-origin"]).toBe(allowed);
      }
    } finally {
      await other.close();
    }
  });
});

describe("XML bodies", () => {
  const post = (xml: string) =>
    h.call("shop", "POST", "/api/addresses?output_format=JSON", {
      raw: xml,
      headers: { ...h.shopAuth(), "content-type": "text/xml" },
    });

  // The first two bodies are turned away for their size with 413. The last two are small enough to
  // be parsed and get 400 for their form; 5,000 times the 12 characters of the opening tag make
  // 60,000.
  test.each([
    ["252 KB without a closing >", `<prestashop ${"a".repeat(252 * 1024)}`, 413],
    ["252 KB of opening tags", "<prestashop".repeat(23_000), 413],
    ["60 KB of opening tags", "<prestashop ".repeat(5_000), 400],
    [
      "60 KB of unclosed fields",
      `<prestashop><address>${"<alias>".repeat(8_000)}</address></prestashop>`,
      400,
    ],
  ])("%s is answered at once while another backend answers at once", async (_what, xml, status) => {
    // Both times count from this one start. If parsing blocked a thread that the backends share,
    // the health reply would be late as well, even though it never touches the XML.
    const started = Date.now();
    const [reply, health] = await Promise.all([
      post(xml).then((r) => ({ ...r, ms: Date.now() - started })),
      h.call("catalogue", "GET", "/health").then((r) => ({ ...r, ms: Date.now() - started })),
    ]);
    // Under 100 ms on an idle machine; the bound leaves room for a loaded CI runner and is
    // still far below the seconds a backtracking parse takes.
    expect(reply.status).toBe(status);
    expect(reply.ms).toBeLessThan(LOADED_MACHINE_MS);
    expect(health.status).toBe(200);
    expect(health.ms).toBeLessThan(LOADED_MACHINE_MS);
  });

  // The first is one past the last Unicode code point, 10FFFF; the second is half of a surrogate
  // pair; XML does not allow character 0; the last is far too large for any character.
  test.each(["&#x110000;", "&#xD800;", "&#0;", "&#99999999999999999999;"])(
    "the character reference %s is refused with 400",
    async (reference) => {
      // The other fields are filled in, so the character reference is the only thing left to
      // refuse.
      const reply = await post(
        `<prestashop><address><id_customer>1</id_customer><firstname>A${reference}</firstname><lastname>B</lastname><address1>C</address1></address></prestashop>`,
      );
      expect([reply.status, reply.json]).toEqual([
        400,
        expect.objectContaining({ message: expect.any(String) }),
      ]);
    },
  );
});

describe("smaller faults", () => {
  test("a referral needs an order of the referred customer", async () => {
    const agentToken = (await h.signIn()).token;
    const code = (
      JSON.parse(
        (
          await h.call("shop", "GET", "/tqapp-voucher-ops?operation=get_referralcode&champ_id=1", {
            headers: h.bearer(agentToken),
          })
        ).text,
      ) as { referrerCode: string }
    ).referrerCode;
    const buyer = await newCustomer(h, freshPhone());
    // The buyer, the token and the champ code stay the same in all three calls; only the order
    // changes, so the order alone decides the result.
    const record = (orderId: string) =>
      h
        .call(
          "shop",
          "GET",
          `/tqapp-voucher-ops?operation=record_firsttime_user&id_customer=${String(buyer.customer.id)}&champ_code=${code}&id_order=${orderId}`,
          { headers: h.bearer(buyer.token) },
        )
        .then((r) => JSON.parse(r.text) as { result: boolean });
    // No such order, and an order of somebody else.
    expect(await record("999999")).toMatchObject({ result: false });
    const someoneElse = await newCustomer(h, freshPhone());
    const item = product((p) => Number(p.availablequantity) >= 5);
    const theirs = await place(
      someoneElse.token,
      order(someoneElse.customer.id, "0712340010", [{ productid: item.productid, quantity: 1 }]),
    );
    // The order's id is known only from the payment result, so the push has to be paid before
    // there is an order to name.
    const theirOrder = String((await settled(someoneElse.token, theirs.json as Placed)).id_order);
    expect(await record(theirOrder)).toMatchObject({ result: false });
    const own = await place(
      buyer.token,
      order(buyer.customer.id, "0712340011", [{ productid: item.productid, quantity: 1 }]),
    );
    const ownOrder = String((await settled(buyer.token, own.json as Placed)).id_order);
    // Also shows that the two refused attempts did not use up the buyer's one referral.
    expect(await record(ownOrder)).toMatchObject({ result: true });
  });

  test("the file store and its folder are the owner's only", async () => {
    // The data folder does not exist yet, so the backend has to create it. The folder from mkdtemp
    // is already private to its owner, and checking that one would say nothing about the backend.
    const dir = join(mkdtempSync(join(tmpdir(), "tq-perms-")), "data");
    try {
      const stored = await startHarness({ dataDir: dir });
      try {
        await stored.signIn();
        // The mask drops the file type bits that mode also holds: 0o40700 becomes 0o700. The files
        // are checked while the backend runs, since SQLite normally removes the -wal and -shm
        // files when the last connection closes.
        expect(statSync(dir).mode & 0o777).toBe(0o700);
        for (const name of [
          "shop-backend.sqlite",
          "shop-backend.sqlite-wal",
          "shop-backend.sqlite-shm",
        ])
          expect([name, statSync(join(dir, name)).mode & 0o777]).toEqual([name, 0o600]);
      } finally {
        await stored.close();
      }
    } finally {
      // Removes the temporary folder itself, one level above the data folder.
      rmSync(join(dir, ".."), { recursive: true, force: true });
    }
  });
});

describe("chat limits", () => {
  let chat: Harness;
  let token: string;
  beforeAll(async () => {
    // A backend of its own with limits low enough to reach in a few requests. Both tests below
    // share it and its customer, but one uses up the message limit and the other the upload
    // limits.
    chat = await startHarness({
      limits: { chatMessagesPerMinute: 5, chatUploadsPerMinute: 3, chatPictureBytesStored: 64 },
    });
    token = (await chat.signIn()).token;
  });
  afterAll(() => chat.close());

  const history = async (query = "") =>
    (await chat.call("gateway", "GET", `/chat/messages${query}`, { headers: chat.bearer(token) }))
      .json as {
      data: { id: string; text?: string }[];
      meta: { totalItems: number; currentPage: number; totalPages: number; itemsPerPage: number };
    };

  test("messages past the rate are not stored and the sender is told; history comes in pages", async () => {
    // Reconnection is off, so a dropped connection makes the test fail instead of quietly starting
    // a second session.
    const socket: Socket = connect(`${chat.backend.urls.gateway}/messaging`, {
      transports: ["polling"],
      extraHeaders: chat.bearer(token),
      reconnection: false,
    });
    try {
      await new Promise<void>((resolve) => socket.on("connect", () => resolve()));
      const errors: unknown[] = [];
      socket.on("chat_error", (error: unknown) => errors.push(error));
      for (let i = 1; i <= 7; i += 1)
        socket.emit("sendMessage", { text: `message ${i}`, mediaType: "PLAIN_TEXT", media: null });
      // Seven messages against a limit of five leave two errors, one for each message that was not
      // stored.
      await eventually(async () => (errors.length === 2 ? true : undefined));
      expect(errors[0]).toEqual({ message: expect.stringMatching(/too fast/) });
      // The seeded greeting, five messages and their five answers.
      const all = await eventually(async () => {
        // The answers arrive in their own time, so the page is read again until 1 + 5 + 5 = 11
        // items are there. The default page has to hold all 11, because the page checks below take
        // slices of it.
        const page = await history();
        return page.meta.totalItems === 11 ? page : undefined;
      });
      // History runs from newest to oldest. The filter leaves just the sender's own messages, so
      // messages 6 and 7 would show up here if they had been stored.
      expect(all.data.filter((m) => m.text).map((m) => m.text)).toEqual(
        [5, 4, 3, 2, 1].map((i) => `message ${i}`),
      );
      const newest = await history("?limit=4");
      // Eleven items at four a page make pages of 4, 4 and 3, so page 3 holds the three oldest.
      const oldest = await history("?limit=4&page=3");
      expect(newest.meta).toMatchObject({ itemsPerPage: 4, currentPage: 1, totalPages: 3 });
      expect(newest.data.map((m) => m.id)).toEqual(all.data.slice(0, 4).map((m) => m.id));
      expect(oldest.data.map((m) => m.id)).toEqual(all.data.slice(-3).map((m) => m.id));
      // A limit that is too large is refused, not silently lowered.
      const bad = await chat.call("gateway", "GET", "/chat/messages?limit=1000", {
        headers: chat.bearer(token),
      });
      expect(bad.status).toBe(400);
    } finally {
      socket.close();
    }
  });

  test("uploads past the rate get 429, past the quota 413", async () => {
    const boundary = "----tqlimits";
    // Builds the multipart body by hand, so the size of the picture is known to the byte. Every
    // marker line has two more dashes than the boundary named in the header, and the last one ends
    // with two as well.
    const form = (bytes: number) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        Buffer.alloc(bytes, 1),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
    const upload = (bytes: number) =>
      chat.call("gateway", "POST", "/lark/upload/image", {
        raw: form(bytes),
        headers: {
          ...chat.bearer(token),
          "content-type": `multipart/form-data; boundary=${boundary}`,
        },
      });
    // The quota is 64 bytes and the rate 3 uploads. The first 40 bytes fit; 40 more would make 80
    // and get 413; 10 make 50 and fit.
    expect((await upload(40)).status).toBe(200);
    const full = await upload(40);
    expect([full.status, full.json]).toEqual([
      413,
      expect.objectContaining({ message: expect.any(String) }),
    ]);
    // The refused one counts against the rate too.
    expect((await upload(10)).status).toBe(200);
    // One more byte would make 51 and fit the quota, so only the rate can refuse this fourth
    // upload.
    const fast = await upload(1);
    expect([fast.status, fast.json]).toEqual([
      429,
      expect.objectContaining({ message: expect.stringMatching(/too fast/) }),
    ]);
  });
});
