// The browser's Back and reload on each screen of an order's road, as Android's back and a
// fresh start would treat them: nothing behind Home after sign-in or behind sign-in after
// logout, a dialog closed by Back, and each page back after a reload from its own address.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  addFirstAddress,
  addMpesaNumber,
  cartUnits,
  chooseShipping,
  freshNumber,
  openInApp,
  Road,
  searchAddAndCheckOut,
  shopOrders,
  signInFromIntro,
  signUp,
  storedCustomerId,
} from "./road_support";
import { appUrl, launchBrowser, phonePage } from "./support";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

// A text as the page shows it: pages beneath the top one stay drawn, hidden.
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

const inApp = (page: Page) => page.url().startsWith(appUrl);
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

// Back from a lone page leaves the app: the tab shows what was open before it.
async function backLeavesTheApp(page: Page, step: string): Promise<void> {
  await page.goBack();
  await page.waitForURL((url) => !url.href.startsWith(appUrl), { timeout: 10_000 });
  assert.ok(!inApp(page), `${step}: Back left the app, at ${page.url()}`);
}

// Every picture of the cart's lines has loaded and is drawn, none left transparent. (Written as
// text: the page runs it as it stands.)
const cartPicturesShown = `(() => {
  const lines = [...document.querySelectorAll('[data-testid^="cart-line-"]')].filter(
    (line) => line.getBoundingClientRect().width > 0,
  );
  const pictures = lines.flatMap((line) => [...line.querySelectorAll("img")]);
  return lines.length > 0 && pictures.length >= lines.length && pictures.every((img) => {
    if (!img.complete || img.naturalWidth === 0) return false;
    for (let node = img; node && node !== document.body; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 0.99) return false;
    }
    return true;
  });
})()`;

test("sign-in, the shell's tab, a product page: Back and reload", async () => {
  const { context, page } = await phonePage(browser);
  const road = new Road(page, "back-reload");
  await road.during("sign-in", () => signInFromIntro(road, "0712 345 678"));

  await road.during("back-after-sign-in", async () => {
    // Nothing of the sign-in stays behind Home.
    await backLeavesTheApp(page, "Home after sign-in");
    await page.goForward();
    await page.getByTestId("home-feed").filter({ visible: true }).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByRole("heading", { name: "Log in to your Account" }).count(), 0);
    await road.step("home-again");
  });

  await road.during("cart-tab-reload", async () => {
    await page.getByRole("tab", { name: "Cart" }).click();
    await page.getByTestId("user-cart").waitFor({ timeout: 30_000 });
    await page.waitForURL((url) => url.search === "?tabIndex=3");
    await page.reload();
    await page.getByTestId("user-cart").waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId("home-feed").count(), 0, "not the Home tab");
    await road.step("cart-tab-reloaded");
    await page.getByRole("tab", { name: "Home" }).click();
    await page.getByTestId("home-feed").filter({ visible: true }).waitFor({ timeout: 30_000 });
    await page.waitForURL((url) => url.pathname === "/" && url.search === "");
  });

  await road.during("product-reload", async () => {
    await openInApp(page, "/categories");
    await page
      .getByRole("button", { name: "Dairy & Eggs", exact: true })
      .click({ timeout: 30_000 });
    await page
      .getByText("Fresh Whole Milk 500ml", { exact: true })
      .filter({ visible: true })
      .first()
      .click();
    const variant = page.getByRole("button", { name: "Variant 6 Pack" });
    await variant.waitFor({ timeout: 15_000 });
    await page.waitForURL(/\/product\/\d+$/);
    const address = pathOf(page);
    await page.reload();
    // The same product, read again from its id in the address.
    await variant.waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), address);
    await shown(page, "Fresh Whole Milk 500ml").waitFor();
    await road.step("product-reloaded");
    // Its parent is below it: Back goes there, not out of the app.
    await page.goBack();
    await page.waitForURL((url) => !/\/product\//.test(url.pathname), { timeout: 15_000 });
    assert.ok(inApp(page));
  });

  await road.during("page-without-address", async () => {
    // A page whose arguments an address cannot hold comes back as its nearest parent.
    await openInApp(page, "/addresses");
    await page.getByRole("button", { name: "My Orders" }).waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), "/profile");
    await road.step("parent-of-addresses");
  });
  assert.deepEqual(road.errors, []);
  await context.close();
});

