// The road of one order in the browser, from a fresh profile to the order in the account, the
// way a customer walks it: nothing inside the app is stubbed, the backend is the local shop.
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, before, test } from "node:test";

import type { Browser, Locator, Page } from "playwright-core";

import { pdfPages } from "../test/pdf_text";
import {
  addAddress,
  addFirstAddress,
  addMpesaNumber,
  cartUnits,
  chooseShipping,
  clearFaults,
  enterCode,
  fillFirstAddress,
  freshNumber,
  openInApp,
  pushesTo,
  Road,
  searchAddAndCheckOut,
  setFault,
  shopOrders,
  signInFromIntro,
  signUp,
  type StkPush,
  storedCustomerId,
  summaryTotal,
  summaryVoucher,
} from "./road_support";
import { launchBrowser, phonePage } from "./support";

/**
 * The carrier id the shop's order must hold after a pick-up checkout. It is kept as text because
 * the check turns the order's id_carrier into text first, so a number and a string from the shop
 * compare alike.
 */
const PICKUP_CARRIER = "46";
// One of the demo customer's notifications.
const SHOP_NOTIFICATION = "Dariv Uzaro is live";

/**
 * Shared by all tests of the file. Each test takes its own context from phonePage and closes it as
 * its last step; closing the browser at the end also ends a context that a failed test left open.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // If the launch threw, the variable is still undefined; the optional call keeps the cleanup from
  // adding a second error to the first.
  await browser?.close();
});

// The demo customer exists before the test and may hold orders, addresses and pushes from earlier
// runs. Pushes and orders are therefore counted before the purchase and judged by the difference,
// not by absolute numbers.
test("the road of one order: intro to the paid order in the account", async () => {
  const { context, page } = await phonePage(browser);
  const road = new Road(page, "road");
  const demo = "0712345678";
  const pushesBefore = (await pushesTo(demo)).length;

  await road.during("sign-in", () => signInFromIntro(road, "0712 345 678"));
  // The id can be read from the page once sign-in is done, and the list of earlier orders needs
  // that id, so both stand after the sign-in and before anything is bought.
  const customerId = await storedCustomerId(page);
  const ordersBefore = await shopOrders(customerId);

  await road.during("category", async () => {
    await openInApp(page, "/categories");
    await page
      .getByRole("button", { name: "Dairy & Eggs", exact: true })
      .click({ timeout: 30_000 });
    await page.getByText("Fresh Whole Milk 500ml", { exact: true }).first().waitFor();
    await road.step("category");
  });

  await road.during("product", async () => {
    await page.getByText("Fresh Whole Milk 500ml", { exact: true }).first().click();
    const variant = page.getByRole("button", { name: "Variant 6 Pack" });
    await variant.waitFor({ timeout: 15_000 });
    await variant.click();
    await road.step("product-variant");
    // A click fails when its locator matches several buttons, so the search stays inside the
    // bottom bar. The "One more" button there shows that the add was taken, before the cart is
    // counted.
    const bar = page.getByTestId("product-bottom-bar");
    await bar.getByRole("button", { name: "add to cart" }).click();
    await bar.getByRole("button", { name: "One more" }).waitFor({ timeout: 10_000 });
    await cartUnits(page, 1);
    await road.step("product-added");
  });

  await road.during("search", async () => {
    await openInApp(page, "/search");
    const field = page.getByPlaceholder("What are you looking for?");
    await field.waitFor({ timeout: 30_000 });
    await field.click();
    // The text goes in key by key, 60 ms apart, as a shopper types it, so the field gets the key
    // events that filling it in one go would not send.
    await page.keyboard.type("pishori", { delay: 60 });
    const add = page.getByRole("button", { name: "Add Pishori Rice 10kg to cart" });
    await add.waitFor({ timeout: 15_000 });
    await road.step("search-results");
    await add.click();
    // One milk from the product page and one rice from the search make two units.
    await cartUnits(page, 2);
    await road.step("search-added");
  });

  await road.during("cart", async () => {
    // Opening the cart checks its lines' stock with the shop.
    const checked = page.waitForResponse(
      (reply) => reply.url().endsWith("/prestashop-cart/check-out-of-stock") && reply.ok(),
    );
    // The wait for the stock check is set up before the cart opens: a reply that came before
    // anyone listened would be missed, and the wait would run into its timeout.
    await openInApp(page, "/cart");
    await page.getByTestId("user-cart").waitFor({ timeout: 30_000 });
    await checked;
    await page.getByText("CART TOTALS").waitFor();
    await road.step("cart");
    await page.getByRole("button", { name: "Proceed to pay" }).click();
    await page.getByRole("heading", { name: "Check Out" }).waitFor({ timeout: 15_000 });
    await road.step("checkout");
  });

  // The last five digits of the clock in milliseconds make the name new for this run: a clock
  // ending in 7123456 gives "Mvule Court 23456". The demo customer may keep addresses of earlier
  // runs, and the card below is found by this text alone. The numbers start over after 100
  // seconds.
  const building = `Mvule Court ${Date.now() % 100_000}`;
  await road.during("delivery", async () => {
    await page.getByRole("tab", { name: "Home Delivery" }).click({ timeout: 15_000 });
    await addAddress(road, building);
    const card = page.getByTestId(/^address-/).filter({ hasText: building });
    await card.getByTestId("circular-check-box").click();
    await road.step("delivery-chosen");
    await page.getByRole("button", { name: "Proceed to pay" }).click();
    await page.getByText("Add Number").waitFor({ timeout: 15_000 });
    await road.step("payment-step");
  });

  await road.during("mpesa", async () => {
    await addMpesaNumber(road, demo);
    // The voucher's sum must show before the total is read below; a total read too early could
    // still be the one without the discount, and the comparison with the order would then fail.
    await page.getByRole("button", { name: "Voucher Karibu Ksh 150 off" }).click();
    await page.getByText("Ksh 150.00").first().waitFor();
    await road.step("voucher");
  });

  // Read while the summary is still on screen, since the paid checkout gives way to the order's
  // details. This number is later held against the shop's order and the receipt.
  const total = await summaryTotal(page);
  await road.during("place-order", async () => {
    await page.getByRole("button", { name: "Place Order" }).click();
    const dialog = page.getByTestId("payment-dialog");
    await dialog.getByText("Processing Payment").waitFor({ timeout: 15_000 });
    await road.step("payment-processing");
    await dialog.getByText("Payment Successful!").waitFor({ timeout: 30_000 });
    await road.step("payment-successful");
    await dialog.getByRole("button", { name: "OK" }).click();
    await cartUnits(page, 0);
  });

  // The new orders are those whose id was not in the earlier list: with orders 5 and 6 before and
  // 5, 6 and 7 now, order 7 is left. An order made twice would leave two and fail the next check.
  const placed = (await shopOrders(customerId)).filter(
    (order) => !ordersBefore.some((before) => before.id === order.id),
  );
  assert.equal(placed.length, 1, "one order was created");
  // The conversion makes a sum sent as text, such as "3290.00", equal to the number 3290 read from
  // the summary.
  assert.equal(Number(placed[0].total_paid), total, "the order's total is the summary's");
  assert.equal((await pushesTo(demo)).length, pushesBefore + 1, "one STK push");
  const reference = placed[0].reference;

  await road.during("order-details", async () => {
    // The paid checkout gives way to the new order's details.
    await page.getByText("Order Reference").waitFor({ timeout: 20_000 });
    await page.getByText(reference).first().waitFor();
    await road.step("order-details-from-checkout");
  });

  await road.during("account-orders", async () => {
    await openInApp(page, "/profile");
    await page.getByRole("button", { name: "My Orders" }).click({ timeout: 30_000 });
    // Payment accepted is one of the states shown under "Processing".
    await page.getByRole("tab", { name: "Processing" }).click();
    // The card is looked up by the reference the shop gave the new order, so an older order of the
    // demo customer cannot stand in for it.
    const card = page.getByRole("button", { name: `Order ${reference}` });
    await card.waitFor({ timeout: 20_000 });
    await road.step("account-orders-processing");
    await card.click();
    await page.getByText("Order Reference").waitFor({ timeout: 20_000 });
    await road.step("account-order-details");
  });

  await road.during("receipt", async () => {
    // The listener comes before the click, as the download may start at once.
    const downloading = page.waitForEvent("download");
    await page.getByRole("button", { name: "Download Receipt" }).click();
    const download = await downloading;
    assert.equal(download.suggestedFilename(), `trelvaqivoplus-${reference}.pdf`);
    // The browser deletes its downloads when the context closes, so the file is read here. The
    // texts of all pages become one flat list of trimmed pieces. The check below looks for whole
    // pieces, not parts of them: a product's name has to be a piece of its own, and a total of
    // 3290 has to stand as "Ksh 3,290".
    const texts = (await pdfPages(new Uint8Array(await readFile((await download.path())!)))).texts
      .flat()
      .map((text) => text.trim());
    for (const wanted of [
      reference,
      "Fresh Whole Milk 500ml",
      "Pishori Rice 10kg",
      shillings(total),
    ])
      assert.ok(texts.includes(wanted), `the receipt shows ${wanted}: ${texts.join(" | ")}`);
    await road.step("receipt-downloaded");
  });
  assert.deepEqual(road.errors, []);
  await context.close();
});

// The labels of the buttons a dialog offers, as a shopper reads them.
async function dialogButtons(dialog: Locator): Promise<string[]> {
  // This reads the buttons at once, without waiting, so the caller first waits for a text of the
  // dialog. Buttons without text are dropped. The labels keep the order of the document, so
  // comparing them with a list checks their order too.
  const labels = await dialog.getByRole("button").allInnerTexts();
  return labels.map((label) => label.trim()).filter((label) => label !== "");
}

// A sum as the app writes it: "Ksh 3,290".
function shillings(amount: number): string {
  // Cents are written as far as they are needed: 3290 gives "Ksh 3,290" and 2734.5 gives "Ksh
  // 2,734.5". The summary writes two decimals at all times and has its own helper further down.
  return `Ksh ${amount.toLocaleString("en-US", { maximumFractionDigits: 2 })}`;
}

/**
 * One refused payment and what the dialog must show for it. The first of the texts is the one
 * waited for, and each text must stand in the dialog exactly once. The buttons are listed in the
 * order they are drawn, and the leaving button has to be one of them.
 */
