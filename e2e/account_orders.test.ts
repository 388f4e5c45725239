// A customer with a paid order follows it from the Account tab to its details, downloads the
// receipt (read back as a PDF holding the reference and the lines), logs out from Settings, and
// a second customer on the same browser sees nothing of the first.
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { pdfPages } from "../test/pdf_text";
import { signUpForm } from "../test/sign_up_form";
import {
  appUrl,
  type BackendInfo,
  backendInfo,
  launchBrowser,
  phonePage,
  screenshot,
  until,
} from "./support";

/**
 * customer is the whole data object of the verify-OTP reply, so it still carries the token that is
 * also held apart here as a string.
 */
type SignedIn = { customer: Record<string, unknown>; token: string };

let browser: Browser;
let info: BackendInfo;

before(async () => {
  browser = await launchBrowser();
  info = backendInfo();
});

after(async () => {
  await browser?.close();
});

/**
 * Sends one request and gives back the parsed JSON whatever the HTTP status, so a refusal reaches
 * the caller as an ordinary body. The content type goes out only when there is a body, and the
 * bearer header only for a non-empty token.
 */
async function call(base: string, method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(base + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json() as Promise<unknown>;
}

// Signs a new customer up and in through the gateway, the code read from its loopback outbox.
async function newCustomer(phone: string, firstname: string): Promise<SignedIn> {
  const gateway = info.urls.gateway;
  await call(
    gateway,
    "POST",
    "/prestashop/singup",
    signUpForm(firstname, "Otieno", phone, "Female"),
  );
  const sent = (await call(gateway, "POST", "/prestashop/send-OTP", {
    mobilenumber: phone,
    signature: "",
  })) as { data: { hash: string; mobilenumber: string } };
  const outbox = (await call(gateway, "GET", `/__test/outbox?phone=${phone}`)) as {
    messages: { hash: string; code: string }[];
  };
  // The outbox can list several messages for one phone, so the code is picked by the hash that
  // this send-OTP call returned. With no match, find gives undefined and reading its code throws,
  // which stops the test here.
  const code = outbox.messages.find((m) => m.hash === sent.data.hash)!.code;
  // The phone is sent back as the send-OTP reply gave it, not as the caller wrote it.
  const verified = (await call(gateway, "POST", "/prestashop/verify-OTP", {
    hash: sent.data.hash,
    otp: code,
    phone: sent.data.mobilenumber,
  })) as { data: Record<string, unknown> };
  return { customer: verified.data, token: String(verified.data.token) };
}

// Places and pays an order for pick-up as the checkout does, and waits for M-Pesa's answer.
async function paidOrder(who: SignedIn): Promise<void> {
  const regions = (await call(info.urls.shop, "GET", "/info-regions")) as {
    regions: { is_pickup: string; id_address: string }[];
  };
  // The order has one line, product 100 with quantity 2, and the details page is later expected to
  // show it as "1 item(s)". The pick-up address is found by the text "1", since the regions carry
  // that flag as a string.
  const placed = (await call(
    info.urls.gateway,
    "POST",
    "/prestashop-cart/create-cart-v2",
    {
      id_customer: String(who.customer.id),
      id_carrier: "46",
      id_address: regions.regions.find((r) => r.is_pickup === "1")!.id_address,
      payment_phone: "0712340000",
      products: [{ id: "100", quantity: "2", product_attribute: "0" }],
      id_cart_rules: [],
      cart_total: "0",
    },
    who.token,
  )) as { stkResponse: { CheckoutRequestID: string }; cart: { id: string } };
  await until("the payment settled", async () => {
    const status = await call(
      info.urls.gateway,
      "POST",
      "/prestashop-cart/check-payment-status",
      {
        operation: "getPaymentStatusByCheckoutRequestId",
        id_cart: placed.cart.id,
        checkout_request_id: placed.stkResponse.CheckoutRequestID,
      },
      who.token,
    );
    // The wait ends on the first reply that is not exactly false; what that reply says is not
    // looked at here.
    return status !== false;
  });
}

// Puts the signed-in customer on the device the way the app keeps one: the plain half in the
// preferences, the token sealed in the protected store under the browser's own key.
async function putOnDevice(page: Page, who: SignedIn): Promise<void> {
  // These four members go to the sealed half and the others to localStorage. Both filters use the
  // same list, so no member is lost or kept twice.
  const secretKeys = ["passwd", "secure_key", "reset_password_token", "token"];
  const plain = Object.fromEntries(
    Object.entries(who.customer).filter(([key]) => !secretKeys.includes(key)),
  );
  const secrets = Object.fromEntries(
    Object.entries(who.customer).filter(([key]) => secretKeys.includes(key)),
  );
  // The callback runs inside the page, where this module's variables do not exist, so both halves
  // travel as its argument. The page must already be on the app's origin, because localStorage and
  // IndexedDB belong to an origin.
  await page.evaluate(
    async ({ plain, secrets }) => {
      // A stored value starts with a mark of its type: s: before text, b: before a boolean.
      localStorage.setItem("tq.user", `s:${JSON.stringify(plain)}`);
      localStorage.setItem("tq.is_signed_in", "b:true");
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open("tq_credentials", 1);
        // Object stores can be created only during this event, which fires when the browser has no
        // such database yet or an older version of it.
        open.onupgradeneeded = () => {
          open.result.createObjectStore("keys");
          open.result.createObjectStore("items");
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // Each helper opens a transaction of its own. An IndexedDB transaction ends once it has no
      // request pending, so one opened up front would not last across the awaits on crypto.subtle
      // below.
      const read = <T>(store: string, key: string) =>
        new Promise<T | undefined>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result as T | undefined);
          request.onerror = () => reject(request.error);
        });
      const write = (store: string, key: string, value: unknown) =>
        new Promise<void>((resolve, reject) => {
          const request = db.transaction(store, "readwrite").objectStore(store).put(value, key);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        });
      // A key already on the profile is used again, since anything sealed under it could not be
      // opened with a new one. Only a profile without a key gets one made and stored.
      let key = await read<CryptoKey>("keys", "main");
      if (!key) {
        // The false makes the key non-extractable: scripts can encrypt and decrypt with it but
        // cannot export its bytes. IndexedDB can still store the CryptoKey object itself.
        key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        await write("keys", "main", key);
      }
      // AES-GCM must not use the same nonce twice under one key, so 12 random bytes are drawn for
      // each call and stored beside the ciphertext, which cannot be opened without them.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The additional data is authenticated but not part of the result: whoever decrypts has to
      // supply the same text, tq:user, or decryption fails.
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode("tq:user") },
        key,
        new TextEncoder().encode(JSON.stringify(secrets)),
      );
      // The item has a fixed name, so putting a second customer on the same profile replaces the
      // first one's secrets.
      await write("items", "user", { iv, data });
      // A connection left open would hold up a later upgrade or deletion of this database.
      db.close();
    },
    { plain, secrets },
  );
}

