// A page whose code comes on demand, first opened while the browser is offline: the app must stay
// on screen and open the page once the browser is online, without a reload.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import { Road, signInFromIntro } from "./road_support";
import { launchBrowser, phonePage } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

// Marked todo while the fault stands (the failed chunk leaves a blank page), so that it runs and
// shows without failing the suite.
test(
  "the Chat tab tapped offline, before its code was loaded, opens once the browser is online",
  { todo: "a chunk that fails to load offline blanks the app until a reload" },
  async () => {
    const { context, page } = await phonePage(browser);
    const road = new Road(page, "offline-chunk");
    try {
      await road.during("sign-in", () => signInFromIntro(road, "0712 345 678"));
      let loads = 0;
      page.on("load", () => (loads += 1));
      await context.setOffline(true);
      await page.waitForFunction(() => !navigator.onLine);
      const failed = page.waitForEvent("requestfailed", (request) =>
        /chat_pages-.*\.js$/.test(request.url()),
      );
      await page.getByRole("tab", { name: "Chat" }).click();
      await failed;
      await road.step("offline");
      await context.setOffline(false);
      await road.during("online", async () => {
        // The tab bar is still there to tap again, and the chat opens.
        await page.getByRole("tab", { name: "Chat" }).click({ timeout: 10_000 });
        await page
          .getByText("Please select an address")
          .or(page.getByLabel("Type Message"))
          .first()
          .waitFor({ timeout: 20_000 });
      });
      assert.equal(loads, 0, "the page was not reloaded");
    } finally {
      await context.close();
    }
  },
);
