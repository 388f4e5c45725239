// A shopper searches, opens a product, chooses a variant and adds it; the product page then opens
// on the variant the cart holds.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { appUrl, launchBrowser, phonePage, screenshot } from "./support";

/**
 * Unset until the before hook has run; the test and the after hook share this one instance.
 */
let browser: Browser;

// A chosen variant chip is filled amber.
async function isChosen(page: Page, value: string): Promise<boolean> {
  const chip = page.getByRole("button", { name: `Variant ${value}` });
  // The computed style comes back in rgb() form however the stylesheet spells the colour, so the
  // comparison is an exact string match. It is read once, without retrying.
  const colour = await chip.evaluate((node) => getComputedStyle(node).backgroundColor);
  return colour === "rgb(255, 193, 7)";
}

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // The optional call covers a failed launch, when browser is still undefined.
  await browser?.close();
});

test("search milk, open a result, choose a variant, add it; the page reopens on that variant", async () => {
  const { context, page } = await phonePage(browser);
  const errors: string[] = [];
  // Attached before the first navigation so that exceptions thrown during page load are collected
  // too; the list is checked at the end.
  page.on("pageerror", (error) => errors.push(error.message));

  await page.goto(`${appUrl}/search`);
  const field = page.getByPlaceholder("What are you looking for?");
  await field.waitFor({ timeout: 30_000 });
  // Several products can match, and waitFor rejects a locator that resolves to more than one
  // element, hence first().
  await page
    .getByRole("button", { name: /to cart|One more|Notify me/ })
    .first()
    .waitFor();
  await screenshot(page, "search-suggestions");

  await field.click();
  await page.keyboard.type("milk", { delay: 80 });
  // The clock starts once the last key has been sent, so the typing delay is not counted. Results
  // showing after 1,200 ms would fail the check below; 1,500 ms or more passes.
  const started = Date.now();
  const result = page.getByRole("button", { name: "Fresh Whole Milk 500ml", exact: true });
  await result.waitFor({ timeout: 10_000 });
  assert.ok(Date.now() - started >= 1_500, "the results wait for the typing pause");
  await screenshot(page, "search-results-milk");

  await result.click();
  const chosen = page.getByRole("button", { name: "Variant 6 Pack" });
  await chosen.waitFor({ timeout: 10_000 });
  await page.getByText("Similar products").waitFor({ timeout: 10_000 });
  await screenshot(page, "product-details");
  assert.equal(await isChosen(page, "Single"), true);
  assert.equal(await isChosen(page, "6 Pack"), false);

  await chosen.click();
  assert.equal(await isChosen(page, "6 Pack"), true);
  // Scoping to the bar keeps buttons with the same names elsewhere on the page from matching.
  const bar = page.getByTestId("product-bottom-bar");
  await bar.getByRole("button", { name: "add to cart" }).click();
  await bar.getByRole("button", { name: "One more" }).waitFor({ timeout: 10_000 });
  await page
    .getByRole("button", { name: "Cart" })
    .getByTestId("icon-badge")
    .getByText("1")
    .waitFor();
  await screenshot(page, "product-details-added");

  // Back to the results and into the same product: the cart's variant is the chosen one.
  await page.getByRole("button", { name: "Back" }).first().click();
  // A locator is looked up afresh on each use, so this one works on the newly shown results.
  await result.click();
  await page.getByRole("button", { name: "Variant 6 Pack" }).waitFor({ timeout: 10_000 });
  assert.equal(await isChosen(page, "6 Pack"), true);
  assert.equal(await isChosen(page, "Single"), false);
  await screenshot(page, "product-details-reopened");

  // A product without variants opens the quick-view sheet over the results.
  await page.getByRole("button", { name: "Back" }).first().click();
  await page.getByRole("button", { name: "Long Life Milk 1L", exact: true }).click();
  const sheet = page.getByTestId("quick-view-sheet");
  // Visibility is reached while the sheet is still moving, so the frame check below is needed as
  // well.
  await sheet.waitFor({ timeout: 10_000 });
  // The sheet has finished sliding in when it stands still for a few frames.
  await page.waitForFunction(
    `(() => {
      const sheet = document.querySelector('[data-testid="quick-view-sheet"]');
      if (!sheet) return false;
      const top = sheet.getBoundingClientRect().top;
      window.sheetStill = window.sheetTop === top ? (window.sheetStill || 0) + 1 : 0;
      window.sheetTop = top;
      return window.sheetStill >= 5;
    })()`,
    undefined,
    { polling: "raf" },
  );
  // Any movement resets the count to 0, so a count of 5 means six consecutive polled frames with
  // the same top.
  await screenshot(page, "quick-view-sheet");
  await sheet.getByRole("button", { name: "Close" }).click();
  // Waits for the sheet to leave the DOM, not merely to be hidden.
  await sheet.waitFor({ state: "detached" });

  // scrollWidth includes content that overflows sideways, so an element reaching to 391 pixels
  // would fail the limit of 390.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= 390, `page is ${width} wide`);
  assert.deepEqual(errors, []);
  // A failed assertion skips this line; closing the browser in the after hook then ends the
  // context.
  await context.close();
});
