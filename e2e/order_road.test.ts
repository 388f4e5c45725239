// The road of one order in the browser, from a fresh profile to the order in the account, the
// way a customer walks it: nothing inside the app is stubbed, the backend is the local shop.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  freshNumber,
  latestCode,
  pushesTo,
  Road,
  shopOrders,
  storedCustomerId,
} from "./road_support";
import { appUrl, launchBrowser, phonePage } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

// Opens a route inside the running app, as a link would: what the holders keep stays.
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(
    `history.pushState(null, "", ${JSON.stringify(path)}); dispatchEvent(new PopStateEvent("popstate"));`,
  );
}

// Intro, sign-in with the code from the outbox, welcome, home.
async function signInFromIntro(road: Road, phone: string): Promise<void> {
  const { page } = road;
  await page.goto(appUrl);
  await page.getByRole("heading", { name: "Welcome to Trelva Qivo+" }).waitFor({ timeout: 30_000 });
  await road.step("intro");
  await page.getByRole("button", { name: "Continue" }).click();
  await signIn(road, phone);
}

async function signIn(road: Road, phone: string): Promise<void> {
  const { page } = road;
  await page.getByRole("heading", { name: "Log in to your Account" }).waitFor({ timeout: 15_000 });
  await page.getByLabel("Mobile Number").fill(phone);
  await road.step("sign-in");
  await page.getByRole("button", { name: "SEND CODE" }).click();
  await page.getByRole("heading", { name: "Verify Phone Number" }).waitFor({ timeout: 15_000 });
  await road.step("code");
  const code = await latestCode(phone.replace(/\s/g, ""));
  for (const [index, digit] of [...code].entries()) {
    await page.getByLabel(`Code digit ${index + 1}`).fill(digit);
  }
  await page.getByRole("button", { name: "VERIFY" }).click();
  await page.getByRole("heading", { name: /^Welcome/ }).waitFor({ timeout: 15_000 });
  await road.step("welcome");
  await page.waitForURL((url) => url.pathname === "/", { timeout: 15_000 });
  await road.step("home");
}

// Adds a delivery address from the checkout's delivery card.
async function addAddress(road: Road, building: string): Promise<void> {
  const { page } = road;
  await page.getByRole("button", { name: "Add Address" }).click();
  await page.getByLabel("First Name").fill("Amina");
  await page.getByLabel("Lastname").fill("Wanjiru");
  await page.getByRole("button", { name: "Select Region" }).click();
  await page.getByRole("menuitem", { name: "Kilimani", exact: true }).click();
  await page.getByLabel("Apartment Name").fill(building);
  await page.getByLabel("City").fill("Nairobi");
  await page.getByLabel("Phone Number").fill("0712345678");
  await road.step("address-form");
  await page.getByRole("button", { name: "ADD", exact: true }).click();
  await page.getByText("Address added successfully").waitFor({ timeout: 15_000 });
  await page.getByText(new RegExp(building)).first().waitFor();
  await road.step("address-added");
}

// Adds an M-Pesa payer number on the payment step; the new number is the selected one.
async function addMpesaNumber(road: Road, phone: string): Promise<void> {
  const { page } = road;
  await page.getByText("Add Number").click();
  await page.getByLabel("Full Names").fill("Amina Wanjiru");
  await page.getByLabel("Phone Number").fill(phone);
  await road.step("mpesa-number");
  await page.getByText("ADD", { exact: true }).click();
  await page.getByTestId(`mpesa-${phone.slice(1)}`).waitFor({ timeout: 15_000 });
}

// The "Total" of the checkout's summary, in shillings.
async function summaryTotal(page: Page): Promise<number> {
  const text = await page.getByTestId("order-summary").innerText();
  const match = /\bTotal\s*Ksh\s*([\d,]+\.\d\d)/.exec(text);
  assert.ok(match, `the summary shows a total: ${text}`);
  return Number(match[1].replace(/,/g, ""));
}

// The cart's unit count as the badges read it.
async function cartUnits(page: Page, units: number): Promise<void> {
  await page.waitForFunction((n) => localStorage.getItem("tq.count") === `i:${n}`, units);
}