test("the checkout's road: dialog, cart after a reload, order by its id, logout", async () => {
  const phone = freshNumber("3131");
  await signUp(phone, "Akinyi");
  const { context, page } = await phonePage(browser);
  const road = new Road(page, "back-reload-road");
  await road.during("sign-in", () => signInFromIntro(road, phone));
  const customerId = await storedCustomerId(page);
  const building = `Baobab Court ${Date.now() % 100_000}`;

  await road.during("first-checkout", async () => {
    await searchAddAndCheckOut(road, "pishori", "Pishori Rice 10kg", 1);
    await addFirstAddress(road, building);
  });

  await road.during("dialog-back", async () => {
    await page.getByRole("tab", { name: "Home Delivery" }).click({ timeout: 15_000 });
    await page.getByRole("button", { name: "Add Address" }).click();
    const first = page.getByLabel("First Name");
    await first.waitFor({ timeout: 15_000 });
    await road.step("dialog-open");
    await page.goBack();
    await first.waitFor({ state: "detached", timeout: 15_000 });
    // The dialog closed; the checkout stays, at its own address.
    await page.getByRole("heading", { name: "Check Out" }).waitFor();
    await page.waitForURL((url) => url.pathname === "/checkout");
    await road.step("dialog-closed");
  });

  await road.during("cart-after-back", async () => {
    await page.getByRole("button", { name: "Back" }).first().click();
    const cart = page.locator('[data-testid="user-cart"]:visible');
    await cart.waitFor({ timeout: 15_000 });
    await page.waitForFunction(cartPicturesShown, undefined, { timeout: 15_000 });
    await road.step("cart-pictures");
  });

  await road.during("cart-by-history-after-reload", async () => {
    const profile = page.getByRole("button", { name: "My Orders" });
    const cartShown = async () => {
      await page.waitForURL((url) => url.pathname === "/cart");
      await shown(page, "Pishori Rice 10kg").waitFor({ timeout: 15_000 });
      await page.waitForFunction(cartPicturesShown, undefined, { timeout: 15_000 });
    };
    // Reloaded on the cart, then back to it through the history.
    await page.reload();
    await cartShown();
    await openInApp(page, "/profile");
    await profile.waitFor({ timeout: 30_000 });
    await page.goBack();
    await cartShown();
    // Reloaded elsewhere, then back to "/cart", and "/cart" opened as a link would open it.
    await openInApp(page, "/profile");
    await profile.waitFor({ timeout: 30_000 });
    await page.reload();
    await profile.waitFor({ timeout: 30_000 });
    await page.goBack();
    await cartShown();
    await openInApp(page, "/profile");
    await profile.waitFor({ timeout: 30_000 });
    await openInApp(page, "/cart");
    await cartShown();
    await road.step("cart-by-history");
  });

  let reference = "";
  await road.during("paid-order", async () => {
    await page.getByRole("button", { name: "Proceed to pay" }).click();
    await page.getByRole("heading", { name: "Check Out" }).waitFor({ timeout: 15_000 });
    await chooseShipping(road, { delivery: building });
    await addMpesaNumber(road, "0712340000");
    await page.getByRole("button", { name: "Place Order" }).click();
    const dialog = page.getByTestId("payment-dialog");
    await dialog.getByText("Payment Successful!").waitFor({ timeout: 30_000 });
    await dialog.getByRole("button", { name: "OK" }).click();
    await cartUnits(page, 0);
    const orders = await shopOrders(customerId);
    assert.equal(orders.length, 1);
    reference = orders[0].reference;
    await shown(page, reference).waitFor({ timeout: 20_000 });
    await page.waitForURL(new RegExp(`/order/${orders[0].id}\\b`));
  });

  await road.during("order-reload", async () => {
    // The paid checkout gave way to the order: Back goes to the cart, not to a checkout.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/cart", { timeout: 15_000 });
    await page.goForward();
    await shown(page, reference).waitFor({ timeout: 20_000 });
    await page.reload();
    await page.getByText("Order Reference").waitFor({ timeout: 30_000 });
    await shown(page, reference).waitFor({ timeout: 20_000 });
    await road.step("order-reloaded");
  });

  await road.during("home-after-order", async () => {
    // The house of a finished checkout's order opens Home with nothing of the order behind it.
    await page.getByRole("button", { name: "Home", exact: true }).first().click();
    await page.getByTestId("home-feed").filter({ visible: true }).waitFor({ timeout: 30_000 });
    await road.step("home-after-order");
    await backLeavesTheApp(page, "Home after an order");
    await page.goForward();
    await page.getByTestId("home-feed").filter({ visible: true }).waitFor({ timeout: 30_000 });
  });

  await road.during("logout", async () => {
    await openInApp(page, "/settings");
    await page.getByText("Account Settings").waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("menuitem", { name: "Logout" }).click();
    await page
      .getByRole("heading", { name: "Log in to your Account" })
      .waitFor({ timeout: 15_000 });
    await page.waitForURL(/\/signin$/, { timeout: 15_000 });
    await road.step("logged-out");
    // Forward finds no page of the customer's either.
    await page.goForward();
    await page.waitForURL(/\/signin$/, { timeout: 15_000 });
    await page.getByRole("heading", { name: "Log in to your Account" }).waitFor();
    await backLeavesTheApp(page, "sign-in after logout");
  });
  assert.deepEqual(road.errors, []);
  await context.close();
});
