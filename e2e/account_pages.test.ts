// The account's address and inbox pages in the browser, for a customer signed in on this
// profile: an address added on "My Address" is offered at checkout; opening the inbox sets the
// unread count to 0 and a tapped notification takes the read look.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { appUrl, backendInfo, launchBrowser, phonePage, screenshot } from "./support";

/**
 * Members of the customer that are sealed; the rest lie in localStorage as plain text.
 * keepSignedIn filters by this list once each way, so a member lands in exactly one half.
 */
const SECRET_KEYS = ["passwd", "secure_key", "reset_password_token", "token"];
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * Rejects on a status outside 200 to 299 with the address and status in the message, so a refused
 * step stops where it happened. A caller's own headers are spread last and win over the JSON
 * content type.
 */
async function call(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const reply = await fetch(url, {
    ...init,
    headers: { "content-type": "application/json", ...(init?.headers ?? {}) },
  });
  if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

// The one-time-code sign-in, done over HTTP; gives the verified customer.
async function signIn(gateway: string, phone: string): Promise<Record<string, unknown>> {
  const sent = (await call(`${gateway}/prestashop/send-OTP`, {
    method: "POST",
    body: JSON.stringify({ mobilenumber: phone, signature: "" }),
  })) as { data: { hash: string; mobilenumber: string } };
  const outbox = (await call(`${gateway}/__test/outbox?phone=${phone}`)) as {
    messages: { hash: string; code: string }[];
  };
  // Both tests here sign in with the same number, so the outbox may hold codes from earlier
  // requests; the hash from this request's reply picks the right one.
  const code = outbox.messages.find((m) => m.hash === sent.data.hash)!.code;
  const verified = await call(`${gateway}/prestashop/verify-OTP`, {
    method: "POST",
    body: JSON.stringify({ hash: sent.data.hash, otp: code, phone: sent.data.mobilenumber }),
  });
  return verified.data as Record<string, unknown>;
}

// Stores the customer on this browser profile as the app keeps one: the public members in the
// preferences, the secret ones sealed in the protected credential store.
async function keepSignedIn(page: Page, customer: Record<string, unknown>, unread: number) {
  const publicPart = Object.fromEntries(
    Object.entries(customer).filter(([key]) => !SECRET_KEYS.includes(key)),
  );
  const secretPart = Object.fromEntries(
    Object.entries(customer).filter(([key]) => SECRET_KEYS.includes(key)),
  );
  // Sent as text: the test runner's compiler would add helpers the page does not have.
  const given = JSON.stringify({
    user: JSON.stringify(publicPart),
    secrets: JSON.stringify(secretPart),
    count: unread,
  });
  // Both halves are already JSON text and are wrapped in JSON once more. Placed in the source, the
  // outer layer becomes an object literal, while user and secrets stay strings, ready to store or
  // encrypt. evaluate waits for the promise of the function called here. The preferences are
  // written last, after the sealing has succeeded; a count of 2 is stored as "i:2".
  await page.evaluate(`(async () => {
    const { user, secrets, count } = ${given};
    const ask = (req) =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const open = indexedDB.open("tq_credentials", 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore("keys");
      open.result.createObjectStore("items");
    };
    const db = await ask(open);
    let key = await ask(db.transaction("keys").objectStore("keys").get("main"));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await ask(db.transaction("keys", "readwrite").objectStore("keys").put(key, "main"));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode("tq:user") },
      key,
      new TextEncoder().encode(secrets),
    );
    await ask(db.transaction("items", "readwrite").objectStore("items").put({ iv, data }, "user"));
    localStorage.setItem("tq.user", "s:" + user);
    localStorage.setItem("tq.notifications", "i:" + count);
  })()`);
}

test("an address added on My Address is offered at checkout; the inbox clears the count", async () => {
  // The changing number keeps an address left by an earlier run from being taken for this one: a
  // clock of 1700000012345 gives "Baobab Court 12345".
  const building = `Baobab Court ${Date.now() % 100_000}`;
  // The saved line puts the region before the city. The doubled backslash reaches the pattern as
  // one, so the full stop is matched literally.
  const line = new RegExp(`${building}, Kilimani, Nairobi\\.`);
  const { urls } = backendInfo();
  const customer = await signIn(urls.gateway, "712345678");
  const { context, page } = await phonePage(browser);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(appUrl);
  await page.getByText("Lowest Prices").first().waitFor({ timeout: 30_000 });
  // This needs the app's origin, hence the load above; the next load then starts the app with the
  // customer in place. The unread count begins at 2, so the 0 expected later has to be written by
  // the app.
  await keepSignedIn(page, customer, 2);

  await page.goto(`${appUrl}/user_address`);
  await page.getByText("My Address").first().waitFor({ timeout: 30_000 });
  await screenshot(page, "account-addresses-open");
  await page.getByRole("button", { name: "Add Address" }).click();
  await page.getByLabel("First Name").waitFor();
  // The form opens with the customer's first name filled in, so the steps below leave that field
  // alone.
  assert.equal(await page.getByLabel("First Name").inputValue(), "Amina");
  await page.getByRole("button", { name: "Select Region" }).click();
  await screenshot(page, "account-addresses-regions");
  await page.getByRole("menuitem", { name: "Kilimani", exact: true }).click();
  await page.getByLabel("Apartment Name").fill(building);
  await page.getByLabel("City").fill("Nairobi");
  await page.getByLabel("Phone Number").fill("0712345678");
  await screenshot(page, "account-addresses-add-dialog");
  // By default a name matches as a substring in any case, so without exact "ADD" would match the
  // "Add Address" button as well.
  await page.getByRole("button", { name: "ADD", exact: true }).click();
  await page.getByText("Address added successfully").waitFor({ timeout: 15_000 });
  await page.getByText(line).waitFor();
  await screenshot(page, "account-addresses-added");

  // Opened inside the running app, as a link would open it: the holders keep what they hold.
  await page.evaluate(
    `history.pushState(null, "", "/checkout"); dispatchEvent(new PopStateEvent("popstate"));`,
  );
  // On failure the screen is captured first and the same error is thrown again, so the test still
  // fails with its own cause.
  await page
    .getByText(line)
    .waitFor({ timeout: 30_000 })
    .catch(async (error: unknown) => {
      await screenshot(page, "account-addresses-checkout-failed");
      throw error;
    });
  await screenshot(page, "account-addresses-at-checkout");

  await page.goto(`${appUrl}/notifications`);
  await page.getByText("Dariv Uzaro is live").waitFor({ timeout: 30_000 });
  // The app resets the count at some moment after the page opens, so the stored value is polled
  // rather than read once.
  await page.waitForFunction(() => localStorage.getItem("tq.notifications") === "i:0");
  // The stored count and the marks in the list are separate: the count is already 0 while entries
  // still look unread, and opening one entry removes one mark, for example from 3 to 2.
  const unread = await page.getByTestId("notification-unread").count();
  assert.ok(unread > 0, "the inbox shows unread notifications");
  await screenshot(page, "account-inbox");
  await page.getByRole("button", { name: "Dariv Uzaro is live" }).click();
  await page.getByRole("button", { name: "Okay" }).waitFor();
  // The label reads as written, not in capitals.
  assert.equal(await page.getByRole("button", { name: "Okay" }).innerText(), "Okay");
  await screenshot(page, "account-inbox-dialog");
  await page.getByRole("button", { name: "Okay" }).click();
  // count does not wait, so the mark has to be gone as soon as the click on Okay has been handled.
  assert.equal(await page.getByTestId("notification-unread").count(), unread - 1);

  // scrollWidth includes content that overflows sideways, so a single element that is too wide
  // fails this check.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= 390, `page is ${width} wide`);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the vouchers page: a long voucher name shows whole on its card", async () => {
  const { urls } = backendInfo();
  const customer = await signIn(urls.gateway, "712345678");
  const { context, page } = await phonePage(browser);
  await page.goto(appUrl);
  await page.getByText("Lowest Prices").first().waitFor({ timeout: 30_000 });
  await keepSignedIn(page, customer, 0);
  await page.goto(`${appUrl}/promotions`);
  const name = page.getByText("KSH 300 OFF BIG BASKETS").first();
  await name.waitFor({ timeout: 30_000 });
  await screenshot(page, "account-vouchers");
  // The scroll size measures the whole content and the client size the part on show, so a larger
  // scroll size means hidden text. Height is compared too, for a name cut off after its last line.
  // One pixel is allowed for rounding: 201 in 200 passes, 202 is a cut.
  const cut = await name.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth + 1 ||
      element.scrollHeight > element.clientHeight + 1,
  );
  assert.equal(cut, false, "the voucher's name is cut");
  await context.close();
});
