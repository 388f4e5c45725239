// Catalogue faults a shopper met, walked at a phone's size against the local backend: Recently
// Viewed at the shop's prices, the home tiles and "more" links opening their own listings, and
// the weekly strip keeping its products after a search.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Locator, Page } from "playwright-core";

import { freshNumber, openInApp, Road, signInFromIntro, signUp } from "./road_support";
import { appUrl, backendInfo, launchBrowser, phonePage, screenshot } from "./support";

/**
 * One browser serves all the tests here. Each test opens its own context through phonePage and
 * closes it as its last step.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // If the launch itself failed, browser is still undefined here, and the ?. keeps this hook from
  // adding a second error.
  await browser?.close();
});

/**
 * The fields the tests read of a catalogue entry. Prices arrive as strings, so they go through
 * Number before they are compared or formatted.
 */
type Listed = {
  productid: string;
  productname: string;
  price: string;
  sellingprice: string;
  productattributes: unknown;
};

/**
 * Asks the catalogue directly for what a screen should show, so expectations follow its data
 * instead of fixed names. The query goes into the address as it stands, so callers pass it ready
 * encoded. The order of the list matters: callers wait for its first entry in the first card.
 */
async function listing(query: string): Promise<Listed[]> {
  const reply = await fetch(
    `${backendInfo().urls.catalogue}/qelmo/catalog/catalog-by-group?${query}&group=3`,
  );
  return ((await reply.json()) as { list: Listed[] }).list;
}

// "Ksh 1,234" as the app formats a whole-shilling price.
function ksh(amount: string): string {
  // Rounds before grouping: "1234.50" becomes 1235 and then "Ksh 1,235".
  return `Ksh ${Math.round(Number(amount)).toLocaleString("en-KE")}`;
}

// A number kept in the preferences ("d:850", "i:1", ...).
async function storedNumber(page: Page, key: string): Promise<number> {
  // A key that was never stored reads as an empty string, which Number turns into 0, so a missing
  // value and a stored zero look the same to the caller.
  const text = await page.evaluate((k) => localStorage.getItem(`tq.${k}`) ?? "", key);
  return Number(text.replace(/^[a-z]:/, ""));
}

/**
 * Product names of a strip in page order, taken from the labels of its buttons. A button without a
 * label counts as "" and is dropped with the controls.
 */
async function names(strip: Locator): Promise<string[]> {
  const labels = await strip
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label") ?? ""));
  // Kept in lower case because labels are lowered before the lookup; a new kind of button on the
  // cards must be added here or it would pass for a product.
  const controls = new Set(["", "add to cart", "more", "notify me", "subscribed"]);
  return labels.filter((label) => !controls.has(label.toLowerCase()));
}

// Every card of the shown listing is one of the expected products.
async function onlyFrom(page: Page, expected: Listed[]): Promise<void> {
  // Checks for strangers only: expected products missing from the page do not fail it. The cards
  // are read once, without waiting, so callers first wait for the listing's first product.
  const wanted = new Set(expected.map((p) => p.productname));
  const shown = await page
    .getByTestId("grid-card")
    .evaluateAll((cards) =>
      cards.map((card) => card.querySelector("[aria-label]")?.getAttribute("aria-label") ?? ""),
    );
  // With no cards there would be no strangers either, and the check below would pass on an empty
  // page.
  assert.ok(shown.length > 0);
  const strangers = shown.filter((name) => !wanted.has(name));
  assert.deepEqual(strangers, [], `cards of other listings: ${strangers.join(", ")}`);
}

