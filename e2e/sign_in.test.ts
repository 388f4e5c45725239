// The door of the shop in the browser: a fresh profile goes from the intro to sign-in, takes the
// code from the backend's outbox, passes the welcome page and lands on the home shell; a reload
// keeps the customer signed in, with the token only in the protected store.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import {
  appUrl,
  backendInfo,
  launchBrowser,
  phonePage,
  screenshot,
  settled,
  toLastSlide,
} from "./support";

/**
 * One browser serves the whole file; isolation comes from the fresh context that phonePage opens
 * and the test closes itself.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // This hook also runs when the launch failed, and browser is still undefined then, so the
  // optional call keeps a second error from covering the first.
  await browser?.close();
});

/**
 * Asks the gateway's outbox for one number and takes the last message as the current code, so an
 * earlier code in the list is passed over. The body is read as text first so that a failed
 * assertion can quote it.
 */
async function latestCode(phone: string): Promise<string> {
  const reply = await fetch(`${backendInfo().urls.gateway}/__test/outbox?phone=${phone}`);
  const text = await reply.text();
  const { messages } = JSON.parse(text) as { messages: { code: string }[] };
  const last = messages[messages.length - 1];
  assert.ok(last, `a code was sent (outbox answered ${reply.status}: ${text.slice(0, 200)})`);
  return last.code;
}

test("the demo customer signs in with the code from the outbox", async () => {
  const { context, page } = await phonePage(browser);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  let token = "";
  // Listens before the first navigation so that the verify reply can't be missed. A reply without
  // a token leaves the one already held, and a body that isn't JSON is ignored.
  page.on("response", (response) => {
    if (!response.url().endsWith("/prestashop/verify-OTP")) return;
    response
      .json()
      .then((body: { data?: { token?: string } }) => (token = body.data?.token ?? token))
      .catch(() => undefined);
  });

  await page.goto(appUrl);
  await page.getByText("Lowest Prices").waitFor({ timeout: 30_000 });
  await toLastSlide(page);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Log in to your Account" }).waitFor();
  assert.equal(new URL(page.url()).pathname, "/signin");
  await settled(page);
  await screenshot(page, "signin-form");

  // Empty: the field says so and nothing is sent.
  await page.getByRole("button", { name: "SEND CODE" }).click();
  await page.getByText("Please enter your mobile number").waitFor();

  // Typed with spaces here, while the outbox is asked for 0712345678 below, so the test also needs
  // the number to reach the gateway without them.
  await page.getByLabel("Mobile Number").fill("0712 345 678");
  await page.getByRole("button", { name: "SEND CODE" }).click();
  await page.getByRole("heading", { name: "Verify Phone Number" }).waitFor({ timeout: 15_000 });
  await page.getByText("8 OTP request left").waitFor();
  await settled(page);
  await screenshot(page, "otp-screen");

  const code = await latestCode("0712345678");
  // The labels count from 1 and entries() from 0, so the first digit goes into "Code digit 1".
  for (const [index, digit] of [...code].entries()) {
    await page.getByLabel(`Code digit ${index + 1}`).fill(digit);
  }
  await page.getByRole("button", { name: "VERIFY" }).click();
  await page.getByRole("heading", { name: "Welcome back!" }).waitFor({ timeout: 15_000 });
  assert.equal(new URL(page.url()).pathname, "/otp_cornfirmation");
  await screenshot(page, "phone-confirmed");

  // After the hold the home shell stands alone on the stack.
  await page.waitForURL((url) => url.pathname === "/", { timeout: 10_000 });
  // count() answers at once without waiting, which is enough here because the address has already
  // changed to "/".
  assert.equal(await page.getByRole("heading", { name: "Welcome back!" }).count(), 0);
  await screenshot(page, "home-after-sign-in");

  // A reload drops whatever the app held in memory, so the home feed below can come only from a
  // session restored from storage.
  await page.reload();
  // The home shell again, not the sign-in page.
  await page.getByTestId("home-feed").waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, "/");
  assert.equal(await page.getByRole("heading", { name: "Log in to your Account" }).count(), 0);

  // Checked before the storage search because every string includes the empty string: with no
  // token caught, the search below would fail for a misleading reason.
  assert.ok(token.length > 0, "the verify reply carried a token");
  const pageStorage = await page.evaluate(() =>
    JSON.stringify([{ ...window.localStorage }, { ...window.sessionStorage }]),
  );
  // Finding the number shows that the snapshot really holds the app's data, which gives the
  // token's absence on the next line its meaning. The leading 0 is left out so that a form with a
  // country code matches too.
  assert.ok(pageStorage.includes("712345678"), "the customer is in the preferences");
  assert.ok(!pageStorage.includes(token), "the token is not in the page's storage");
  // Counts the stored entries without reading them. IndexedDB answers through events, so the
  // promise settles from the count request's own handlers, inside the success of the open.
  const sealed = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("tq_credentials");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction("items").objectStore("items").count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
  assert.ok(sealed > 0, "the protected store holds the customer's secrets");
  // Compared last so that script errors from the whole path count, the reload included.
  assert.deepEqual(errors, []);
  await context.close();
});