test("the road of one order: intro to the paid order in the account", async () => {
  const { context, page } = await phonePage(browser);
  const road = new Road(page, "road");
  const demo = "0712345678";
  const pushesBefore = (await pushesTo(demo)).length;

  await road.during("sign-in", () => signInFromIntro(road, "0712 345 678"));
  const customerId = await storedCustomerId(page);
  const ordersBefore = await shopOrders(customerId);

  await road.during("category", async () => {
    await openInApp(page, "/categories");
    await page.getByRole("button", { name: "Dairy & Eggs", exact: true }).click({ timeout: 30_000 });
    await page.getByText("Fresh Whole Milk 500ml", { exact: true }).first().waitFor();
    await road.step("category");
  });

  await road.during("product", async () => {
    await page.getByText("Fresh Whole Milk 500ml", { exact: true }).first().click();
    const variant = page.getByRole("button", { name: "Variant 6 Pack" });
    await variant.waitFor({ timeout: 15_000 });
    await variant.click();
    await road.step("product-variant");
    const bar = page.getByTestId("product-bottom-bar");
    await bar.getByRole("button", { name: "add to cart" }).click();
    await bar.getByRole("button", { name: "One more" }).waitFor({ timeout: 10_000 });
    await cartUnits(page, 1);
    await road.step("product-added");
  });

  await road.during("search", async () => {
    await openInApp(page, "/search");
    const field = page.getByPlaceholder("What are you looking for?");
    await field.waitFor({ timeout: 30_000 });
    await field.click();
    await page.keyboard.type("pishori", { delay: 60 });
    const add = page.getByRole("button", { name: "Add Pishori Rice 10kg to cart" });
    await add.waitFor({ timeout: 15_000 });
    await road.step("search-results");
    await add.click();
    await cartUnits(page, 2);
    await road.step("search-added");
  });

  await road.during("cart", async () => {
    // Opening the cart checks its lines' stock with the shop.
    const checked = page.waitForResponse(
      (reply) => reply.url().endsWith("/prestashop-cart/check-out-of-stock") && reply.ok(),
    );
    await openInApp(page, "/cart");
    await page.getByTestId("user-cart").waitFor({ timeout: 30_000 });
    await checked;
    await page.getByText("CART TOTALS").waitFor();
    await road.step("cart");
    await page.getByRole("button", { name: "Proceed to pay" }).click();
    await page.getByRole("heading", { name: "Check Out" }).waitFor({ timeout: 15_000 });
    await road.step("checkout");
  });

  const building = `Mvule Court ${Date.now() % 100_000}`;
  await road.during("delivery", async () => {
    await page.getByRole("tab", { name: "Home Delivery" }).click({ timeout: 15_000 });
    await addAddress(road, building);
    const card = page.getByTestId(/^address-/).filter({ hasText: building });
    await card.getByTestId("circular-check-box").click();
    await road.step("delivery-chosen");
    await page.getByRole("button", { name: "Proceed to pay" }).click();
    await page.getByText("Add Number").waitFor({ timeout: 15_000 });
    await road.step("payment-step");
  });

  await road.during("mpesa", async () => {
    await addMpesaNumber(road, demo);
    await page.getByRole("button", { name: "Voucher Karibu Ksh 150 off" }).click();
    await page.getByText("Ksh 150.00").first().waitFor();
    await road.step("voucher");
  });

  const total = await summaryTotal(page);
  await road.during("place-order", async () => {
    await page.getByRole("button", { name: "Place Order" }).click();
    const dialog = page.getByTestId("payment-dialog");
    await dialog.getByText("Processing Payment").waitFor({ timeout: 15_000 });
    await road.step("payment-processing");
    await dialog.getByText("Payment Successful!").waitFor({ timeout: 30_000 });
    await road.step("payment-successful");
    await dialog.getByRole("button", { name: "OK" }).click();
    await cartUnits(page, 0);
  });

  const placed = (await shopOrders(customerId)).filter(
    (order) => !ordersBefore.some((before) => before.id === order.id),
  );
  assert.equal(placed.length, 1, "one order was created");
  assert.equal(Number(placed[0].total_paid), total, "the order's total is the summary's");
  assert.equal((await pushesTo(demo)).length, pushesBefore + 1, "one STK push");
  assert.deepEqual(road.errors, []);
  await context.close();
});
