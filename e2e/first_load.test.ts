// What a new customer's first visit downloads: the intro draws without the database engine, which
// comes with the first touch, and without the home page's code; the slides' pictures are WebP, the
// first one's before the rest; the server sends what shrinks compressed.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Request } from "playwright-core";

import { appUrl, launchBrowser, phonePage, screenshot, toLastSlide } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const slidePictures = [
  "friendly-services_1",
  "same-day-delivery_1",
  "shop-with-confidence_1",
  "customer-support_1",
];

test("a new customer's intro: no SQLite before the first touch, WebP pictures, the first slide's first", async () => {
  const { context, page } = await phonePage(browser);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Requests of the page and of its workers, in the order they were made.
  const requests: string[] = [];
  context.on("request", (request: Request) => requests.push(new URL(request.url()).pathname));
  const engine = (path: string) => path.endsWith(".wasm") || /\/worker-[0-9a-f]+\.js$/.test(path);

  await page.goto(appUrl);
  await page.getByText("Lowest Prices").waitFor({ timeout: 30_000 });
  // The other slides' pictures follow the first one's.
  const picture = (name: string) => requests.findIndex((path) => path.includes(`/${name}.`));
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.includes("/assets/welcome/")).length >= 4,
    undefined,
    { timeout: 30_000 },
  );
  const order = slidePictures.map(picture);
  assert.ok(
    order.every((index) => index >= 0),
    `all four pictures came: ${JSON.stringify(order)}`,
  );
  assert.ok(
    order.slice(1).every((index) => index > order[0]),
    `the first slide's picture came first: ${JSON.stringify(order)}`,
  );
  const welcome = requests.filter((path) => path.includes("/assets/welcome/"));
  assert.ok(
    welcome.every((path) => path.endsWith(".webp")),
    `the pictures are WebP: ${welcome.join(", ")}`,
  );
  await screenshot(page, "first-load-intro");
  assert.deepEqual(requests.filter(engine), [], "nothing of the database engine before a touch");
  const home = (path: string) => /\/homepage-[0-9a-f]+\.js$/.test(path);
  assert.deepEqual(requests.filter(home), [], "nothing of the home page's code on the intro");

  // The first touch brings the engine; the intro's end is recorded and sign-in opens.
  const wasm = page.waitForRequest((request) => request.url().endsWith(".wasm"));
  await page.getByTestId("intro-slides").dispatchEvent("pointerdown");
  await wasm;
  await toLastSlide(page);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Log in to your Account" }).waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test("the web server sends scripts, the page and the WebAssembly compressed", async () => {
  const { context, page } = await phonePage(browser);
  const encodings = new Map<string, string>();
  context.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|wasm)$/.test(path) || path === "/" || path === "/intro_page") {
      encodings.set(path, response.headers()["content-encoding"] ?? "none");
    }
  });
  await page.goto(appUrl);
  await page.getByText("Lowest Prices").waitFor({ timeout: 30_000 });
  const wasm = page.waitForResponse((response) => response.url().endsWith(".wasm"));
  await page.getByTestId("intro-slides").dispatchEvent("pointerdown");
  await wasm;
  const scripts = [...encodings].filter(([path]) => path.endsWith(".js"));
  assert.ok(scripts.length > 0, "scripts were loaded");
  for (const [path, encoding] of encodings) {
    assert.ok(["br", "gzip"].includes(encoding), `${path} came ${encoding}`);
  }
  assert.ok(
    [...encodings.keys()].some((path) => path.endsWith(".wasm")),
    "the WebAssembly came through the same server",
  );
  await context.close();
});
