// Contract: the backend against attacks that earlier guards missed: a plain and a variant line of
// one product, a push that cannot settle, code guessing spread over numbers and clients, pending
// pushes holding stock and a stranger's number, uploads, deep bodies, foreign Host headers, long
// searches, token lifetime, and the delivery carrier to a pick-up store.
import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

import Database from "better-sqlite3";

import {
  DEMO_PHONE,
  eventually,
  type Harness,
  listProducts,
  newCustomer,
  pickupOrder,
  pickupShop,
  productPicker,
  rawGet,
  startHarness,
  stockIn,
} from "./contract_support";
import type { BackendName } from "./http";

/**
 * The quantity is the variant's own stock, which is a separate figure from the product's total;
 * the first describe block checks how the two limit each other.
 */
type Variant = { id_product_attribute: number; quantity: number };
/**
 * The available quantity is a string and needs Number() before it is compared. Tests that buy a
 * product's whole stock pick those with a maxqty of 0. A null productattributes marks a plain
 * product.
 */
type Product = {
  productid: string;
  productname: string;
  availablequantity: string;
  maxqty: number;
  productattributes: { meta: Variant[] } | null;
};
/**
 * The two ids of an accepted placement, both of which the payment status call needs.
 */
type Placed = { stkResponse: { CheckoutRequestID: string }; cart: { id: string } };
type Reply = { status: number; json: unknown; headers: Record<string, unknown> };

// A request from another loopback address (the whole of 127.0.0.0/8 is this machine), so that
// one test can play several clients.
function callFrom(
  h: Harness,
  from: string,
  name: BackendName,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  // Only host and port are taken from the server's address; the path is passed on as given.
  const url = new URL(h.backend.urls[name]);
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // The request goes through node:http because fetch has no way to choose the local address, and
    // that address is what makes one test look like several clients to the backend.
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path,
        method,
        localAddress: from,
        headers: text === undefined ? headers : { "content-type": "application/json", ...headers },
      },
      (res) => {
        let raw = "";
        // Decoding as a stream keeps a multi-byte character whole when it is split over two
        // chunks.
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (raw += chunk));
        res.on("end", () => {
          let json: unknown;
          // A body that is not JSON leaves json undefined instead of rejecting, so the caller can
          // still check the status and headers.
          try {
            json = JSON.parse(raw);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, json, headers: res.headers });
        });
      },
    );
    // Only connection errors reject. An answer such as 429 resolves like any other, because the
    // tests count those.
    req.on("error", reject);
    req.end(text);
  });
}

/**
 * Most tests share this one backend, whose payments settle after 300 ms. Tests that need other
 * limits, lifetimes or a data folder start their own, so that they do not use up quotas here.
 */
const shop = pickupShop<Product>({ paymentDelayMs: 300 }, "limit=500");
/**
 * Taken while the module loads, before any hook runs. The products and the store address are read
 * through shop later, inside the tests.
 */
const { h } = shop;

/**
 * Tests rely on getting a product that no earlier call returned: the listed quantity is a
 * snapshot, and one sold out by an earlier test would no longer match it. The pending push test
 * also needs two different products from one and the same condition.
 */
const product = productPicker(() => shop.products);
const plain = (p: Product) => p.productattributes === null;

/**
 * Each call gives a number not used before, so limits counted per number in one test do not spill
 * into the next. The numbers have no leading zero; a test that uses one as payer puts the zero in
 * front.
 */
let nextPhone = 730200010;
const freshPhone = () => String(nextPhone++);

type Line = { productid: string; quantity: number; product_attribute?: string };
const order = (customerId: unknown, phone: string, lines: Line[], extra = {}) =>
  pickupOrder(shop.storeAddress, customerId, phone, lines, extra);

const placeWith = (harness: Harness, token: string, body: unknown) =>
  harness.call("gateway", "POST", "/prestashop-cart/create-cart-v2", {
    body,
    headers: harness.bearer(token),
  });
const place = (token: string, body: unknown) => placeWith(h, token, body);

const statusWith = (harness: Harness, token: string, placed: Placed) =>
  harness.call("gateway", "POST", "/prestashop-cart/check-payment-status", {
    headers: harness.bearer(token),
    body: {
      operation: "getPaymentStatusByCheckoutRequestId",
      id_cart: placed.cart.id,
      checkout_request_id: placed.stkResponse.CheckoutRequestID,
    },
  });

