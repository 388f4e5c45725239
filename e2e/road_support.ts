// The road of an order, step by step: a page that photographs every step by its number and
// name, the backend's test doors (outbox, STK pushes, faults) and the shop's own view of orders.
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { signUpForm } from "../test/sign_up_form";
import { appUrl, backendInfo, screenshot, toLastSlide } from "./support";

export function gatewayUrl(): string {
  return backendInfo().urls.gateway;
}

// A step of a road: its screenshot is named "<road>-<nn>-<step>".
export class Road {
  private count = 0;
  readonly errors: string[] = [];

  constructor(
    readonly page: Page,
    private readonly name: string,
  ) {
    page.on("pageerror", (error) => this.errors.push(error.message));
  }

  async step(step: string): Promise<void> {
    this.count += 1;
    await screenshot(this.page, `${this.name}-${String(this.count).padStart(2, "0")}-${step}`);
  }

  // Runs a stretch of the road; on failure the page as it stood is kept under the step's name.
  async during<T>(step: string, body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      await screenshot(this.page, `${this.name}-failed-${step}`).catch(() => undefined);
      throw error;
    }
  }
}

// Opens a route inside the running app, as a link would: what the holders keep stays.
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(
    `history.pushState(null, "", ${JSON.stringify(path)}); dispatchEvent(new PopStateEvent("popstate"));`,
  );
}

// Intro, sign-in with the code from the outbox, welcome, home.
export async function signInFromIntro(road: Road, phone: string): Promise<void> {
  const { page } = road;
  await page.goto(appUrl);
  await page.getByText("Lowest Prices").waitFor({ timeout: 30_000 });
  await road.step("intro");
  await toLastSlide(page);
  await road.step("intro-last-slide");
  await page.getByRole("button", { name: "Continue" }).click();
  await signIn(road, phone);
  // The first-run coach marks stand over the feed; skipping them leaves it.
  await page.getByRole("button", { name: "SKIP" }).click({ timeout: 15_000 });
  await page.getByTestId("home-feed").waitFor({ timeout: 20_000 });
  await road.step("home-feed");
}

export async function signIn(road: Road, phone: string): Promise<void> {
  const { page } = road;
  await page.getByRole("heading", { name: "Log in to your Account" }).waitFor({ timeout: 15_000 });
  await page.getByLabel("Mobile Number").fill(phone);
  await road.step("sign-in");
  await page.getByRole("button", { name: "SEND CODE" }).click();
  await enterCode(road, phone, "welcome");
  await road.step("home");
}

// The code page: the code from the outbox typed digit by digit, VERIFY, the welcome, then "/".
export async function enterCode(road: Road, phone: string, welcomeStep: string): Promise<void> {
  const { page } = road;
  await page.getByRole("heading", { name: "Verify Phone Number" }).waitFor({ timeout: 15_000 });
  await road.step("code");
  const code = await latestCode(phone.replace(/\s/g, ""));
  for (const [index, digit] of [...code].entries()) {
    await page.getByLabel(`Code digit ${index + 1}`).fill(digit);
  }
  await page.getByRole("button", { name: "VERIFY" }).click();
  await page.getByRole("heading", { name: /^Welcome/ }).waitFor({ timeout: 15_000 });
  await road.step(welcomeStep);
  await page.waitForURL((url) => url.pathname === "/", { timeout: 15_000 });
}

