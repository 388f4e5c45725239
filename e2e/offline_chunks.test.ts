// A page whose code comes on demand, first opened while the browser is offline: the app stays on
// screen, says what happened, and opens the page once the browser is online, without a reload.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import { appUrl, launchBrowser, phonePage, screenshot, toLastSlide } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const frameChunk = (url: string) => /\/frame_bundle-[0-9a-f]+\.js$/.test(new URL(url).pathname);

test("a new customer offline on the intro: Continue says the page could not be opened, and sign-in opens once online", async () => {
  const { context, page } = await phonePage(browser);
  try {
    let loads = 0;
    page.on("load", () => (loads += 1));
    await page.goto(appUrl);
    await page.getByText("Lowest Prices").waitFor({ timeout: 30_000 });
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    const failed = page.waitForEvent("requestfailed", (request) => frameChunk(request.url()));
    await page.getByTestId("intro-slides").dispatchEvent("pointerdown");
    await failed;
    await toLastSlide(page);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByText("This page could not be opened.").waitFor({ timeout: 30_000 });
    await page.getByText("Check your internet connection, then try again.").waitFor();
    await screenshot(page, "offline-chunk-not-loaded");

    await context.setOffline(false);
    await page
      .getByRole("heading", { name: "Log in to your Account" })
      .waitFor({ timeout: 30_000 });
    assert.equal(loads, 1, "the page was not reloaded");
  } finally {
    await context.close();
  }
});
