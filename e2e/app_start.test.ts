import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import { appUrl, launchBrowser, phonePage, screenshot } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test("the app opens on its first screen", async () => {
  const { context, page } = await phonePage(browser);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(appUrl);
  await page.getByText("Lowest Prices").first().waitFor({ timeout: 30_000 });
  assert.equal(await page.evaluate(() => window.crossOriginIsolated), true);
  // Scroll bars take the theme's brand green.
  const scrollbar = await page.evaluate(() => getComputedStyle(document.body).scrollbarColor);
  assert.match(scrollbar, /rgb\(34, 197, 94\)/);
  await screenshot(page, "first-screen");
  assert.deepEqual(errors, []);
  await context.close();
});
