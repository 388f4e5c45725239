// The home feed in the browser for a signed-in customer: strips and banners with pictures, the
// best-seller grid that loads more at the end of the page, and an add that the cart badge shows.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { appUrl, backendInfo, launchBrowser, phonePage, screenshot, toLastSlide } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

async function signIn(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByText("Lowest Prices").waitFor({ timeout: 30_000 });
  await toLastSlide(page);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByLabel("Mobile Number").fill("0712 345 678");
  await page.getByRole("button", { name: "SEND CODE" }).click();
  await page.getByRole("heading", { name: "Verify Phone Number" }).waitFor({ timeout: 15_000 });
  const reply = await fetch(`${backendInfo().urls.gateway}/__test/outbox?phone=0712345678`);
  const { messages } = (await reply.json()) as { messages: { code: string }[] };
  const code = messages[messages.length - 1].code;
  for (const [index, digit] of [...code].entries()) {
    await page.getByLabel(`Code digit ${index + 1}`).fill(digit);
  }
  await page.getByRole("button", { name: "VERIFY" }).click();
  await page.getByTestId("home-feed").waitFor({ timeout: 20_000 });
}

// Pictures that arrived and were drawn.
async function drawnPictures(page: Page, testId: string): Promise<number> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate(
      (element) =>
        Array.from(element.querySelectorAll("img")).filter(
          (img) => img.complete && img.naturalWidth > 0,
        ).length,
    );
}

// The place of the last best-seller cell drawn.
async function gridReach(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll('[data-testid^="best-seller-cell-"]')).map((cell) =>
        Number(cell.getAttribute("data-testid")!.slice("best-seller-cell-".length)),
      ),
    ),
  );
}

async function toPageEnd(page: Page): Promise<void> {
  await page.getByTestId("home-feed").evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

test("signed in: the feed with pictures, more best sellers at the end, an add on the badge", async () => {
  const { context, page } = await phonePage(browser);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await signIn(page);

  // The first-run coach marks come first; skipping them leaves the feed.
  await page.getByRole("button", { name: "SKIP" }).click({ timeout: 15_000 });
  await page.getByText("BEST SELLER").waitFor();
  await page.getByTestId("best-seller-cell-1").waitFor({ timeout: 15_000 });
  // The pictures arrive one by one; each place waits for its own.
  for (const [testId, least, what] of [
    ["categories-strip", 5, "category pictures show"],
    ["carousel-slide", 1, "a banner shows"],
    ["new-products-strip", 1, "new products show"],
  ] as const) {
    await page
      .waitForFunction(
        ([id, n]) => {
          const element = document.querySelector(`[data-testid="${id}"]`);
          const drawn = Array.from(element?.querySelectorAll("img") ?? []).filter(
            (img) => img.complete && img.naturalWidth > 0,
          );
          return drawn.length >= n;
        },
        [testId, least] as const,
        { timeout: 15_000 },
      )
      .catch(() => undefined);
    assert.ok((await drawnPictures(page, testId)) >= least, what);
  }
  await screenshot(page, "home-feed");

  // The first load-more asks for the same 24; the grid grows on the next end of the page. The
  // grid draws only the rows near the screen: how far it reaches is its last cell's place.
  for (let attempt = 0; attempt < 6; attempt += 1) {
    const reach = await gridReach(page);
    if (reach > 24) break;
    await toPageEnd(page);
    // A load-more shows its placeholders, or the grid grows, before the next end of the page.
    await page.waitForFunction(
      (n) =>
        Array.from(document.querySelectorAll('[data-testid^="best-seller-cell-"]')).some(
          (cell) => Number(cell.getAttribute("data-testid")!.slice("best-seller-cell-".length)) > n,
        ) || document.querySelector('[data-testid="best-seller-placeholder"]') !== null,
      reach,
      { timeout: 10_000 },
    );
    await page
      .locator('[data-testid="best-seller-placeholder"]')
      .first()
      .waitFor({ state: "detached", timeout: 10_000 });
  }
  const reach = await gridReach(page);
  assert.ok(reach > 24 && reach <= 96, `the grid grew to ${reach}`);
  await screenshot(page, "home-best-sellers-more");

  assert.equal(await page.getByTestId("app-bar-cart-badge").count(), 0);
  const card = page.getByTestId("best-seller-cell-26").getByTestId("best-seller-card");
  await card.scrollIntoViewIfNeeded();
  await card.getByRole("button", { name: "add to cart" }).click();
  await page.getByTestId("app-bar-cart-badge").waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId("app-bar-cart-badge").textContent(), "1");
  await card.getByTestId("cart-stepper").waitFor();
  await screenshot(page, "home-best-seller-added");

  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= 390, `page is ${width} wide`);
  assert.deepEqual(errors, []);
  await context.close();
});