/**
 * Waits until the status is no longer false, which covers paid and unpaid ends alike, so callers
 * still have to look at result_code.
 */
const settledWith = (harness: Harness, token: string, placed: Placed) =>
  eventually(async () => {
    const reply = await statusWith(harness, token, placed);
    return reply.json === false ? undefined : (reply.json as Record<string, unknown>);
  });

/**
 * Counts the pushes of the whole backend. On the shared one, earlier tests have added theirs, so
 * callers compare the figure before and after.
 */
async function pushCount(harness: Harness = h): Promise<number> {
  return ((await harness.call("gateway", "GET", "/__test/stk-pushes")).json as { count: number })
    .count;
}

const stockOf = (productId: string) => stockIn(h, productId);

describe("a plain line and a variant line of one product", () => {
  test.each([
    ["without a variant", {}],
    ['with product_attribute "0", as an old cart line comes', { product_attribute: "0" }],
  ])(
    "a plain line %s holding the whole stock leaves nothing for a variant line",
    async (_what, attribute) => {
      const item = product(
        (p) => p.productattributes !== null && p.maxqty === 0 && Number(p.availablequantity) >= 4,
      );
      const units = Number(item.availablequantity);
      // The chosen variant has units of its own, so the refusal further down must come from the
      // product's total and not from an empty variant.
      const variant = item.productattributes!.meta.find((v) => v.quantity > 0)!;
      const first = await newCustomer(h, freshPhone());
      const second = await newCustomer(h, freshPhone());
      // Takes every unit the product has, for example 12 of 12, while the payment is still
      // pending. The second order therefore meets stock that is held, not yet sold.
      const whole = await place(
        first.token,
        order(first.customer.id, "0712400010", [
          { productid: item.productid, quantity: units, ...attribute },
        ]),
      );
      expect(whole.json).toHaveProperty("stkResponse");
      const variantLine = [
        {
          productid: item.productid,
          quantity: 1,
          product_attribute: String(variant.id_product_attribute),
        },
      ];
      // A second customer is needed. The first one still has a pending push and would simply get
      // that push's answer back.
      const refused = await place(
        second.token,
        order(second.customer.id, "0712400011", variantLine),
      );
      expect(refused.json).toEqual({
        status: false,
        data: [expect.objectContaining({ productId: item.productid, status: "Out of stock" })],
      });
      // The stock check runs without a token and has to reach the same verdict as the placement,
      // or a cart could pass the check and then be refused.
      const check = await h.call("gateway", "POST", "/prestashop-cart/check-out-of-stock", {
        body: { products: variantLine },
      });
      expect(check.json).toMatchObject({ status: false });
      expect(await settledWith(h, first.token, whole.json as Placed)).toMatchObject({
        result_code: "0",
        id_order: expect.anything(),
      });
      // Settling takes exactly the held units, so the count ends at 0 and not below.
      expect(await stockOf(item.productid)).toBe(0);
      // Everything still answers afterwards.
      const later = await h.call("gateway", "POST", "/prestashop-cart/check-out-of-stock", {
        body: { products: variantLine },
      });
      expect([later.status, later.json]).toEqual([200, expect.objectContaining({ status: false })]);
    },
  );

  test("a variant line and a plain line of one product share the product's stock", async () => {
    const item = product(
      (p) => p.productattributes !== null && p.maxqty === 0 && Number(p.availablequantity) >= 4,
    );
    const units = Number(item.availablequantity);
    // With at least two units of its own, the variant can cover the single unit asked for, which
    // leaves the product's total as the only limit under test.
    const variant = item.productattributes!.meta.find((v) => v.quantity >= 2)!;
    // Only asks, places nothing and so holds nothing; both calls below therefore see the same
    // stock.
    const check = (lines: Line[]) =>
      h
        .call("gateway", "POST", "/prestashop-cart/check-out-of-stock", {
          body: { products: lines },
        })
        .then((r) => r.json);
    const variantLine = {
      productid: item.productid,
      quantity: 1,
      product_attribute: String(variant.id_product_attribute),
    };
    // One order: the variant's unit comes out of the product's stock too.
    expect(await check([variantLine, { productid: item.productid, quantity: units }])).toEqual({
      status: false,
      data: expect.arrayContaining([
        expect.objectContaining({ productId: item.productid, status: "Not enough stock" }),
      ]),
    });
    // With 10 units in stock, one variant unit and ten plain ones make 11 and are refused, while
    // one and nine make 10 and just fit.
    expect(await check([variantLine, { productid: item.productid, quantity: units - 1 }])).toEqual({
      status: true,
    });
  });
});

