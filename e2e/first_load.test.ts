// What a new customer's first visit downloads: the intro draws without the database engine and
// without the frame's code (the HTTP client, the records' schemas, every page behind the intro),
// which come with the first touch; the slides' pictures are WebP, the first one's before the rest;
// the server sends what shrinks compressed. A returning customer's start asks for the frame's code
// at once.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page, Request, Response } from "playwright-core";

import { freshNumber, Road, signInFromIntro, signUp } from "./road_support";
import { appUrl, launchBrowser, phonePage, screenshot, toLastSlide } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

// The frame's chunk of the web export.
const frameChunk = (path: string) => /\/frame_bundle-[0-9a-f]+\.js$/.test(path);

// Texts that stand in the minified code of the HTTP client and of the schema library.
const heavyMarks = { axios: "AxiosError", zod: "$ZodError" };

// The scripts the page was sent so far, with their text.
function scriptsOf(page: Page): () => Promise<{ path: string; text: string }[]> {
  const replies: Response[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.endsWith(".js")) replies.push(response);
  });
  return () =>
    Promise.all(
      replies.map(async (reply) => ({
        path: new URL(reply.url()).pathname,
        text: await reply.text(),
      })),
    );
}

// The page itself asks for the frame's chunk as it is read, where a database is stored already.
function framePreloaded(page: Page): Promise<unknown> {
  return page.waitForSelector('link[rel="preload"][href*="/frame_bundle-"]', {
    state: "attached",
    timeout: 10_000,
  });
}

const slidePictures = [
  "friendly-services_1",
  "same-day-delivery_1",
  "shop-with-confidence_1",
  "customer-support_1",
];

test("a new customer's intro: no SQLite and no frame code before the first touch, WebP pictures, the first slide's first", async () => {
  const { context, page } = await phonePage(browser);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const scripts = scriptsOf(page);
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
  assert.deepEqual(requests.filter(frameChunk), [], "nothing of the frame's code on the intro");
  const untouched = await scripts();
  assert.ok(untouched.length > 0, "the intro's scripts were read");
  for (const [name, mark] of Object.entries(heavyMarks)) {
    const holding = untouched.filter((script) => script.text.includes(mark)).map((s) => s.path);
    assert.deepEqual(holding, [], `no script of the intro holds ${name}`);
  }

  // The first touch brings the engine and the frame's code (which holds what the intro left out).
  const wasm = page.waitForRequest((request) => request.url().endsWith(".wasm"));
  const frame = page.waitForResponse((response) => frameChunk(new URL(response.url()).pathname));
  await page.getByTestId("intro-slides").dispatchEvent("pointerdown");
  await wasm;
  const frameText = await (await frame).text();
  for (const [name, mark] of Object.entries(heavyMarks)) {
    assert.ok(frameText.includes(mark), `the frame's code holds ${name}`);
  }
  // The intro's end is recorded and sign-in opens.
  await toLastSlide(page);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Log in to your Account" }).waitFor({ timeout: 30_000 });

  // Back again, the customer who has seen the intro starts on sign-in without a touch: the page
  // asks for the frame's code itself, as it is read.
  await page.reload();
  await framePreloaded(page);
  await page.getByRole("heading", { name: "Log in to your Account" }).waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test("a signed-in customer's home after a reload: the frame's code comes with the page, no touch needed", async () => {
  const { context, page } = await phonePage(browser);
  const road = new Road(page, "first-load-signed-in");
  const phone = freshNumber("4521");
  await signUp(phone, "Wanjiru");
  await signInFromIntro(road, phone);

  const requests: string[] = [];
  page.on("request", (request: Request) => requests.push(new URL(request.url()).pathname));
  await page.reload();
  await framePreloaded(page);
  await page.getByTestId("home-feed").waitFor({ timeout: 30_000 });
  assert.equal(requests.filter(frameChunk).length, 1, "the frame's code was read once");
  await road.step("home-after-reload");
  assert.deepEqual(road.errors, []);
  await context.close();
});

test("a download of the frame's code cut off at the first touch is asked for again: Continue opens sign-in", async () => {
  const { context, page } = await phonePage(browser);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  let asked = 0;
  await page.route(
    (url) => frameChunk(url.pathname),
    (route) => {
      asked += 1;
      return asked === 1 ? route.abort("connectionreset") : route.continue();
    },
  );
  await page.goto(appUrl);
  await page.getByText("Lowest Prices").waitFor({ timeout: 30_000 });
  const cut = page.waitForEvent("requestfailed", (request) =>
    frameChunk(new URL(request.url()).pathname),
  );
  await page.getByTestId("intro-slides").dispatchEvent("pointerdown");
  await cut;
  await toLastSlide(page);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Log in to your Account" }).waitFor({ timeout: 30_000 });
  assert.equal(asked, 2, "the frame's code was asked for again");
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
