// The Categories tab in the browser at a phone's size: a category, a subcategory chip, the
// end-of-list load-more, and a product added to the cart from the grid.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { appUrl, launchBrowser, phonePage, screenshot } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

// Scrolls the shown listing to its end, as a thumb would.
async function scrollToEnd(page: Page) {
  await page.mouse.move(250, 600);
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(250);
  }
}

test("a category, a subcategory, load more, add to cart", async () => {
  const { context, page } = await phonePage(browser);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${appUrl}/categories`);

  await page.getByRole("button", { name: "Wholesale", exact: true }).click({ timeout: 30_000 });
  await page.getByText("Maize Meal 10kg", { exact: true }).first().waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Bulk Dry Foods", exact: true }).click();
  await page.getByText("Pishori Rice 50kg", { exact: true }).first().waitFor();
  await screenshot(page, "categories-subcategory");
  // The subcategory's first page holds 23 of its 24 products; the end of the list brings the last.
  assert.equal(await page.getByText("Beans 90kg", { exact: true }).count(), 0);
  await scrollToEnd(page);
  await page.getByText("Beans 90kg", { exact: true }).first().waitFor({ timeout: 10_000 });
  await screenshot(page, "categories-loaded-more");

  // The product the load-more brought, in stock in the seeded catalogue.
  const cell = page.getByTestId("grid-card").filter({ hasText: "Beans 90kg" }).first();
  await cell.getByRole("button", { name: "add to cart" }).click();
  await cell.getByTestId("cart-stepper").waitFor();
  // The stepper's figure, between its icon glyphs.
  const figure = (await cell.getByTestId("cart-stepper").innerText()).replace(/[^0-9]/g, "");
  assert.equal(figure, "1");
  // The cart's unit count is stored for the badges of the other pages.
  await page.waitForFunction(() => localStorage.getItem("tq.count") === "i:1");
  await screenshot(page, "categories-added");

  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= 390, `page is ${width} wide`);
  assert.deepEqual(errors, []);
  await context.close();
});
