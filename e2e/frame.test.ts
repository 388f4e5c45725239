// The frame in the browser: a first launch shows the splash and then the onboarding; once the
// onboarding is recorded, a reload opens the sign-in route.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import {
  appUrl,
  launchBrowser,
  phonePage,
  screenshot,
  storedRows,
  toLastSlide,
  until,
} from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test("first launch: intro page, then sign-in; a reload shows the splash, then sign-in", async () => {
  const { context, page } = await phonePage(browser);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));

  // A new browser's intro needs no database, so nothing holds it behind the splash.
  await page.goto(appUrl);
  await page.getByText("Lowest Prices").waitFor({ timeout: 30_000 });
  assert.equal(await page.title(), "Trelva Qivo+");
  assert.equal(new URL(page.url()).pathname, "/intro_page");
  await screenshot(page, "frame-intro-page");

  await toLastSlide(page);
  await page.getByRole("button", { name: "Continue" }).click();
  // Sign-in opens once the onboarding is recorded.
  await page.getByRole("heading", { name: "Log in to your Account" }).waitFor();
  // The onboarding row is written without waiting: wait until the database holds it.
  await until(
    "the onboarding row is stored",
    async () =>
      // A copy taken while a page is being written may not read yet.
      (await storedRows(page, "SELECT is_seen FROM welcome_screen").catch(() => [])).length > 0,
  );

  // Now a database is stored: the start reads it behind the splash. Hold the database engine back
  // until the splash has been photographed.
  let release: () => void = () => undefined;
  const photographed = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/*.wasm", async (route) => {
    await photographed;
    await route.continue();
  });
  await page.reload();
  await page.getByTestId("splash").waitFor({ timeout: 30_000 });
  await screenshot(page, "frame-splash");
  const logo = await page.getByTestId("splash").locator("img").first().boundingBox();
  assert.ok(logo && logo.width > 0, "the logo shows on the splash");
  release();

  await page.getByRole("heading", { name: "Log in to your Account" }).waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, "/signin");
  assert.equal(await page.getByText("Lowest Prices").count(), 0);
  await screenshot(page, "frame-signin-after-reload");

  // Nothing overflows the phone's width.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= 390, `page is ${width} wide`);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the weekly offers open from their web path above the initial route", async () => {
  const { context, page } = await phonePage(browser);
  await page.goto(`${appUrl}/offers?tagName=daily`);
  await page.getByRole("heading", { name: "Dariv Uzaro" }).waitFor({ timeout: 30_000 });
  // The weekly list, whatever the address asks for.
  assert.equal(await page.getByText("daily").count(), 0);
  await screenshot(page, "frame-offers");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByText("Lowest Prices").waitFor();
  await context.close();
});