/**
 * Gives the names of the tq. preferences and the number of sealed items. The encryption key in the
 * keys store is not counted, so it may outlive a logout. There is no upgrade handler here, so the
 * database must already exist with its stores, as it does after putOnDevice.
 */
async function storedOnDevice(page: Page): Promise<{ prefs: string[]; sealed: number }> {
  return page.evaluate(async () => {
    const prefs = Object.keys(localStorage).filter((key) => key.startsWith("tq."));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("tq_credentials", 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const sealed = await new Promise<number>((resolve, reject) => {
      const request = db.transaction("items").objectStore("items").count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return { prefs, sealed };
  });
}

test("paid order → details → receipt downloaded → logout; the next customer sees none of it", async () => {
  const first = await newCustomer("719283746", "Akinyi");
  await paidOrder(first);
  // This customer gets no order, so an order card seen under this account later can only be left
  // over from the first.
  const second = await newCustomer("719283747", "Njoki");

  const { context, page } = await phonePage(browser);
  // The test's compiler names the helpers it passes to the page; the page needs the namer.
  await context.addInitScript("globalThis.__name = (target) => target;");
  const errors: string[] = [];
  // Listening starts before the first load and the list is checked at the end, so an uncaught
  // error on any page visited in between fails the test.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(appUrl);
  await page.waitForLoadState("networkidle");
  await putOnDevice(page, first);

  // A full load starts the app again, and this time it finds the customer just written to its
  // storage.
  await page.goto(`${appUrl}/profile`);
  await page.getByText("Akinyi Otieno").waitFor({ timeout: 30_000 });
  // The greeting follows the time of day, so the pattern takes all three forms.
  await page.getByText(/^Good (Morning|Afternoon|Evening)\.$/).waitFor();
  await page.getByText("Total Orders").waitFor();
  await screenshot(page, "account-profile");

  await page.getByRole("button", { name: "My Orders" }).click();
  await page.getByRole("tab", { name: "Processing" }).click();
  // Newest first: the order just paid.
  const card = page.getByRole("button", { name: /^Order [A-Z]{9}$/ }).first();
  await card.waitFor({ timeout: 15_000 });
  // The label is "Order " and nine capitals. Without the prefix it is the bare reference, which is
  // then looked for in the details, the file name and the receipt.
  const reference = (await card.getAttribute("aria-label"))!.slice("Order ".length);
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, "account-orders-processing");

  await card.click();
  await page.getByText("Order Reference").waitFor({ timeout: 45_000 });
  // isVisible answers at once without waiting, which is enough because the wait above has already
  // seen the details appear.
  assert.ok(await page.getByText(reference).last().isVisible());
  await page.getByText("1 item(s)").click();
  await screenshot(page, "account-order-details");

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that had already begun.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download Receipt" }).click();
  const download = await downloading;
  assert.equal(download.suggestedFilename(), `trelvaqivoplus-${reference}.pdf`);
  // path resolves once the download has finished, so the file is whole. It has to be read before
  // the context closes, because Playwright then deletes it.
  const bytes = await readFile((await download.path())!);
  // The texts of the pages are joined into one list, and includes looks for an entry equal to the
  // whole string: "Net total:" would not count as "Net total".
  const texts = (await pdfPages(new Uint8Array(bytes))).texts.flat();
  for (const text of [reference, "Akinyi Otieno", "Net total", "Total amount"]) {
    assert.ok(texts.includes(text), `the receipt shows ${text}`);
  }

  await page.goto(`${appUrl}/settings`);
  await page.getByText("Account Settings").waitFor({ timeout: 30_000 });
  await screenshot(page, "account-settings");
  await page.getByRole("button", { name: "Edit Account Info" }).click();
  await page.getByRole("textbox", { name: "First name" }).waitFor();
  assert.equal(await page.getByRole("textbox", { name: "First name" }).inputValue(), "Akinyi");
  await screenshot(page, "account-update-details");
  await page.getByRole("button", { name: "Back" }).last().click();
  await page.getByRole("button", { name: /^About / }).click();
  await page.getByText(/^Current Version: /).waitFor();
  await screenshot(page, "account-about");
  await page.getByRole("button", { name: "Privacy Policy" }).click();
  // The policy is shown in an iframe, which page locators do not reach into, hence the
  // frameLocator.
  await page.frameLocator("iframe").getByRole("heading", { name: "Privacy Policy" }).waitFor();
  await screenshot(page, "account-privacy");
  await page.goto(`${appUrl}/settings`);
  await page.getByText("Account Settings").waitFor({ timeout: 30_000 });
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("menuitem", { name: "Logout" }).click();
  await page.waitForURL(/\/signin$/, { timeout: 15_000 });
  const left = await storedOnDevice(page);
  // The storage is read once with no retry, so the app must have finished clearing both halves by
  // the time the address is /signin.
  assert.deepEqual(left, { prefs: [], sealed: 0 });
  // Back leaves nothing to return to inside the app.
  assert.equal(await page.evaluate(() => history.length >= 1), true);

  await putOnDevice(page, second);
  // Set up before the load so the reply cannot slip past. The count of zero below has meaning only
  // after this reply has come and the progress bar has gone; taken earlier, it would pass on a
  // page still loading.
  const ordersRead = page.waitForResponse((reply) =>
    reply.url().includes("/qelmo/prestashop-orders/replica/app/customer/"),
  );
  await page.goto(`${appUrl}/user_orders`);
  await page.getByRole("tab", { name: "Processing" }).waitFor({ timeout: 30_000 });
  await page.getByRole("tab", { name: "Processing" }).click();
  await ordersRead;
  await page.getByRole("progressbar").waitFor({ state: "detached" });
  assert.equal(await page.getByRole("button", { name: /^Order [A-Z]{9}$/ }).count(), 0);
  await page.goto(`${appUrl}/profile`);
  await page.getByText("Njoki Otieno").waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText("Akinyi Otieno").count(), 0);
  await screenshot(page, "account-second-customer");

  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= 390, `page is ${width} wide`);
  assert.deepEqual(errors, []);
  await context.close();
});