type ResultRow = {
  payer: string;
  /**
   * Kept as text, since the push's result code is turned into text before the two are compared.
   * The payer 0712340001 ends in 0001 and belongs to code 1; 0712341032 ends in 1032 and belongs
   * to code 1032.
   */
  code: string;
  texts: (string | RegExp)[];
  buttons: string[];
  // The button that closes the dialog on the checkout.
  leave: string;
};

// The payer number's last four digits choose M-Pesa's answer.
const unpaid: ResultRow[] = [
  {
    payer: "0712340001",
    code: "1",
    texts: [
      "Insufficient funds",
      "You do not have enough money to complete order process\n Please recharge and continue shopping",
    ],
    buttons: ["CONTINUE SHOPPING"],
    leave: "CONTINUE SHOPPING",
  },
  {
    payer: "0712342001",
    code: "2001",
    texts: ["Oops!, You entered the wrong pin!"],
    buttons: ["Reorder"],
    leave: "Reorder",
  },
  {
    payer: "0712341032",
    code: "1032",
    texts: ["You cancelled payment of the order!"],
    buttons: ["CANCEL", "Reorder"],
    leave: "Reorder",
  },
  {
    payer: "0712341037",
    code: "1037",
    texts: [
      /^Dear Customer, your M-Pesa transaction for Ksh [\d,]+(\.\d\d)? on \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} {2}has timed out\. Please retry the transaction and ensure you enter the correct PIN\.$/,
    ],
    buttons: ["CANCEL", "Reorder"],
    leave: "Reorder",
  },
];

