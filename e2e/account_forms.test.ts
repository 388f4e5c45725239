// The account's forms as a phone shows them: on sign-up the phone field and the gender drop-down
// make one straight row.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser } from "playwright-core";

import { appUrl, launchBrowser, phonePage, screenshot } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // If launchBrowser rejects, browser is still undefined here, and the optional call keeps this
  // hook from adding an error of its own.
  await browser?.close();
});

test("sign-up: the phone field and the gender drop-down stand level and equally high", async () => {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(`${appUrl}/sign_up`);
    const phone = page.getByPlaceholder("07XXXXXXXX");
    const gender = page.getByRole("button", { name: "Gender *" });
    await phone.waitFor();
    await gender.waitFor();
    const [a, b] = [await phone.boundingBox(), await gender.boundingBox()];
    // boundingBox gives null for an element that is not visible, so this check comes before the
    // sizes are read and also narrows both types.
    assert.ok(a && b);
    await screenshot(page, "sign_up_row");
    // One pixel of slack allows for fractional layout: heights of 56 and 56.5 pass, 56 and 58
    // fail.
    assert.ok(Math.abs(a.height - b.height) <= 1, `heights ${a.height} and ${b.height}`);
    assert.ok(Math.abs(a.y - b.y) <= 1, `tops ${a.y} and ${b.y}`);
  } finally {
    await context.close();
  }
});