describe("a push that cannot settle", () => {
  test("ends as not paid and blocks no other request", async () => {
    // The folder keeps the SQLite file between two backends, so the second one takes over the push
    // that the first left pending.
    const dir = mkdtempSync(join(tmpdir(), "tq-unsettled-"));
    try {
      // Ten minutes of delay make sure that the push is still pending when this backend closes.
      const first = await startHarness({ dataDir: dir, paymentDelayMs: 600_000 });
      // The product comes from the shared backend's list but is ordered on another one, which
      // works because both start with the same products.
      const item = product((p) => plain(p) && p.maxqty === 0 && Number(p.availablequantity) >= 3);
      const { token } = await first.signIn();
      const placed = await placeWith(
        first,
        token,
        order(1, "0712400020", [{ productid: item.productid, quantity: 3 }]),
      );
      expect(placed.json).toHaveProperty("stkResponse");
      // Closing clears the timers and closes the database, so nothing of the first backend acts on
      // the file while the test edits it.
      await first.close();
      // While the push waited, the shop's stock count was corrected below what it holds.
      const db = new Database(join(dir, "shop-backend.sqlite"));
      // One unit is left where the push holds three, so the order can no longer be filled when the
      // payment falls due.
      db.prepare("UPDATE products SET quantity = 1 WHERE id = ?").run(Number(item.productid));
      // Without an earlier due time the push would keep its ten minutes. Set to now, it is overdue
      // when the second backend starts and resumes its pending pushes.
      db.prepare("UPDATE stk_pushes SET due_at = ?").run(Date.now());
      db.close();

      const second = await startHarness({ dataDir: dir });
      try {
        const { token: again } = await second.signIn();
        const other = product((p) => plain(p) && Number(p.availablequantity) >= 3);
        // The same customer orders again, which would only repeat the old answer if the first push
        // were still pending. That this order later settles with code 0 shows it got a push of its
        // own.
        const next = await placeWith(
          second,
          again,
          order(1, "0712400021", [{ productid: other.productid, quantity: 1 }]),
        );
        expect([next.status, next.json]).toEqual([
          200,
          expect.objectContaining({ stkResponse: expect.anything() }),
        ]);
        const check = await second.call("gateway", "POST", "/prestashop-cart/check-out-of-stock", {
          body: { products: [{ productid: item.productid, quantity: 1 }] },
        });
        // The one remaining unit can be bought again, so the failed push no longer holds its three
        // units.
        expect([check.status, check.json]).toEqual([200, { status: true }]);
        // Asked once and not polled: by now the old push must already have its final result.
        const status = await statusWith(second, again, placed.json as Placed);
        expect(status.status).toBe(200);
        expect(status.json).toMatchObject({
          result_code: expect.not.stringMatching(/^0$/),
          result_desc: expect.stringMatching(/no payment was taken/i),
        });
        expect(status.json).not.toHaveProperty("id_order");
        expect(status.json).not.toHaveProperty("receipt");
        expect(await settledWith(second, again, next.json as Placed)).toMatchObject({
          result_code: "0",
        });
      } finally {
        // The inner block closes the backend before the outer one deletes the folder, so the
        // database file is not removed while it is open.
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("one-time codes from many clients", () => {
  const send = (harness: Harness, from: string, phone: string) =>
    callFrom(harness, from, "gateway", "POST", "/prestashop/send-OTP", { mobilenumber: phone });
  const verify = (harness: Harness, from: string, hash: string, otp: string, phone: string) =>
    callFrom(harness, from, "gateway", "POST", "/prestashop/verify-OTP", { hash, otp, phone });
  // Finds the code through the test outbox by the hash that the send call returned, which stays
  // exact when one number has been sent several codes.
  const codeOf = async (harness: Harness, hash: string) =>
    (
      (await harness.call("gateway", "GET", "/__test/outbox")).json as {
        messages: { hash: string; code: string }[];
      }
    ).messages.find((m) => m.hash === hash)!.code;
  // Adds 1 + i and wraps at 10,000, so a code of 9998 gives 9999 for i = 0 and 0000 for i = 1.
  // With i from 0 to 4 the result never equals the right code, and the padding keeps four digits.
  const wrongFor = (code: string, i: number) =>
    String((Number(code) + 1 + i) % 10_000).padStart(4, "0");

  test("guessing spread over many numbers from one client is stopped, with Retry-After", async () => {
    // Forty numbers with five guesses each would make 200 guesses, far more than one client is
    // allowed.
    const victims: string[] = [];
    for (let i = 0; i < 40; i += 1) {
      const phone = freshPhone();
      await newCustomer(h, phone);
      victims.push(phone);
    }
    const counts = { sent: 0, sendRefused: 0, wrong: 0, guessRefused: 0 };
    const refusals: Reply[] = [];
    for (const victim of victims) {
      const sent = await send(h, "127.0.0.2", victim);
      // A refused send returns no hash, so there is nothing to guess against and the loop moves on
      // to the next number.
      if (sent.status === 429) {
        counts.sendRefused += 1;
        refusals.push(sent);
        continue;
      }
      counts.sent += 1;
      const hash = (sent.json as { data: { hash: string } }).data.hash;
      const code = await codeOf(h, hash);
      // Five wrong guesses spend a code, so a further guess on the same one would tell nothing
      // about the client's limit.
      for (let i = 0; i < 5; i += 1) {
        const reply = await verify(h, "127.0.0.2", hash, wrongFor(code, i), victim);
        if (reply.status === 429) {
          counts.guessRefused += 1;
          refusals.push(reply);
        } else counts.wrong += 1;
      }
    }
    // Thirty guesses get through, as many as six codes take at five each. Every later guess is
    // refused although it targets a number not tried before, so the count belongs to the client
    // and not to the number.
    expect(counts.wrong).toBe(30);
    // With forty numbers, at most thirty sends means that at least ten sends were refused as well.
    expect(counts.sent).toBeLessThanOrEqual(30);
    expect(counts.sendRefused + counts.guessRefused).toBeGreaterThan(0);
    for (const refusal of refusals) {
      expect(refusal.json).toMatchObject({ message: expect.stringMatching(/try again in/) });
      expect(Number(refusal.headers["retry-after"])).toBeGreaterThan(0);
    }
    // The owners, signing in from their own devices, are not held up.
    expect((await h.signIn(victims[0])).token).toEqual(expect.any(String));
  });

  test("codes and wrong guesses over all clients have a ceiling", async () => {
    // The two limits replace the defaults for this backend only; the others stay as they are.
    const capped = await startHarness({ limits: { codesPerHour: 5, wrongCodesPerHour: 4 } });
    try {
      const phones: string[] = [];
      for (let i = 0; i < 7; i += 1) {
        const phone = freshPhone();
        await newCustomer(capped, phone);
        phones.push(phone);
      }
      const sends = [];
      // Each send comes from its own address and goes to its own number, so no limit per client or
      // per number can explain the two refusals. Waiting for each in turn fixes which ones are
      // refused.
      for (let i = 0; i < 7; i += 1) sends.push(await send(capped, `127.0.1.${i + 1}`, phones[i]));
      expect(sends.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 429, 429]);
      expect(sends[5].json).toMatchObject({ message: expect.stringMatching(/try again in/) });
      const guesses = [];
      for (let i = 0; i < 5; i += 1) {
        const hash = (sends[i].json as { data: { hash: string } }).data.hash;
        // Five digits can never match a four-digit code, so the guess is wrong without looking the
        // code up.
        guesses.push(await verify(capped, `127.0.1.${i + 1}`, hash, "99999", phones[i]));
      }
      // A wrong guess is answered with HTTP 200 and the verdict in the body, so 200 here means
      // that the guess was tried and 429 that it was not.
      expect(guesses.map((r) => r.status)).toEqual([200, 200, 200, 200, 429]);
      expect(Number(guesses[4].headers["retry-after"])).toBeGreaterThan(0);
    } finally {
      await capped.close();
    }
  });

  test("a loopback client signs up and in as often as the tests need", async () => {
    // Sixty sign-ups and then twenty sign-ins of one number run on the shared backend with its
    // default limits, so a limit that caught the tests' own client would show here first.
    for (let i = 0; i < 60; i += 1)
      expect((await newCustomer(h, freshPhone())).token).toEqual(expect.any(String));
    for (let i = 0; i < 20; i += 1)
      expect((await h.signIn(DEMO_PHONE)).token).toEqual(expect.any(String));
  });

  test("a stranger's codes and wrong guesses do not lock the owner out", async () => {
    const owner = freshPhone();
    await newCustomer(h, owner);
    const hashes: string[] = [];
    // Far more attempts than the limit allows; refused sends are skipped, and the hashes that
    // remain are the codes really sent.
    for (let loop = 0; loop < 16; loop += 1) {
      const sent = await send(h, "127.0.0.3", owner);
      if (sent.status !== 200) continue;
      const hash = (sent.json as { data: { hash: string } }).data.hash;
      hashes.push(hash);
      const code = await codeOf(h, hash);
      for (let i = 0; i < 5; i += 1) await verify(h, "127.0.0.3", hash, wrongFor(code, i), owner);
    }
    // Three codes are all that this client gets for the one number, out of sixteen attempts.
    expect(hashes).toHaveLength(3);
    // A code that took five wrong guesses is spent, even for its right code.
    const spent = await verify(h, "127.0.0.3", hashes[0], await codeOf(h, hashes[0]), owner);
    // The refusal is in the body's statusCode while data stays null, so no token is handed out.
    expect(spent.json).toMatchObject({ statusCode: 401, data: null });
    // The owner's own request and its right code.
    const mine = await send(h, "127.0.0.4", owner);
    // Another address asks for the same number, which shows that the stranger's used up allowance
    // is not charged to the owner.
    expect(mine.status).toBe(200);
    const hash = (mine.json as { data: { hash: string } }).data.hash;
    const right = await verify(h, "127.0.0.4", hash, await codeOf(h, hash), owner);
    expect([right.status, right.json]).toEqual([
      200,
      expect.objectContaining({ data: expect.objectContaining({ token: expect.any(String) }) }),
    ]);
  });
});

describe("one-time codes: the ceilings over all clients and the owner", () => {
  test("strangers on many addresses that reach every ceiling still leave the owner's own device signing in", async () => {
    // Limits are set so low that a handful of strangers can reach all three: two codes for a
    // number, four codes overall and three wrong guesses.
    const capped = await startHarness({
      limits: { codesPerNumberPerDay: 2, codesPerHour: 4, wrongCodesPerHour: 3 },
    });
    const send = (from: string, phone: string) =>
      callFrom(capped, from, "gateway", "POST", "/prestashop/send-OTP", { mobilenumber: phone });
    const verify = (from: string, hash: string, otp: string, phone: string) =>
      callFrom(capped, from, "gateway", "POST", "/prestashop/verify-OTP", { hash, otp, phone });
    const hashOf = (reply: Reply) => (reply.json as { data: { hash: string } }).data.hash;
    const codeOf = async (hash: string) =>
      (
        (await capped.call("gateway", "GET", "/__test/outbox")).json as {
          messages: { hash: string; code: string }[];
        }
      ).messages.find((m) => m.hash === hash)!.code;
    try {
      const owner = freshPhone();
      const other = freshPhone();
      await newCustomer(capped, owner);
      await newCustomer(capped, other);
      // The owner has signed in from this device before.
      const first = await send("127.0.3.1", owner);
      expect(
        (await verify("127.0.3.1", hashOf(first), await codeOf(hashOf(first)), owner)).status,
      ).toBe(200);
      // Strangers on four addresses: the owner's number's codes, every code and every wrong guess.
      const theirs = [
        await send("127.0.3.2", owner),
        await send("127.0.3.3", owner),
        await send("127.0.3.4", other),
        await send("127.0.3.5", other),
      ];
      // All four are sent although the owner received a code just before, so that earlier code
      // does not use up the two per number or the four overall.
      expect(theirs.map((r) => r.status)).toEqual([200, 200, 200, 200]);
      // Three wrong guesses from three addresses reach the ceiling of three. The index pairs each
      // address with its own code: the first two were sent to the owner's number, the third to the
      // other one.
      for (const [i, from] of ["127.0.3.2", "127.0.3.3", "127.0.3.4"].entries())
        await verify(from, hashOf(theirs[i]), "99999", i < 2 ? owner : other);
      // The ceilings hold for a device the number has not signed in from...
      expect((await send("127.0.3.6", owner)).status).toBe(429);
      // ...and the owner's own device gets its code, and its right code is taken.
      const mine = await send("127.0.3.1", owner);
      // The same request from a new address got 429 a moment ago, so it is the earlier sign-in
      // from this device that lets the code through.
      expect(mine.status).toBe(200);
      const right = await verify("127.0.3.1", hashOf(mine), await codeOf(hashOf(mine)), owner);
      expect([right.status, right.json]).toEqual([
        200,
        expect.objectContaining({ data: expect.objectContaining({ token: expect.any(String) }) }),
      ]);
      // A stranger's guess is still refused before it is tried.
      const stranger = await verify("127.0.3.5", hashOf(theirs[3]), "99999", other);
      // This address has not guessed before and its code is unspent, so only the ceiling over all
      // clients can be the reason for the refusal.
      expect(stranger.status).toBe(429);
    } finally {
      await capped.close();
    }
  });
});

describe("pending pushes", () => {
  test("a customer has one pending push: a second placement answers as the pending one", async () => {
    const buyer = await newCustomer(h, freshPhone());
    const a = product((p) => plain(p) && Number(p.availablequantity) >= 5);
    const b = product((p) => plain(p) && Number(p.availablequantity) >= 5);
    const before = await pushCount();
    const first = await place(
      buyer.token,
      order(buyer.customer.id, "0712400030", [{ productid: a.productid, quantity: 1 }]),
    );
    // Placed without waiting, so the first push is still pending. Product, quantity and payer all
    // differ, yet the answer must repeat the first one's.
    const second = await place(
      buyer.token,
      order(buyer.customer.id, "0712400031", [{ productid: b.productid, quantity: 5 }]),
    );
    expect(second.status).toBe(200);
    expect(second.json).toEqual(first.json);
    expect((await pushCount()) - before).toBe(1);
    // None of the five units asked for are held, since the second placement started nothing.
    expect(await stockOf(b.productid)).toBe(Number(b.availablequantity));
    // Once the first push has settled, the customer is free again and the next placement gets its
    // own request id.
    await settledWith(h, buyer.token, first.json as Placed);
    const third = await place(
      buyer.token,
      order(buyer.customer.id, "0712400031", [{ productid: b.productid, quantity: 1 }]),
    );
    expect((third.json as Placed).stkResponse.CheckoutRequestID).not.toBe(
      (first.json as Placed).stkResponse.CheckoutRequestID,
    );
  });

  test("pushes to somebody else's number are capped; its owner then pays from it", async () => {
    const victimPhone = freshPhone();
    const victim = await newCustomer(h, victimPhone);
    const stranger = await newCustomer(h, freshPhone());
    const item = product((p) => plain(p) && Number(p.availablequantity) >= 20);
    const line = [{ productid: item.productid, quantity: 1 }];
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      const reply = await place(
        stranger.token,
        order(stranger.customer.id, `0${victimPhone}`, line),
      );
      statuses.push(reply.status);
      // Each accepted push has to settle before the next try. Otherwise the next placement would
      // be answered as the pending one, with status 200 and no new push, and the cap would never
      // be reached.
      if (reply.status === 200) await settledWith(h, stranger.token, reply.json as Placed);
      else
        expect([reply.json, Number(reply.headers.get("retry-after"))]).toEqual([
          expect.objectContaining({ message: expect.stringMatching(/try again in/) }),
          expect.any(Number),
        ]);
    }
    // Five pushes to a number that is not the customer's own go out, then the cap holds.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // The cap falls on the stranger's use of the number and not on the number itself, so its owner
    // can still pay from it.
    const own = await place(victim.token, order(victim.customer.id, `0${victimPhone}`, line));
    expect(own.json).toHaveProperty("stkResponse");
  });

  test("pushes to one number from many accounts have a ceiling", async () => {
    // Every buyer here places a single order, so no limit per customer comes into play and only
    // the two pushes per payer number can cause the third refusal.
    const capped = await startHarness({ paymentDelayMs: 100, limits: { payerPushesPerHour: 2 } });
    try {
      const listed = await listProducts<Product>(capped, "limit=200");
      const item = listed.find((p) => plain(p) && Number(p.availablequantity) >= 10)!;
      const statuses: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        const buyer = await newCustomer(capped, freshPhone());
        const reply = await placeWith(
          capped,
          buyer.token,
          order(buyer.customer.id, "0712400040", [{ productid: item.productid, quantity: 1 }]),
        );
        statuses.push(reply.status);
        if (reply.status === 200) await settledWith(capped, buyer.token, reply.json as Placed);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await capped.close();
    }
  });
});

describe("picture uploads", () => {
  // A separate backend with three uploads a minute lets the limit be reached in a few requests.
  let up: Harness;
  let token: string;
  beforeAll(async () => {
    up = await startHarness({ limits: { chatUploadsPerMinute: 3 } });
    token = (await up.signIn()).token;
  });
  afterAll(() => up.close());

  const boundary = "----tqattack";
  // Builds a multipart body by hand with one file part. The delimiter is the boundary with two
  // more dashes in front, and the last one also ends in two dashes; the header carries the
  // boundary without these.
  const form = (field: string, bytes: number) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      Buffer.alloc(bytes, 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);

  // Headers announcing a large body, and no body: the answer must come without it.
  const announced = (headers: Record<string, string>) =>
    new Promise<number>((resolve, reject) => {
      const url = new URL(up.backend.urls.gateway);
      // The length announced is 5,138,022 bytes, of which none is ever sent. A backend that reads
      // the body first would therefore wait and not answer.
      const req = httpRequest({
        host: url.hostname,
        port: url.port,
        path: "/lark/upload/image",
        method: "POST",
        headers: {
          "content-type": `multipart/form-data; boundary=${boundary}`,
          "content-length": String(Math.floor(4.9 * 1024 * 1024)),
          ...headers,
        },
      });
      // Turns such waiting into a clear failure after three seconds instead of leaving the test to
      // hang.
      const timer = setTimeout(() => {
        req.destroy();
        reject(new Error("the backend waited for the body"));
      }, 3000);
      req.on("response", (res) => {
        clearTimeout(timer);
        res.resume();
        req.destroy();
        resolve(res.statusCode ?? 0);
      });
      // Destroying the request may raise an error after the answer is in, and that must not fail
      // the test. A connection that breaks without an answer is still caught by the timer.
      req.on("error", () => undefined);
      // Node holds the headers back until a body is written or the request ends, so they have to
      // be pushed out here.
      req.flushHeaders();
    });

  test("every upload request counts, with or without a file part; past the rate the body is not read", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const reply = await up.call("gateway", "POST", "/lark/upload/image", {
        raw: form("other", 10),
        headers: {
          ...up.bearer(token),
          "content-type": `multipart/form-data; boundary=${boundary}`,
        },
      });
      statuses.push(reply.status);
    }
    // The first three are refused for their content and still use up the three uploads a minute,
    // so the fourth and fifth meet the rate limit.
    expect(statuses).toEqual([400, 400, 400, 429, 429]);
    expect(await announced(up.bearer(token))).toBe(429);
  });

  test.each([
    ["without a token", {}, 401],
    ["with a token nobody holds", { authorization: "Bearer nope" }, 401],
  ])("an upload %s is refused before its body is read", async (_what, headers, status) => {
    expect(await announced(headers)).toBe(status);
  });
});

describe("smaller faults", () => {
  // The 403 is the control case: at 20 levels the body is accepted and then fails because customer
  // 999 is not the one signed in. The deeper bodies get 400 before that question is reached.
  test.each([
    [5000, 400],
    [401, 400],
    [20, 403],
  ])("a placement body nested %p deep answers %p", async (depth, status) => {
    const { token } = await h.signIn();
    // At 5000 levels this is only 10,000 characters, well below the server's body limit of 256
    // KiB, so the depth and not the size is refused.
    const nested = `${"[".repeat(depth)}${"]".repeat(depth)}`;
    const reply = await h.call("gateway", "POST", "/prestashop-cart/create-cart-v2", {
      raw: `{"id_customer":"999","deep":${nested}}`,
      headers: { ...h.bearer(token), "content-type": "application/json" },
    });
    expect(reply.status).toBe(status);
  });

  test.each([
    ["evil.example", 404],
    ["localhost.evil.example:80", 404],
    ["127.0.0.1.evil.example", 404],
    ["localhost", 200],
    ["127.0.0.1", 200],
    ["[::1]", 200],
  ])("a test route asked with Host %s answers %p", async (host, status) => {
    const port = Number(new URL(h.backend.urls.gateway).port);
    // A host that already names a port is sent as it stands, such as localhost.evil.example:80.
    // The others get the gateway's port, and the bracket test keeps the colons in [::1] from being
    // taken for a port.
    const hostHeader = host.includes(":") && !host.startsWith("[") ? host : `${host}:${port}`;
    const reply = await rawGet("127.0.0.1", port, "/__test/outbox", { host: hostHeader });
    expect(reply.status).toBe(status);
  });

  test("a search of many terms is refused at once; a few terms are served", async () => {
    // The query comes to 13,499 characters, which stays under Node's default limit of 16 KiB for
    // headers, so the request reaches the application and is refused there.
    const many = Array.from({ length: 1500 }, () => "search=a").join("&");
    const started = Date.now();
    const reply = await h.call("catalogue", "GET", `/qelmo/catalog/catalog-by-group?${many}`);
    expect([reply.status, reply.json]).toEqual([
      400,
      expect.objectContaining({ message: expect.stringMatching(/search terms/) }),
    ]);
    // The time is measured because the point is to refuse before any searching; a slow 400 would
    // mean the terms had been worked through.
    expect(Date.now() - started).toBeLessThan(750);
    const few = await h.call(
      "catalogue",
      "GET",
      "/qelmo/catalog/catalog-by-group?search=rice&search=maize&search=flour",
    );
    expect((few.json as { list: unknown[] }).list.length).toBeGreaterThan(0);
  });

  test("a customer token has a lifetime, and an old one stops answering", async () => {
    // With this lifetime the backend sweeps lapsed tokens every 1500 ms, so the token should be
    // gone after about three seconds at the latest, and waiting up to 6000 leaves room.
    const short = await startHarness({ tokenTtlMs: 1500 });
    try {
      const { token } = await short.signIn();
      const read = () =>
        short.call("gateway", "GET", "/chat/messages", { headers: short.bearer(token) });
      expect((await read()).status).toBe(200);
      expect(
        await eventually(async () => ((await read()).status === 401 ? true : undefined), 6000),
      ).toBe(true);
    } finally {
      await short.close();
    }
  });

  test("later sign-ins end the oldest tokens past ten", async () => {
    const tokens: string[] = [];
    const phone = freshPhone();
    await newCustomer(h, phone);
    // With the sign-up's own token this makes twelve. Ten are kept, so that one and tokens[0] end,
    // while tokens[1] is the oldest still valid.
    for (let i = 0; i < 11; i += 1) tokens.push((await h.signIn(phone)).token);
    const read = (token: string) =>
      h.call("gateway", "GET", "/chat/messages", { headers: h.bearer(token) });
    // The sign-up's own sign-in and the first of these are past the ten kept.
    expect((await read(tokens[0])).status).toBe(401);
    expect((await read(tokens[1])).status).toBe(200);
    expect((await read(tokens[10])).status).toBe(200);
  });

  test("a pick-up store's address with the delivery carrier is refused", async () => {
    const buyer = await newCustomer(h, freshPhone());
    const item = product((p) => plain(p) && Number(p.availablequantity) >= 5);
    const before = await pushCount();
    // The extra fields replace the helper's carrier, so the store's address is combined with a
    // carrier that does not belong to it.
    const reply = await place(
      buyer.token,
      order(buyer.customer.id, "0712400050", [{ productid: item.productid, quantity: 1 }], {
        id_carrier: "45",
      }),
    );
    expect([reply.status, reply.json]).toEqual([
      400,
      expect.objectContaining({ message: "Please select a delivery address" }),
    ]);
    // The order is refused before a payment is requested, so the payer's phone is not asked for
    // money.
    expect(await pushCount()).toBe(before);
  });
});

describe("search", () => {
  test.each(["rice", "milk", "flour"])("%s lists the products named so first", async (term) => {
    const list = (
      (await h.call("catalogue", "GET", `/qelmo/catalog/catalog-by-group?limit=100&search=${term}`))
        .json as { list: Product[] }
    ).list;
    // One flag for each product in listed order. For true, true, false, false the part from the
    // first false on holds no true and passes; true, false, true fails. If all are named, indexOf
    // gives -1 and the slice starts at the end, leaving an empty list.
    const named = list.map((p) => p.productname.toLowerCase().includes(term));
    expect(named[0]).toBe(true);
    // Once a product is listed for its description only, no named one follows.
    expect(
      named.slice(named.indexOf(false) < 0 ? named.length : named.indexOf(false)),
    ).not.toContain(true);
  });
});