// A customer signed up afresh and signed in from the intro on a new phone page.
async function newCustomerRoad(name: string, firstname: string, last4: string) {
  // The number ends in the given four digits. The customer is signed up before the page opens, so
  // the intro leads to a sign-in that knows the number.
  const phone = freshNumber(last4);
  await signUp(phone, firstname);
  const { context, page } = await phonePage(browser);
  const road = new Road(page, name);
  await road.during("sign-in", () => signInFromIntro(road, phone));
  // The id is read last because it is stored by the sign-in above. The caller owns the context and
  // has to close it.
  return { context, page, road, customerId: await storedCustomerId(page) };
}

// All results are played through with one customer and one cart line. The refused payments come
// first, because they leave the cart as it was; the paid one empties it and so has to be last.
test("one placement per M-Pesa result; the last, paid, for pick-up", async () => {
  const { context, page, road, customerId } = await newCustomerRoad("results", "Wanjiku", "5566");
  const building = `Jacaranda Flats ${Date.now() % 100_000}`;
  await road.during("first-checkout", async () => {
    await searchAddAndCheckOut(road, "pishori", "Pishori Rice 10kg", 1);
    await addFirstAddress(road, building);
  });

  // Each round starts and ends on a freshly opened checkout with one unit of rice in the cart. A
  // new row needs nothing but its data as long as the steps at the end of the loop restore that
  // state.
  for (const row of unpaid) {
    await road.during(`result-${row.code}`, async () => {
      // The checkout was opened anew from the cart, so the way of delivery is chosen again in each
      // round, with the address saved before the loop.
      await chooseShipping(road, { delivery: building });
      await addMpesaNumber(road, row.payer);
      await page.getByRole("button", { name: "Voucher Karibu Ksh 150 off" }).click();
      await page.getByRole("button", { name: "Place Order" }).click();
      const dialog = page.getByTestId("payment-dialog");
      // Waiting for the first text stands for the whole result: the counts and the button list
      // below read the dialog once, without waiting, and would fail while the payment is still
      // being processed.
      await dialog.getByText(row.texts[0]).waitFor({ timeout: 30_000 });
      await road.step(`result-${row.code}`);
      for (const text of row.texts) assert.equal(await dialog.getByText(text).count(), 1);
      assert.deepEqual(await dialogButtons(dialog), row.buttons);
      const pushes = await pushesTo(row.payer);
      // The payers are fixed numbers and may hold pushes of earlier runs, so the newest one is
      // looked at instead of the count. The orders can be checked against an empty list, since
      // this customer signed up for this test.
      assert.equal(String(pushes[pushes.length - 1].resultCode), row.code);
      assert.deepEqual(await shopOrders(customerId), [], "no order was created");

      await dialog.getByRole("button", { name: row.leave }).click();
      await dialog.waitFor({ state: "detached" });
      await page.getByRole("heading", { name: "Check Out" }).waitFor();
      await page.getByRole("button", { name: "Back" }).first().click();
      // The visible mark leaves out a cart page that is still in the document but hidden, so this
      // waits until the cart is really shown.
      await page.locator('[data-testid="user-cart"]:visible').waitFor();
      await page.getByText("Pishori Rice 10kg").first().waitFor();
      await cartUnits(page, 1);
      await road.step(`result-${row.code}-cart-kept`);
      await page.getByRole("button", { name: "Proceed to pay" }).click();
      await page.getByRole("heading", { name: "Check Out" }).waitFor({ timeout: 15_000 });
    });
  }

  await road.during("result-0-pick-up", async () => {
    // The checkout left open by the last round is used here. This payer's number ends in 0000 and
    // leads to the paid result, and the order must carry the pick-up carrier.
    await chooseShipping(road, "pick-up");
    const payer = "0712340000";
    await addMpesaNumber(road, payer);
    await page.getByRole("button", { name: "Voucher Karibu Ksh 150 off" }).click();
    const total = await summaryTotal(page);
    await page.getByRole("button", { name: "Place Order" }).click();
    const dialog = page.getByTestId("payment-dialog");
    await dialog.getByText("Payment Successful!").waitFor({ timeout: 30_000 });
    await road.step("result-0");
    assert.deepEqual(await dialogButtons(dialog), ["OK"]);
    await dialog.getByRole("button", { name: "OK" }).click();
    await cartUnits(page, 0);
    const orders = await shopOrders(customerId);
    assert.equal(orders.length, 1, "the paid placement made one order");
    assert.equal(Number(orders[0].total_paid), total);
    assert.equal(String(orders[0].id_carrier), PICKUP_CARRIER);
    await road.step("result-0-after");
  });
  assert.deepEqual(road.errors, []);
  await context.close();
});

