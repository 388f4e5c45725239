// Pages first opened while the browser is offline: the customer is told, and once the browser is
// online again each page fills in by itself, without a reload.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { openInApp, Road, signInFromIntro } from "./road_support";
import { launchBrowser, phonePage } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

type Screen = {
  name: string;
  // Opens the page (and what on it needs the backend) while offline.
  open: (page: Page) => Promise<void>;
  // What the page shows once its requests went through.
  filled: (page: Page) => ReturnType<Page["getByText"]>;
};

const SCREENS: Screen[] = [
  {
    name: "the vouchers page",
    open: (page) => openInApp(page, "/promotions"),
    filled: (page) => page.getByText("KARIBU KSH 150 OFF").first(),
  },
  {
    name: "a category's listing",
    open: async (page) => {
      await openInApp(page, "/categories");
      await page.getByRole("button", { name: "Dairy & Eggs", exact: true }).click();
    },
    filled: (page) => page.getByText("Fresh Whole Milk 500ml", { exact: true }).first(),
  },
];

for (const screen of SCREENS) {
  test(`${screen.name}, opened offline, fills in once the browser is online`, async () => {
    const { context, page } = await phonePage(browser);
    const road = new Road(page, `offline-${screen.name.replace(/\W+/g, "-")}`);
    try {
      await road.during("sign-in", () => signInFromIntro(road, "0712 345 678"));
      let loads = 0;
      page.on("load", () => (loads += 1));
      await road.during("offline", async () => {
        await context.setOffline(true);
        await page.waitForFunction(() => !navigator.onLine);
        await screen.open(page);
        await page.getByText("Check your internet connection!").first().waitFor();
        await road.step("offline");
      });
      await road.during("online", async () => {
        await context.setOffline(false);
        await screen.filled(page).waitFor({ timeout: 20_000 });
        await road.step("online");
      });
      assert.equal(loads, 0, "the page was not reloaded");
    } finally {
      await context.close();
    }
  });
}