test("Recently Viewed shows and sells at the shop's prices, and its cards fit the screen", async () => {
  const { context, page } = await phonePage(browser);
  const errors: string[] = [];
  // Listening starts before the first goto, so errors thrown while the app loads are caught too.
  page.on("pageerror", (error) => errors.push(error.message));
  const wholesale = await listing("subcategoryid=44&limit=23");
  // Products with attributes are left out; the steps below expect one selling price for each
  // product.
  const seen = wholesale.filter((p) => !p.productattributes).slice(0, 3);
  assert.equal(seen.length, 3);

  await page.goto(`${appUrl}/categories`);
  await page.getByRole("button", { name: "Wholesale", exact: true }).click({ timeout: 30_000 });
  await page.getByRole("button", { name: "Bulk Dry Foods", exact: true }).click();
  // Each product page reads the viewed list back from the table.
  for (const product of seen) {
    // hasText also matches part of a longer name, so the click inside the card asks for the exact
    // one.
    const card = page.getByTestId("grid-card").filter({ hasText: product.productname }).first();
    await card.getByRole("button", { name: product.productname, exact: true }).click();
    await page.getByTestId("detail-sheet").getByText(ksh(product.sellingprice)).first().waitFor();
    await page.getByRole("button", { name: "Back" }).first().click();
    // The old sheet must be gone before the next round, or the next price check could look at the
    // previous product.
    await page.getByTestId("detail-sheet").waitFor({ state: "detached" });
  }

  await openInApp(page, "/recently_viewed");
  const cards = page.getByTestId("viewed-card");
  // Counting from 0, this is the third card: once it shows, all three viewed products are listed.
  await cards.nth(2).waitFor({ timeout: 10_000 });
  await screenshot(page, "recently-viewed");
  // Newest first, each at its own price, none at Ksh 0.
  for (const [at, product] of [...seen].reverse().entries()) {
    // Products viewed as A, B, C are expected as C, B, A. The list is reversed on a copy because
    // reverse works in place and seen is indexed again below.
    const card = cards.nth(at);
    await card.getByText(product.productname, { exact: true }).waitFor();
    await card.getByText(ksh(product.sellingprice), { exact: true }).waitFor();
  }
  assert.equal(await page.getByText("Ksh 0", { exact: true }).count(), 0);
  // Two cards a row, 10 in from the edges.
  for (let at = 0; at < 3; at += 1) {
    // On a page 390 wide, cards may span 10 to 380; the limits allow half a pixel for rounding.
    const box = (await cards.nth(at).boundingBox())!;
    assert.ok(
      box.x >= 9.5 && box.x + box.width <= 380.5,
      `card ${at} lies at ${box.x}+${box.width}`,
    );
  }
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= 390, `page is ${width} wide`);

  // Its add puts the product in the cart at its price.
  const first = [...seen].reverse()[0];
  await cards.nth(0).getByRole("button", { name: "add to cart" }).click();
  await cards.nth(0).getByTestId("cart-stepper").waitFor({ timeout: 10_000 });
  // The total is read once, without retrying, so the stored unit count is awaited first.
  await page.waitForFunction(() => localStorage.getItem("tq.count") === "i:1");
  assert.equal(await storedNumber(page, "total"), Number(first.sellingprice));
  await screenshot(page, "recently-viewed-added");

  // Its page shows the price and the picture.
  await cards.nth(1).getByRole("button", { name: seen[1].productname, exact: true }).click();
  const sheet = page.getByTestId("detail-sheet");
  await sheet.getByText(ksh(seen[1].sellingprice)).first().waitFor({ timeout: 10_000 });
  // A picture that failed to load is also complete; only a natural width above 0 shows that it was
  // decoded.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll("img")).some(
      (img) => img.complete && img.naturalWidth > 0 && img.src.endsWith(".jpg"),
    ),
  );
  await screenshot(page, "recently-viewed-product");
  assert.deepEqual(errors, []);
  await context.close();
});

