// The best-seller grid in the browser at a phone's size: wheeled down through every load-more,
// each of the 96 places holds one product and no product stands twice; a card's product page
// and Back leave the page where it was; a reload starts the feed again from the top.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { freshNumber, Road, signInFromIntro, signUp } from "./road_support";
import { launchBrowser, phonePage } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

// The drawn cells: their place in the grid and the product each shows.
async function drawnCells(page: Page): Promise<[number, string][]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="best-seller-cell-"]')).map((cell) => [
      Number(cell.getAttribute("data-testid")!.slice("best-seller-cell-".length)),
      cell.querySelector('[role="button"]')?.getAttribute("aria-label") ?? "",
    ]),
  );
}

const scrollTop = (page: Page) =>
  page.getByTestId("home-feed").evaluate((element) => Math.round(element.scrollTop));

test("the grid: 96 places, each product once; a product page and Back keep the place; reload", async () => {
  const { context, page } = await phonePage(browser);
  const phone = freshNumber("4435");
  await signUp(phone, "Njeri");
  const road = new Road(page, "home-grid");
  await road.during("sign-in", () => signInFromIntro(road, phone));
  await page.getByTestId("best-seller-cell-1").waitFor({ timeout: 30_000 });

  // Every place seen on the way down, with the product it showed each time it was drawn.
  const seen = new Map<number, Set<string>>();
  await road.during("wheel-to-96", async () => {
    await page.mouse.move(195, 500);
    const deadline = Date.now() + 120_000;
    while (!seen.has(96) || (await page.getByText("Go to categories").count()) === 0) {
      assert.ok(Date.now() < deadline, `the grid reached only ${Math.max(0, ...seen.keys())}`);
      await page.mouse.wheel(0, 500);
      await page.evaluate(
        () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
      for (const [place, name] of await drawnCells(page)) {
        if (!seen.has(place)) seen.set(place, new Set());
        seen.get(place)!.add(name);
      }
    }
    await road.step("grid-end");
  });
  const places = [...seen.keys()].sort((a, b) => a - b);
  assert.deepEqual(
    places,
    Array.from({ length: 96 }, (_, index) => index + 1),
  );
  const names = places.map((place) => [...seen.get(place)!]);
  assert.ok(
    names.every((shown) => shown.length === 1 && shown[0] !== ""),
    "a place showed one product",
  );
  assert.equal(new Set(names.flat()).size, 96, "no product stands twice");

  await road.during("product-and-back", async () => {
    // A card wholly on screen, so the tap moves nothing before the product page opens.
    const [place, name] = await page.evaluate(() => {
      const feed = document.querySelector('[data-testid="home-feed"]')!.getBoundingClientRect();
      const cells = Array.from(document.querySelectorAll('[data-testid^="best-seller-cell-"]'));
      const cell = cells.find((element) => {
        const box = element.getBoundingClientRect();
        return box.top >= feed.top && box.bottom <= feed.bottom;
      })!;
      return [
        cell.getAttribute("data-testid")!,
        cell.querySelector('[role="button"]')!.getAttribute("aria-label")!,
      ];
    });
    const cell = page.getByTestId(place);
    const before = await scrollTop(page);
    await cell.getByRole("button", { name, exact: true }).click();
    await page.waitForURL(/\/product\/\d+$/, { timeout: 15_000 });
    await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
    await road.step("product-page");
    await page.goBack();
    await page.getByTestId("home-feed").filter({ visible: true }).waitFor({ timeout: 15_000 });
    await cell.filter({ visible: true }).waitFor({ timeout: 15_000 });
    assert.ok(Math.abs((await scrollTop(page)) - before) <= 2, "the page kept its place");
    await road.step("back-on-home");
  });

  await road.during("reload", async () => {
    await page.reload();
    await page.getByTestId("best-seller-cell-1").waitFor({ timeout: 30_000 });
    assert.equal(await scrollTop(page), 0);
    assert.equal(await page.getByTestId("best-seller-cell-96").count(), 0);
    await road.step("home-reloaded");
  });
  assert.deepEqual(road.errors, []);
  await context.close();
});
