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

// Where the list under the thumb stands: its offset and its length.
const listState = `(() => {
  let element = document.elementFromPoint(250, 600);
  while (element && !(element.scrollHeight > element.clientHeight + 1 &&
      getComputedStyle(element).overflowY !== "visible")) element = element.parentElement;
  return element ? element.scrollTop + "/" + element.scrollHeight : "none";
})()`;

// Scrolls the shown listing down a wheel turn at a time, as a thumb would, until the product
// shows; each turn waits until the list has moved or grown.
async function scrollUntil(page: Page, name: string) {
  const product = page.getByText(name, { exact: true }).first();
  await page.mouse.move(250, 600);
  for (let turn = 0; turn < 20 && !(await product.isVisible()); turn += 1) {
    const before = (await page.evaluate(listState)) as string;
    await page.mouse.wheel(0, 2500);
    await page.waitForFunction(
      `${listState} !== ${JSON.stringify(before)} || Array.from(document.querySelectorAll("[aria-label]")).some((element) => element.getAttribute("aria-label") === ${JSON.stringify(name)})`,
      undefined,
      { timeout: 10_000 },
    );
  }
  await product.waitFor({ timeout: 10_000 });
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
  await scrollUntil(page, "Beans 90kg");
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