// A sum as the checkout's summary writes it: "Ksh 2,734.50".
function shillingsWithCents(amount: number): string {
  // Two decimals at least and at most, so 2734.5 gives "Ksh 2,734.50" and 479 gives "Ksh 479.00".
  return `Ksh ${amount.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

// The browser's Back, once the browser has moved to the entry before (the page's own popstate
// listeners may be held while the payment is followed, so the browser's navigation is watched).
async function browserBack(page: Page): Promise<void> {
  // The call returns once the promise inside the page resolves. That needs an earlier entry in the
  // history to go back to: without one, the current entry does not change and the promise stays
  // open.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const moves = (globalThis as unknown as { navigation: EventTarget }).navigation;
        // Listening starts before the step back, so the change cannot slip by. The listener
        // removes itself after one change, and a second call waits for its own.
        moves.addEventListener("currententrychange", () => resolve(), { once: true });
        history.back();
      }),
  );
}

// One sum is followed through everything that quotes it: the summary, the payment dialog, the push
// to the phone and the shop's order. It is worked out once, with both vouchers on, and must stay
// the same over Back, a lost connection, an unpaid try and reloads.
test("the push asks for the total drawn, with a percent and an amount voucher; Back, offline and an unpaid try on the way", async () => {
  const { context, page, road, customerId } = await newCustomerRoad("charge", "Atieno", "3131");
  const building = `Mkuyu Villas ${Date.now() % 100_000}`;
  // These are descriptions looked up at each use, not elements held on to, so they go on working
  // after the page is reloaded.
  const dialog = page.getByTestId("payment-dialog");
  const percent = page.getByRole("button", { name: "Voucher 10% weekend saver" });
  const amount = page.getByRole("button", { name: "Voucher Karibu Ksh 150 off" });

  await road.during("to-payment", async () => {
    await searchAddAndCheckOut(road, "pishori", "Pishori Rice 10kg", 1);
    await addFirstAddress(road, building);
    await chooseShipping(road, { delivery: building });
    await percent.waitFor({ timeout: 15_000 });
  });

  // Inside this test the name means a phone number, not the table of results above. Its last
  // digits bring the timed-out answer. As the number is new, its pushes can be counted from zero:
  // one after the first try, two after the second.
  const unpaid = freshNumber("1037");
  let total = 0;
  await road.during("vouchers", async () => {
    await addMpesaNumber(road, unpaid);
    // Read before a voucher is chosen, so it is the full sum that the discounts are worked out
    // from.
    const subtotal = await summaryTotal(page);
    // Ten percent is rounded to whole cents: times 10, rounded, divided by 100. A subtotal of 3290
    // gives 329.00, and 1234.56 gives 12345.6, then 12346, then 123.46.
    await percent.click();
    await page
      .getByTestId("order-summary")
      .getByText(shillingsWithCents(Math.round(subtotal * 10) / 100))
      .waitFor();
    // The fixed amount is added to the percentage, which is still taken from the full subtotal:
    // for 3290 the discount is 329 + 150 = 479.00, leaving 2,811.00 to pay.
    await amount.click();
    await page
      .getByTestId("order-summary")
      .getByText(shillingsWithCents(Math.round(subtotal * 10) / 100 + 150))
      .first()
      .waitFor();
    total = await summaryTotal(page);
    // Subtracting decimal sums can leave a tiny remainder, so the expected total is rounded to
    // cents before the exact comparison.
    assert.equal(total, Math.round((subtotal - (await summaryVoucher(page))) * 100) / 100);
    await road.step("vouchers-applied");
  });

  await road.during("unpaid-try", async () => {
    // The status answers are held up, so the payment is still being followed while Back and the
    // lost connection are tried.
    await setFault({
      path: "/prestashop-cart/check-payment-status",
      kind: "delay",
      delayMs: 15000,
      times: 1000,
    });
    // The delay is in force before the order is placed, so even the first status answer is late.
    // Set afterwards, it could let a quick answer end the payment before Back is tried.
    await page.getByRole("button", { name: "Place Order" }).click();
    await dialog.getByText("Processing Payment").waitFor({ timeout: 15_000 });
    assert.equal(
      (await dialog.getByTestId("payment-amount").innerText()).trim(),
      `Amount: ${shillingsWithCents(total)}`,
    );
    const pushes = await pushesTo(unpaid);
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0].amount, total, "the push asks for the total drawn");
    await road.step("payment-amount");

    // The browser's Back stays on the payment dialog.
    await browserBack(page);
    // The browser has already stepped back when the helper returns, so the address may differ for
    // a moment. This waits until it is the checkout's again, and only then are the dialog and the
    // hidden cart looked at.
    await page.waitForURL((url) => url.pathname === "/checkout", { timeout: 10_000 });
    await dialog.getByText("Processing Payment").waitFor();
    assert.equal(await page.locator('[data-testid="user-cart"]:visible').count(), 0);
    await road.step("back-held");

    await context.setOffline(true);
    await dialog.getByText("Check your internet connection!").waitFor({ timeout: 20_000 });
    await road.step("offline");
    await context.setOffline(false);
    // With the delay gone the status answers come quickly again, so the result can show within the
    // wait below.
    await clearFaults();
    // A partial match, because the message goes on with the time of the payment, which the test
    // cannot know.
    await dialog
      .getByText(`Dear Customer, your M-Pesa transaction for ${shillingsWithCents(total)} on `, {
        exact: false,
      })
      .waitFor({ timeout: 30_000 });
    assert.equal(await dialog.getByText("Check your internet connection!").count(), 0);
    await road.step("timed-out");
    await dialog.getByRole("button", { name: "Reorder" }).click();
    await dialog.waitFor({ state: "detached" });
    // The vouchers are still applied for the next try.
    await page.getByTestId("order-summary").getByText(shillingsWithCents(total)).waitFor();
    assert.equal(await summaryTotal(page), total);
    await road.step("vouchers-kept");
  });
  await clearFaults();

  await road.during("reload-at-payment", async () => {
    // A checkout opened afresh reads the vouchers itself.
    await page.reload();
    await page.getByRole("heading", { name: "Check Out" }).waitFor({ timeout: 30_000 });
    // The reload puts the checkout back on its first step, and the vouchers are offered on the
    // payment step.
    await chooseShipping(road, { delivery: building });
    await percent.waitFor({ timeout: 15_000 });
    // Checked after a voucher has appeared; earlier, a list still loading would prove nothing
    // either way.
    assert.equal(await page.getByText("You do not have any active vouchers").count(), 0);
    await road.step("reload-vouchers-offered");
    await percent.click();
    await amount.click();
    await page.getByTestId("order-summary").getByText(shillingsWithCents(total)).waitFor();
  });

  await road.during("reload-in-wait", async () => {
    await setFault({
      path: "/prestashop-cart/check-payment-status",
      kind: "delay",
      delayMs: 15000,
      times: 1000,
    });
    // The card's id holds the number without its first digit: 0712341037 gives mpesa-712341037.
    const card = page.getByTestId(`mpesa-${unpaid.slice(1)}`);
    // The width of the drawn check box tells whether the number is chosen. Up to 27 pixels, or
    // with no box at all, it is clicked; a wider one is taken as chosen and left alone.
    if (((await card.getByTestId("circular-check-box").boundingBox())?.width ?? 0) <= 27)
      await card.getByTestId("circular-check-box").click();
    await page.getByRole("button", { name: "Place Order" }).click();
    await dialog.getByText("Processing Payment").waitFor({ timeout: 15_000 });
    // Reloaded after the dialog shows the payment under way, so there is a payment to come back
    // to. The amount, the summary and the address must be as they were.
    await page.reload();
    await dialog.getByText("Processing Payment").waitFor({ timeout: 30_000 });
    assert.equal(
      (await dialog.getByTestId("payment-amount").innerText()).trim(),
      `Amount: ${shillingsWithCents(total)}`,
    );
    // The summary under the dialog draws the sum the dialog quotes.
    await page.getByTestId("order-summary").getByText(shillingsWithCents(total)).waitFor();
    assert.equal(await summaryTotal(page), total);
    await road.step("reloaded-in-wait");
    // The navigator knows nothing of the entries from before the reload: Back and Back again
    // stay on the checkout and its address.
    for (let back = 0; back < 2; back++) {
      await browserBack(page);
      await page.waitForURL((url) => url.pathname === "/checkout", { timeout: 10_000 });
      await dialog.getByText("Processing Payment").waitFor();
    }
    await road.step("reloaded-back-held");
    await clearFaults();
    await dialog
      .getByText(`Dear Customer, your M-Pesa transaction for ${shillingsWithCents(total)} on `, {
        exact: false,
      })
      .waitFor({ timeout: 30_000 });
    await dialog.getByRole("button", { name: "Reorder" }).click();
    await dialog.waitFor({ state: "detached" });
    assert.equal(new URL(page.url()).pathname, "/checkout");
    await page.getByTestId("order-summary").getByText(shillingsWithCents(total)).waitFor();
    assert.equal(await summaryTotal(page), total);
    const pushes = await pushesTo(unpaid);
    // One push from the first try and one from this one. A third would mean that the reload had
    // asked the customer to pay again.
    assert.equal(pushes.length, 2);
    assert.equal(pushes[1].amount, total, "the push asks for the total drawn");
    await road.step("reloaded-vouchers-kept");
    // The reloaded checkout stood on its first step.
    await chooseShipping(road, { delivery: building });
  });
  await clearFaults();

  await road.during("paid-try", async () => {
    // The earlier number would time out again, so a new one pays, and its push count starts at
    // zero. Changing the number must not change the total.
    const payer = freshNumber("5151");
    await addMpesaNumber(road, payer);
    assert.equal(await summaryTotal(page), total);
    await page.getByRole("button", { name: "Place Order" }).click();
    await dialog.getByText("Payment Successful!").waitFor({ timeout: 30_000 });
    const pushes = await pushesTo(payer);
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0].amount, total, "the push asks for the total drawn");
    await road.step("paid");
    await dialog.getByRole("button", { name: "OK" }).click();
    await cartUnits(page, 0);
    const orders = await shopOrders(customerId);
    // Three tries were made in all, and the paid one alone may have left an order.
    assert.equal(orders.length, 1);
    assert.equal(Number(orders[0].total_paid), total);
  });
  assert.deepEqual(road.errors, []);
  await context.close();
});

// Waits until M-Pesa has answered every push sent to the number.
async function settled(payer: string): Promise<StkPush[]> {
  // Asks every 200 ms while a push still has null as its result, with no time limit of its own. A
  // number without pushes returns an empty list at once, so the callers check the length as well.
  for (;;) {
    const pushes = await pushesTo(payer);
    if (pushes.every((push) => push.resultCode !== null)) return pushes;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// All three parts use the same customer and the same payer, so the counts add up: one push and one
// order after the first part, two after the second, three after the third. Moving or removing a
// part changes the numbers in those after it.
test("faults on the road: a dropped placement, a reload while polled, a double click", async () => {
  const { context, page, road, customerId } = await newCustomerRoad("faults", "Chebet", "7788");
  const building = `Mninga Heights ${Date.now() % 100_000}`;
  const payer = freshNumber("4242");
  const placeOrder = page.getByRole("button", { name: "Place Order" });
  const dialog = page.getByTestId("payment-dialog");

  await road.during("dropped", async () => {
    await searchAddAndCheckOut(road, "pishori", "Pishori Rice 10kg", 1);
    await addFirstAddress(road, building);
    await chooseShipping(road, { delivery: building });
    await addMpesaNumber(road, payer);
    // Dropped until cleared: the browser sends a POST again by itself when a kept-alive
    // connection drops.
    await setFault({ path: "/prestashop-cart/create-cart-v2", kind: "drop", times: 10 });
    await placeOrder.click();
    await page.getByText("Complete checkout").waitFor({ timeout: 20_000 });
    await road.step("dropped-complete-checkout");
    // The dropped placement never reached the shop; "Okay" sends it again under its key.
    assert.equal((await pushesTo(payer)).length, 0);
    // The fault must be gone before "Okay" is pressed, or the second sending would be dropped like
    // the first.
    await clearFaults();
    await page.getByRole("button", { name: "Okay" }).click();
    await dialog.getByText("Payment Successful!").waitFor({ timeout: 30_000 });
    // Counted when the pushes are answered, by which time the payment has run its course. One push
    // shows that sending the placement again did not charge twice.
    assert.equal((await settled(payer)).length, 1, "exactly one STK push");
    await dialog.getByRole("button", { name: "OK" }).click();
    await cartUnits(page, 0);
    assert.equal((await shopOrders(customerId)).length, 1);
    await road.step("dropped-paid");
  });
  await clearFaults();

  // Another line to the payment step, delivered to the address and paid from the number kept.
  const toPayment = async (product: string) => {
    // The address and the number saved in the first part are used again, so nothing is added here.
    // Waiting for the number's card tells that the payment step is open before the order is
    // placed.
    await searchAddAndCheckOut(road, "pishori", product, 1);
    await chooseShipping(road, { delivery: building });
    await page.getByTestId(`mpesa-${payer.slice(1)}`).waitFor();
  };

  await road.during("reload", async () => {
    await toPayment("Pishori Rice 10kg");
    await placeOrder.click();
    // The reload has to wait for this text: it shows that the payment has begun. Before that there
    // might be nothing for the checkout to pick up again.
    await dialog.getByText("Processing Payment").waitFor({ timeout: 20_000 });
    await page.reload();
    // The checkout comes back and follows the same payment: no new push, and the paid lines
    // leave the cart as they would have without the reload.
    await page.getByRole("heading", { name: "Check Out" }).waitFor({ timeout: 30_000 });
    await dialog.getByText("Payment Successful!").waitFor({ timeout: 30_000 });
    await road.step("reload-followed");
    // One push from the dropped part and one from this order.
    assert.equal((await settled(payer)).length, 2, "the reload sent no new push");
    // Reloaded again with the result shown but not yet taken: the paid lines are still the
    // checkout's, and the same result is shown again.
    await page.reload();
    await dialog.getByText("Payment Successful!").waitFor({ timeout: 30_000 });
    // The paid line stays in the cart until the result is taken with "OK"; the count falls to zero
    // after that click.
    await cartUnits(page, 1);
    await road.step("reload-result-again");
    assert.equal((await pushesTo(payer)).length, 2, "the second reload sent no new push");
    await dialog.getByRole("button", { name: "OK" }).click();
    await cartUnits(page, 0);
    assert.equal((await shopOrders(customerId)).length, 2);
    await road.step("reload-paid");
  });

  await road.during("double-click", async () => {
    await toPayment("Pishori Rice 2kg");
    // Two clicks in quick succession, both on the same button. The second must add neither a push
    // nor an order, so each count goes from two to three.
    await placeOrder.dblclick();
    await dialog.getByText("Payment Successful!").waitFor({ timeout: 30_000 });
    await road.step("double-click-paid");
    assert.equal((await settled(payer)).length, 3, "one push for the double click");
    await dialog.getByRole("button", { name: "OK" }).click();
    await cartUnits(page, 0);
    assert.equal((await shopOrders(customerId)).length, 3, "one order for the double click");
  });
  assert.deepEqual(road.errors, []);
  await context.close();
});

// Signs a new number up on the sign-in screen's way: the sign-up form, the code, the welcome.
async function signUpInApp(road: Road, phone: string): Promise<void> {
  // The page must already be on its way to sign-in, as it is after a logout. For a number the shop
  // does not know, "SEND CODE" leads to the sign-up form instead of the code page.
  const { page } = road;
  await page.getByRole("heading", { name: "Log in to your Account" }).waitFor({ timeout: 15_000 });
  await page.getByLabel("Mobile Number").fill(phone);
  await page.getByRole("button", { name: "SEND CODE" }).click();
  await page.getByRole("heading", { name: "Create an Account" }).waitFor({ timeout: 15_000 });
  const form = page.getByTestId("sign-up");
  await form.getByPlaceholder("First name").fill("Njeri");
  await form.getByPlaceholder("Last name").fill("Kamau");
  const field = form.getByPlaceholder("07XXXXXXXX");
  // The form may already hold the number typed on the sign-in page; it is filled in only when the
  // field is empty.
  if ((await field.inputValue()) === "") await field.fill(phone);
  // Gender, age and household keep the form's first choices.
  await road.step("sign-up-form");
  await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
  await enterCode(road, phone, "sign-up-welcome");
}

// Both customers use the same page and browser storage, with a logout between them. The first
// leaves an order, an address, a payment number, a chat message and a cart line, and the second
// then opens the pages where these would show. The address, the message and the number are made
// for this run, so a match could not come from older data.
test("two customers on one browser: the second sees nothing of the first", async () => {
  // The demo customer, who also has notifications of the shop's.
  const { context, page } = await phonePage(browser);
  const road = new Road(page, "two-customers");
  await road.during("first-sign-in", () => signInFromIntro(road, "0712 345 678"));
  const firstId = await storedCustomerId(page);
  // The demo customer may have older orders, so the new one is checked as one more than this
  // count.
  const ordersBefore = (await shopOrders(firstId)).length;
  const building = `Mugumo Gardens ${Date.now() % 100_000}`;
  const payer = freshNumber("6262");
  const message = `Where is my rice? ${Date.now() % 100_000}`;

  await road.during("first-orders", async () => {
    await searchAddAndCheckOut(road, "pishori", "Pishori Rice 10kg", 1);
    await page.getByRole("tab", { name: "Home Delivery" }).click({ timeout: 15_000 });
    await addAddress(road, building);
    await chooseShipping(road, { delivery: building });
    await addMpesaNumber(road, payer);
    await page.getByRole("button", { name: "Place Order" }).click();
    const dialog = page.getByTestId("payment-dialog");
    await dialog.getByText("Payment Successful!").waitFor({ timeout: 30_000 });
    await dialog.getByRole("button", { name: "OK" }).click();
    await cartUnits(page, 0);
    assert.equal((await shopOrders(firstId)).length, ordersBefore + 1);
  });

  await road.during("first-notifications", async () => {
    await openInApp(page, "/notifications");
    // Seeing the notification here gives the later check its meaning: its absence for the second
    // customer counts because it was there for the first.
    await page.getByText(SHOP_NOTIFICATION).first().waitFor({ timeout: 30_000 });
    await road.step("first-notifications");
  });

  await road.during("first-chat-and-cart", async () => {
    await openInApp(page, "/helpc_enter");
    await page.getByRole("button", { name: "SKIP" }).click({ timeout: 30_000 });
    await page.getByLabel("Type Message").fill(message);
    await page.getByRole("button", { name: "Send", exact: true }).click();
    await page.getByText(`An agent has your message: ${message}`).waitFor({ timeout: 15_000 });
    await road.step("first-chat");
    // Something left in the cart when the first customer leaves.
    await openInApp(page, "/search");
    const field = page.getByPlaceholder("What are you looking for?");
    await field.waitFor({ timeout: 30_000 });
    // The search for the first order may have left its word in the field. Without clearing it, the
    // typed text would be added to the old one.
    await field.fill("");
    await field.click();
    await page.keyboard.type("pishori", { delay: 40 });
    await page.getByRole("button", { name: "Add Pishori Rice 2kg to cart" }).click();
    await cartUnits(page, 1);
  });

  await road.during("logout", async () => {
    await openInApp(page, "/settings");
    await page.getByText("Account Settings").waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("menuitem", { name: "Logout" }).click();
    await page.waitForURL(/\/signin$/, { timeout: 15_000 });
    await road.step("logged-out");
  });

  const second = freshNumber("9191");
  await road.during("second-sign-up", () => signUpInApp(road, second));
  const secondId = await storedCustomerId(page);
  // Makes sure the stored id has changed; otherwise the checks below would look at the first
  // customer's own pages.
  assert.notEqual(secondId, firstId);

  await road.during("second-sees-nothing", async () => {
    // The stored count may be missing or stand at zero, written "i:0"; any other value would be
    // left over from the first customer.
    const count = await page.evaluate(() => localStorage.getItem("tq.count"));
    assert.ok(count === null || count === "i:0", `no cart count of the first: ${count}`);
    await openInApp(page, "/cart");
    await page.getByTestId("user-cart").waitFor({ timeout: 30_000 });
    // A count is read once, without waiting. The page's own mark is therefore awaited first, here
    // and in the checks that follow, so that a page not yet drawn does not pass as an empty one.
    assert.equal(await page.getByText("Pishori Rice 2kg").count(), 0, "no cart of the first");
    await road.step("second-cart");

    const addresses = page.waitForResponse((reply) => reply.url().includes("/api/addresses"));
    await openInApp(page, "/user_address");
    await page.getByText("My Address").first().waitFor({ timeout: 30_000 });
    // No reply to this request is not a failure in itself: the error is swallowed, and the button
    // below shows that the page is ready.
    await addresses.catch(() => undefined);
    await page.getByRole("button", { name: "Add Address" }).waitFor();
    assert.equal(await page.getByText(building).count(), 0, "no address of the first");
    await road.step("second-addresses");

    await openInApp(page, "/user_payment");
    await page.getByText("Payment Methods").first().waitFor({ timeout: 30_000 });
    // Without its leading zero the number is also found where it is written with a country code in
    // front.
    assert.equal(await page.getByText(payer.slice(1)).count(), 0, "no number of the first");
    await road.step("second-numbers");

    await openInApp(page, "/promotions");
    // The second customer is offered the Karibu voucher too, so this waits for it to appear
    // instead of checking that it is absent.
    await page
      .getByText(/Karibu/i)
      .first()
      .waitFor({ timeout: 30_000 });
    await road.step("second-vouchers");

    await openInApp(page, "/user_orders");
    await page.getByRole("tab", { name: "Processing" }).click({ timeout: 30_000 });
    await page.getByRole("tab", { name: "Delivered" }).click();
    await page.getByRole("tab", { name: "Processing" }).click();
    // Matches the label of an order's card, such as "Order ABCDEFGHI": nine capital letters,
    // whichever order it is.
    assert.equal(await page.getByRole("button", { name: /^Order [A-Z]{9}$/ }).count(), 0);
    await road.step("second-orders");

    const inbox = page.waitForResponse((reply) => reply.url().includes("/firebase/notifications"));
    await openInApp(page, "/notifications");
    // The reply must have come before the notifications are counted; the wait was set up before
    // the page opened so that a fast reply is not missed.
    await inbox;
    await page
      .getByText(/Notifications/)
      .first()
      .waitFor({ timeout: 30_000 });
    assert.equal(
      await page.getByText(SHOP_NOTIFICATION).count(),
      0,
      "no notification of the first",
    );
    await road.step("second-notifications");

    // The chat asks a customer without an address for one first: the first's is not offered.
    await openInApp(page, "/helpc_enter");
    await page.getByTestId("add-user-address").waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText(building).count(), 0, "no address of the first in the chat");
    const own = `Mkoko Place ${Date.now() % 100_000}`;
    await fillFirstAddress(road, own);
    await page.getByText("Please select an address").waitFor({ timeout: 20_000 });
    // Set up before the address is picked, because picking it opens the chat, which then asks for
    // its messages. Only after that reply does a count of zero say anything about the first
    // customer's message.
    const history = page.waitForResponse((reply) => reply.url().includes("/chat/messages"));
    const card = page.getByTestId(/^address-/).filter({ hasText: own });
    await card.getByTestId("circular-check-box").click();
    await history;
    await page.getByLabel("Type Message").waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText(message).count(), 0, "no chat of the first");
    await road.step("second-chat");
  });
  assert.deepEqual(road.errors, []);
  await context.close();
});