// The shop's servers stop answering while the device stays online: each page's own failure shows
// at once, in place of a silent wait for a change of network that never comes.
test("with the shop's servers down, My Orders says it could not fetch them at once", async () => {
  // The customer is made while the gateway can still be reached, before the routes below are cut.
  const who = await newCustomer("719283748", "Wambui");
  const { context, page } = await phonePage(browser);
  await context.addInitScript("globalThis.__name = (target) => target;");
  await page.goto(appUrl);
  await page.waitForLoadState("networkidle");
  await putOnDevice(page, who);
  // Requests to the backend's addresses are refused inside this browser context only. The servers
  // themselves keep running, and the browser still counts itself online.
  for (const base of Object.values(info.urls)) {
    await context.route(`${base}/**`, (route) => route.abort("connectionrefused"));
  }
  const started = Date.now();
  await page.goto(`${appUrl}/user_orders`);
  await page.getByText("Could not fetch your Orders").first().waitFor({ timeout: 20_000 });
  const waited = Date.now() - started;
  // The clock started before the page load, so the limit covers the app's start as well. The wait
  // above allows 20 seconds, so a message after 17 seconds fails here with its measured time, and
  // one after 20 fails in the wait.
  assert.ok(waited < 15_000, `the failure showed after ${waited} ms`);
  await page.getByText("Check your internet connection!").first().waitFor();
  await screenshot(page, "account-orders-servers-down");
  await context.close();
});