// Adds a delivery address from the checkout's delivery card.
export async function addAddress(road: Road, building: string): Promise<void> {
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

// Adds an M-Pesa payer number on the payment step and chooses it.
export async function addMpesaNumber(road: Road, phone: string): Promise<void> {
  const { page } = road;
  await page.getByText("Add Number").click();
  await page.getByLabel("Full Names").fill("Amina Wanjiru");
  await page.getByLabel("Phone Number").fill(phone);
  await road.step("mpesa-number");
  await page.getByText("ADD", { exact: true }).click();
  const card = page.getByTestId(`mpesa-${phone.slice(1)}`);
  await card.waitFor({ timeout: 15_000 });
  // Adding chooses the oldest number once the number is stored; the new one is then chosen by
  // its check.
  await page.getByText("Add Number").waitFor();
  const check = card.getByTestId("circular-check-box");
  // A chosen mark is the larger filled disc.
  const chosen = async () => ((await check.boundingBox())?.width ?? 0) > 27;
  for (let tries = 0; !(await chosen()); tries++) {
    assert.ok(tries < 5, "the new number could be chosen");
    await check.click();
    await page
      .waitForFunction(
        (node) => (node?.getBoundingClientRect().width ?? 0) > 27,
        await check.elementHandle(),
        { timeout: 2_000 },
      )
      .catch(() => undefined);
  }
}

// The "Total" of the checkout's summary, in shillings.
export async function summaryTotal(page: Page): Promise<number> {
  const text = await page.getByTestId("order-summary").innerText();
  const match = /\bTotal\s*Ksh\s*([\d,]+\.\d\d)/.exec(text);
  assert.ok(match, `the summary shows a total: ${text}`);
  return Number(match[1].replace(/,/g, ""));
}

// The "Voucher" row of the checkout's summary, in shillings.
export async function summaryVoucher(page: Page): Promise<number> {
  const text = await page.getByTestId("order-summary").innerText();
  const match = /\bVoucher\s*Ksh\s*([\d,]+\.\d\d)/.exec(text);
  assert.ok(match, `the summary shows a voucher row: ${text}`);
  return Number(match[1].replace(/,/g, ""));
}

// The cart's unit count as the badges read it.
export async function cartUnits(page: Page, units: number): Promise<void> {
  await page.waitForFunction((n) => localStorage.getItem("tq.count") === `i:${n}`, units);
}

export async function latestCode(phone: string): Promise<string> {
  const reply = await fetch(`${gatewayUrl()}/__test/outbox?phone=${phone}`);
  const { messages } = (await reply.json()) as { messages: { code: string }[] };
  const last = messages[messages.length - 1];
  assert.ok(last, `a code was sent to ${phone.slice(-3)}`);
  return last.code;
}

// "amount" is what M-Pesa asks the payer for.
export type StkPush = {
  cartId: number;
  customerId: number;
  phone: string;
  amount: number;
  resultCode: unknown;
};

export async function stkPushes(): Promise<StkPush[]> {
  const reply = await fetch(`${gatewayUrl()}/__test/stk-pushes`);
  return ((await reply.json()) as { pushes: StkPush[] }).pushes;
}

export async function pushesTo(phone: string): Promise<StkPush[]> {
  return (await stkPushes()).filter((push) => push.phone === phone);
}

export type Fault = { path: string; kind: "delay" | "status500" | "malformed" | "drop" } & {
  method?: string;
  times?: number;
  delayMs?: number;
};

export async function setFault(fault: Fault): Promise<void> {
  const reply = await fetch(`${gatewayUrl()}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ backend: "gateway", ...fault }),
  });
  assert.equal(reply.status, 200, await reply.text());
}

export async function clearFaults(): Promise<void> {
  await fetch(`${gatewayUrl()}/__test/faults`, { method: "DELETE" });
}

export type ShopOrder = {
  id: number;
  reference: string;
  current_state: string;
  total_paid: string;
  id_customer: string;
  id_carrier: string;
};

// The orders the shop holds for a customer, read as the shop's web service answers them.
export async function shopOrders(customerId: number | string): Promise<ShopOrder[]> {
  const { urls, credentials } = backendInfo();
  const basic = Buffer.from(`${credentials.shopUser}:${credentials.shopPassword}`).toString(
    "base64",
  );
  const reply = await fetch(
    `${urls.shop}/api/orders?output_format=JSON&display=full&filter[id_customer]=${customerId}`,
    { headers: { authorization: `Basic ${basic}` } },
  );
  assert.equal(reply.status, 200, `orders: ${reply.status}`);
  const body = (await reply.json()) as { orders?: ShopOrder[] } | [];
  return Array.isArray(body) ? [] : (body.orders ?? []);
}

// The customer this profile holds, as the app stored it in its preferences.
export async function storedCustomerId(page: Page): Promise<number> {
  const text = await page.evaluate(() => localStorage.getItem("tq.user") ?? "");
  const user = JSON.parse(text.replace(/^s:/, "")) as { id?: number | string };
  assert.ok(user.id, "a customer is stored");
  return Number(user.id);
}

// A Kenyan number nobody has used in this backend's run.
export function freshNumber(last4: string): string {
  const middle = String(Date.now() % 10_000).padStart(4, "0");
  return `07${String(Math.floor(Math.random() * 10))}${middle.slice(0, 3)}${last4}`.slice(0, 10);
}

async function call(url: string, body?: unknown, token?: string): Promise<unknown> {
  const reply = await fetch(url, {
    method: body === undefined ? "GET" : "POST",
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

// A new customer's account, made over HTTP as the sign-up screen makes it.
export async function signUp(phone: string, firstname: string): Promise<void> {
  const reply = (await call(
    `${gatewayUrl()}/prestashop/singup`,
    signUpForm(firstname, "Otieno", phone, "Female"),
  )) as Record<string, unknown>;
  assert.ok(!("statusCode" in reply), `signed up: ${JSON.stringify(reply).slice(0, 200)}`);
}

// Adds a product from the search results, then opens the cart (its stock checked) and the checkout.
export async function searchAddAndCheckOut(
  road: Road,
  search: string,
  product: string,
  units: number,
): Promise<void> {
  const { page } = road;
  await openInApp(page, "/search");
  const field = page.getByPlaceholder("What are you looking for?");
  await field.waitFor({ timeout: 30_000 });
  await field.click();
  await page.keyboard.type(search, { delay: 40 });
  const add = page.getByRole("button", { name: `Add ${product} to cart` });
  await add.waitFor({ timeout: 15_000 });
  await add.click();
  await cartUnits(page, units);
  await road.step("search-added");
  await openCartAndCheckOut(road);
}

export async function openCartAndCheckOut(road: Road): Promise<void> {
  const { page } = road;
  const checked = page.waitForResponse(
    (reply) => reply.url().endsWith("/prestashop-cart/check-out-of-stock") && reply.ok(),
  );
  await openInApp(page, "/cart");
  await page.getByTestId("user-cart").waitFor({ timeout: 30_000 });
  await checked;
  await road.step("cart");
  await page.getByRole("button", { name: "Proceed to pay" }).click();
  await page.getByRole("heading", { name: "Check Out" }).waitFor({ timeout: 15_000 });
}

// The checkout's first-address form, shown while the customer has no address.
export async function addFirstAddress(road: Road, building: string): Promise<void> {
  await fillFirstAddress(road, building);
  await road.page.getByRole("tab", { name: "Home Delivery" }).waitFor({ timeout: 20_000 });
}

// The first-address form, filled and sent (the checkout and the chat show it).
export async function fillFirstAddress(road: Road, building: string): Promise<void> {
  const { page } = road;
  const form = page.getByTestId("add-user-address");
  await form.waitFor({ timeout: 15_000 });
  await form.getByLabel("First Name").fill("Amina");
  await form.getByLabel("Lastname").fill("Wanjiru");
  await form.getByRole("button", { name: "Select Region" }).click();
  await page.getByRole("menuitem", { name: "Kilimani", exact: true }).click();
  await form.getByLabel("Apartment Name").fill(building);
  await form.getByLabel("City").fill("Nairobi");
  await form.getByLabel("Phone Number").fill("0712345678");
  await road.step("first-address");
  await form.getByRole("button", { name: "add address" }).click();
}

// From the checkout's first step to the payment step, by delivery to the named address or pick-up.
export async function chooseShipping(
  road: Road,
  shipping: { delivery: string } | "pick-up",
): Promise<void> {
  const { page } = road;
  if (shipping === "pick-up") {
    await page.getByRole("tab", { name: "Pickup at store" }).click({ timeout: 15_000 });
    await page.getByText("Select a Pickup store").waitFor();
    await page.getByRole("button", { name: "Pickup store" }).click();
    await page.getByRole("menuitem").first().click();
  } else {
    await page.getByRole("tab", { name: "Home Delivery" }).click({ timeout: 15_000 });
    const card = page.getByTestId(/^address-/).filter({ hasText: shipping.delivery });
    await card.getByTestId("circular-check-box").click();
  }
  await road.step("shipping");
  await page.getByRole("button", { name: "Proceed to pay" }).click();
  await page.getByText("Add Number").waitFor({ timeout: 15_000 });
}
