// The support chat in the browser: a signed-in customer with an address sends a text, gets the
// agent's answer, tags an order, sends a picture, sees the ticket closed and rates it.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import type { Customer } from "../src/records";
import type { Address } from "../src/records/address";
import { json, signedInCustomer, storeCustomer } from "./chat_support";
import { appUrl, backendInfo, launchBrowser, phonePage, screenshot } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

// A small PNG picture for the file chooser.
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAH0lEQVR4nGNkYPjPQApgIkn1qIZRDaMaRjWMahjVAAAyxwEfyZTV/QAAAABJRU5ErkJggg==",
  "base64",
);

async function skipCoachMark(page: Page): Promise<void> {
  await page.getByRole("button", { name: "SKIP" }).click({ timeout: 15_000 });
}

test("a customer talks to support, tags an order, sends a picture and rates the closed ticket", async () => {
  const { gateway } = backendInfo().urls;
  const { customer, address } = await signedInCustomer(gateway);
  const { context, page } = await phonePage(browser);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));

  try {
    await talkToSupport(page, gateway, customer, address);
  } catch (error) {
    await screenshot(page, "chat-failure");
    throw error;
  }
  assert.deepEqual(errors, []);
  await context.close();
});

async function talkToSupport(page: Page, gateway: string, customer: Customer, address: Address) {
  // Seeded from a plain file of the app's origin, before the app first runs.
  await page.goto(`${appUrl}/metadata.json`);
  await storeCustomer(page, customer, address);
  await page.goto(`${appUrl}/helpc_enter`);

  // The attach button's coach mark shows first.
  await page
    .getByText("Attach Pictures and orders in your conversation")
    .waitFor({ timeout: 30_000 });
  await screenshot(page, "chat-coach-attach");
  await skipCoachMark(page);

  const field = page.getByLabel("Type Message");
  await field.fill("Hello, my delivery is late");
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await page.getByText("An agent has your message: Hello, my delivery is late").waitFor();
  assert.equal(await field.inputValue(), "", "the sent text leaves the field");
  await screenshot(page, "chat-answer");

  // Tag one of the latest orders.
  await page.getByRole("button", { name: "Attach" }).click();
  await page.getByText("Take pictures of products and share with us").waitFor();
  await screenshot(page, "chat-coach-sheet");
  await skipCoachMark(page);
  await page.getByRole("button", { name: "Reference an Order" }).click();
  const order = page.getByRole("button", { name: "Order KQWZRTPLA" });
  await order.waitFor();
  await order.click();
  await screenshot(page, "chat-order-picker");
  await page.getByRole("button", { name: "Close orders" }).click();

  // A picture from the file chooser, captioned.
  await page.getByRole("button", { name: "Attach" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose from gallery" }).click();
  await (await chooser).setFiles({ name: "parcel.png", mimeType: "image/png", buffer: PICTURE });
  await page.getByLabel("Add caption...").fill("The parcel came open");
  await screenshot(page, "chat-preview");
  await page.getByRole("button", { name: "Send picture" }).click();
  await page.getByText("Thanks, we got your picture.").last().waitFor({ timeout: 15_000 });
  await page.getByText("KQWZRTPLA").last().waitFor();
  await screenshot(page, "chat-picture-sent");

  // The agent closes the ticket; the customer rates it.
  await page.getByLabel("Type Message").last().fill("Thanks, bye");
  await page.getByRole("button", { name: "Send", exact: true }).last().click();
  await page.getByText("Rate our Customer support").last().waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Star 4" }).last().click();
  await page.getByRole("button", { name: "Star 5" }).last().click();
  await screenshot(page, "chat-rating");
  await page.getByRole("button", { name: "submit" }).last().click();
  await page.getByText("Thank you for rating our support.").waitFor();

  const closings = (await json(`${gateway}/__test/chat/socket`)) as {
    sends: { payload: Record<string, unknown> }[];
  };
  const picture = closings.sends.find((send) => send.payload.mediaType === "RICH_PHOTO");
  assert.equal(picture?.payload.orderRefernce, "KQWZRTPLA");
  assert.equal(picture?.payload.text, "The parcel came open");
}
