/*
 * Drives the exported web app through its start in a browser: the first screen, the choice of
 * backend, and the hand-over between two tabs. The tests share one browser, but each opens its own
 * context, so what one stores does not reach the next. The first and last load the app served at
 * appUrl, while the middle one starts a backend and a static server for each round and closes both
 * again. The first and last also collect uncaught page errors and expect none.
 */
import assert from "node:assert/strict";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import { appEnv, appSettings, serveStatic } from "../scripts/lib.mjs";
import { startBackend } from "../server/app";
import { appUrl, launchBrowser, phonePage, screenshot, toLastSlide } from "./support";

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
  // This is true only when the page is served with the cross-origin opener and embedder headers,
  // without which browsers withhold SharedArrayBuffer, so it tests the server as well as the app.
  assert.equal(await page.evaluate(() => window.crossOriginIsolated), true);
  // Scroll bars take the theme's brand green.
  const scrollbar = await page.evaluate(() => getComputedStyle(document.body).scrollbarColor);
  // The computed value can hold two colours, thumb and track, so the pattern looks for the green
  // anywhere in it.
  assert.match(scrollbar, /rgb\(34, 197, 94\)/);
  await screenshot(page, "first-screen");
  assert.deepEqual(errors, []);
  await context.close();
});

// The page reads its settings from the server that serves it, at every start: one build served
// beside two backends in turn talks to each, and the sign-in code shows on that one's console.
test("each start talks to the backend its own server names, whatever the build holds", async () => {
  const dist = process.env.E2E_DIST;
  assert.ok(dist, "E2E_DIST names the exported build; run the browser tests with npm run e2e");
  const work = await mkdtemp(join(tmpdir(), "trelva-two-backends-"));
  try {
    for (const round of [1, 2]) {
      // Hides the global console within the loop. Each round has a new list, so a line found in it
      // can only come from that round's backend.
      const console: string[] = [];
      const backend = await startBackend({
        dataDir: join(work, `backend-${round}`),
        log: (line) => console.push(line),
      });
      // Port 0 lets the system choose a free port. Both rounds serve the same dist folder, and the
      // settings made from this round's backend are what tells the app where to connect.
      const { server, url } = await serveStatic(dist, 0, "127.0.0.1", {
        settings: appSettings(appEnv(backend)),
      });
      const { context, page } = await phonePage(browser);
      try {
        await page.goto(url);
        await page.getByText("Lowest Prices").first().waitFor({ timeout: 30_000 });
        await toLastSlide(page);
        await page.getByRole("button", { name: "Continue" }).click();
        await page.getByLabel("Mobile Number").fill("0712 345 678");
        await page.getByRole("button", { name: "SEND CODE" }).click();
        await page.getByRole("heading", { name: "Verify Phone Number" }).waitFor({
          timeout: 15_000,
        });
        // The log shows only the last three digits of the number, so 0712 345 678 appears as
        // ***678, followed by a code of four digits.
        assert.ok(
          console.some((line) => /^\[sms\] to \*\*\*678: .* code is \d{4}$/.test(line)),
          `start ${round}: the code was printed on its own backend's console`,
        );
      } finally {
        // Runs even when a step above fails; a server left listening could keep the test process
        // from ending.
        await context.close();
        server.close();
        await backend.close();
      }
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
});

// The browser's SQLite storage can be open in one tab only.
test("a second tab says the shop is open elsewhere, takes it over on request, and nothing stored is lost", async () => {
  const { context, page: first } = await phonePage(browser);
  const errors: string[] = [];
  first.on("pageerror", (error) => errors.push(error.message));
  await first.goto(appUrl);
  await first.getByText("Lowest Prices").first().waitFor({ timeout: 30_000 });
  await toLastSlide(first);
  await first.getByRole("button", { name: "Continue" }).click();
  await first.getByRole("heading", { name: "Log in to your Account" }).waitFor();

  // The second tab is opened in the same context because tabs of one context share their storage;
  // a separate context would have its own and no conflict would arise.
  const second = await context.newPage();
  second.on("pageerror", (error) => errors.push(error.message));
  await second.goto(appUrl);
  await second.getByText("Trelva Qivo+ is open in another tab").waitFor({ timeout: 30_000 });
  assert.equal(await second.getByText("Trelva Qivo+ could not start").count(), 0);
  await screenshot(second, "second-tab-elsewhere");
  // The first tab goes on as it was.
  assert.equal(await first.getByRole("heading", { name: "Log in to your Account" }).count(), 1);

  await second.getByRole("button", { name: "Use it here" }).click();
  // The onboarding the first tab recorded is there: the second tab opens on sign-in.
  await second
    .getByRole("heading", { name: "Log in to your Account" })
    .waitFor({ timeout: 30_000 });
  // Sign-in in place of the first slides shows that the second tab reads what the first one
  // stored, not a new, empty store.
  assert.equal(new URL(second.url()).pathname, "/signin");
  await first.getByText("You moved the shop to another tab.", { exact: false }).waitFor({
    timeout: 30_000,
  });
  await screenshot(first, "first-tab-handed-over");

  // And back again.
  await first.getByRole("button", { name: "Use it here" }).click();
  await first.getByRole("heading", { name: "Log in to your Account" }).waitFor({ timeout: 30_000 });
  await second.getByText("You moved the shop to another tab.", { exact: false }).waitFor({
    timeout: 30_000,
  });
  assert.deepEqual(errors, []);
  await context.close();
});