test("home tiles and 'more' open their own listings; the weekly strip keeps its products after a search", async () => {
  const { context, page } = await phonePage(browser);
  const road = new Road(page, "catalogue-home");
  const phone = freshNumber("2702");
  await signUp(phone, "Achieng");
  await signInFromIntro(road, phone);

  // A subcategory chosen under Wholesale first.
  await page.getByRole("tab", { name: "Categories" }).click();
  await page.getByRole("button", { name: "Wholesale", exact: true }).click({ timeout: 30_000 });
  await page.getByRole("button", { name: "Bulk Dry Foods", exact: true }).click();
  // Waits until the subcategory's listing is really on screen. If a tile later reopened this
  // choice instead of its own listing, these cards would be the strangers onlyFrom reports.
  await page.getByText("Pishori Rice 50kg", { exact: true }).first().waitFor({ timeout: 15_000 });
  await page.getByRole("tab", { name: "Home" }).click();

  const tree = (await (await fetch(`${backendInfo().urls.gateway}/product-category`)).json()) as {
    payload: { id: number; category_name: string }[];
  };
  // The id is looked up by name in the category tree, trimmed because the names may carry spaces
  // around them.
  const drinks = tree.payload.find((entry) => entry.category_name.trim() === "Drinks")!;
  const opened: [string, Listed[]][] = [
    ["Drinks", await listing(`categoryid=${drinks.id}&limit=23`)],
    ["Weekly Offers", await listing("categorytag=weekly&limit=23")],
  ];
  for (const [tile, expected] of opened) {
    const strip = page.getByTestId("categories-strip");
    await strip.getByRole("button", { name: tile, exact: true }).click({ timeout: 15_000 });
    const grid = page.getByTestId("grid-card");
    // Waiting for the expected first product, not just for a card, keeps onlyFrom from reading a
    // listing that is still changing.
    await grid
      .first()
      .getByText(expected[0].productname, { exact: true })
      .waitFor({ timeout: 15_000 });
    await onlyFrom(page, expected);
    await screenshot(page, `catalogue-home-tile-${tile.replace(/\s/g, "-")}`);
    await page.getByRole("button", { name: "Back" }).first().click();
    await page.getByTestId("home-feed").waitFor();
  }

  for (const [strip, tag] of [
    ["new-products-strip", "newProduct"],
    ["dariv-uzaro-strip", "weekly"],
  ] as const) {
    const expected = await listing(`categorytag=${tag}&limit=23`);
    const section = page.getByTestId(strip);
    await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await section.getByText("more").click();
    await page
      .getByTestId("grid-card")
      .first()
      .getByText(expected[0].productname, { exact: true })
      .waitFor({ timeout: 15_000 });
    await onlyFrom(page, expected);
    await screenshot(page, `catalogue-home-more-${tag}`);
    await page.getByRole("button", { name: "Back" }).first().click();
    await page.getByTestId("home-feed").waitFor();
  }

  // The search page's suggestions do not take the weekly strip's place.
  const weekly = (await listing("categorytag=weekly&limit=10")).map((p) => p.productname);
  const strip = page.getByTestId("dariv-uzaro-strip");
  // The strip must hold all its products before the search opens, so that a difference found
  // afterwards comes from the search. The names are passed as an argument because the function
  // runs in the page, where the test's variables do not exist.
  await page.waitForFunction((want) => {
    const element = document.querySelector('[data-testid="dariv-uzaro-strip"]');
    return want.every((name) => element?.querySelector(`[aria-label="${CSS.escape(name)}"]`));
  }, weekly);
  await page.getByRole("search", { name: "What are you looking  for?" }).click();
  const field = page.getByPlaceholder("What are you looking for?");
  await field.waitFor();
  // The suggestions have arrived when their tiles show.
  await page
    .getByRole("button", { name: /to cart|One more|Notify me/ })
    .first()
    .waitFor({ timeout: 15_000 });
  await screenshot(page, "catalogue-home-search");
  await page.getByRole("button", { name: "Back" }).first().click();
  await page.getByTestId("home-feed").waitFor();
  await strip.scrollIntoViewIfNeeded();
  // Compares order as well as names, so a suggestion added, swapped in or moved fails it.
  assert.deepEqual(await names(strip), weekly);
  assert.equal(await strip.getByText("- Ksh 0", { exact: true }).count(), 0);
  await screenshot(page, "catalogue-home-after-search");
  assert.deepEqual(road.errors, []);
  await context.close();
});

/**
 * Asks the gateway to answer the given catalogue path with status 500. The caller has to clear the
 * fault with a DELETE to the same address.
 */
async function catalogueFault(path: string): Promise<void> {
  const reply = await fetch(`${backendInfo().urls.gateway}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ backend: "catalogue", path, kind: "status500" }),
  });
  assert.equal(reply.status, 200, await reply.text());
}

test("after an outage Home says so in a sentence and loads again once the shop is back", async () => {
  const { context, page } = await phonePage(browser);
  const road = new Road(page, "catalogue-outage");
  const phone = freshNumber("2703");
  await signUp(phone, "Wambui");
  await signInFromIntro(road, phone);
  // Home has loaded properly once before the fault is set, so the messages below belong to the
  // outage.
  await page.getByTestId("new-products-strip").waitFor({ timeout: 15_000 });

  await catalogueFault("/qelmo/catalog/catalog-by-group");
  try {
    // Home is built again when its tab is chosen again.
    await page.getByRole("tab", { name: "Categories" }).click();
    await page.getByRole("tab", { name: "Home" }).click();
    const sorry = page.getByText("We could not load the new products. Please try again.");
    await sorry.waitFor({ timeout: 15_000 });
    await page.getByText("Could not fetch Category").waitFor();
    // count does not wait, so this comes after both messages are on screen. The shopper must see
    // no exception name, path or status code.
    assert.equal(await page.getByText(/HttpFailure|catalog-by-group|status 500/).count(), 0);
    await road.step("home-in-outage");
  } finally {
    // Runs even when a check above fails, so the fault does not spill into later tests.
    await fetch(`${backendInfo().urls.gateway}/__test/faults`, { method: "DELETE" });
  }

  // The shop is back: Try again brings each strip, on the same Home page.
  const tries = page.getByRole("button", { name: "Try again" });
  // One button for each of the two strips that failed.
  assert.equal(await tries.count(), 2);
  await tries.first().click();
  // The first strip has to be back before the next click: that click names no position, and
  // Playwright refuses a locator that matches two buttons.
  await page.getByTestId("new-products-strip").getByText("NEW Products").waitFor();
  await page.getByRole("button", { name: "Try again" }).click();
  await page.getByTestId("dariv-uzaro-strip").getByText("Dariv Uzaro").waitFor();
  assert.equal(await page.getByRole("button", { name: "Try again" }).count(), 0);
  await road.step("home-back");
  assert.deepEqual(road.errors, []);
  await context.close();
});
