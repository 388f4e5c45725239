// The long lists of `npm run bench`: a signed-in customer's home scrolled down until the best
// sellers' load-mores reach 96, then a cart of 30 lines scrolled from top to bottom, both with the
// CPU slowed 4x at 390 x 844. Prints one line of JSON: the tasks over 50 ms each stretch saw.
// Run by scripts/bench.mjs (npx tsx scripts/bench_lists.ts) with the browser tests' variables.
import type { CDPSession, Page } from "playwright-core";

import {
  cartUnits,
  freshNumber,
  openInApp,
  Road,
  signInFromIntro,
  signUp,
} from "../e2e/road_support";
import { launchBrowser, phonePage } from "../e2e/support";

const BEST_SELLERS = 96;
const CART_LINES = 30;
const STRETCH_MS = 90_000;

type Task = { start: number; duration: number };
export type ListFigures = {
  tasks: number;
  longest: number;
  blocking: number;
  shown: number;
};

// Every long task of the page, kept from its start.
function watchLongTasks() {
  const tasks: Task[] = [];
  (window as unknown as { __longTasks: Task[] }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
}

async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

async function tasksSince(page: Page, since: number, shown: number): Promise<ListFigures> {
  // A task still running shows up once it is over: one more frame lets it in.
  await nextFrame(page);
  const tasks = (
    await page.evaluate(() => (window as unknown as { __longTasks: Task[] }).__longTasks)
  ).filter((task) => task.start >= since);
  return {
    tasks: tasks.length,
    longest: Math.max(0, ...tasks.map((task) => task.duration)),
    blocking: tasks.reduce((total, task) => total + Math.max(0, task.duration - 50), 0),
    shown,
  };
}

async function slow(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

// Wheels down over the page's middle until `done` holds, a frame between turns.
async function wheelUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + STRETCH_MS;
  await page.mouse.move(195, 500);
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error("the list did not reach its end in time");
    await page.mouse.wheel(0, 400);
    await nextFrame(page);
  }
}

// The grid draws only the rows near the screen: its reach is the last cell's place drawn.
async function lastCell(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll('[data-testid^="best-seller-cell-"]')).map((cell) =>
        Number(cell.getAttribute("data-testid")?.slice("best-seller-cell-".length)),
      ),
    ),
  );
}

async function bestSellers(page: Page, cdp: CDPSession): Promise<ListFigures> {
  await slow(cdp, 4);
  const since = await now(page);
  await wheelUntil(page, async () => (await lastCell(page)) >= BEST_SELLERS);
  const figures = await tasksSince(page, since, await lastCell(page));
  await slow(cdp, 1);
  return figures;
}

async function fillCart(page: Page): Promise<void> {
  const cards = page.getByTestId("best-seller-card");
  for (let units = 1; units <= CART_LINES; units += 1) {
    await cards.getByRole("button", { name: "add to cart" }).first().click();
    await cartUnits(page, units);
  }
}

async function cartList(page: Page, cdp: CDPSession): Promise<ListFigures> {
  await openInApp(page, "/cart");
  await page.getByTestId("user-cart").waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: 30_000 });
  await slow(cdp, 4);
  const since = await now(page);
  // The list's scroller: the element inside the cart page that scrolls.
  const atEnd = () =>
    page.getByTestId("user-cart").evaluate((cart) => {
      const scroller = Array.from(cart.querySelectorAll("*")).find(
        (element) => element.scrollHeight > element.clientHeight + 1,
      );
      return !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    });
  await wheelUntil(page, atEnd);
  const lines = await page.locator('[data-testid^="cart-line-"]').count();
  const figures = await tasksSince(page, since, lines);
  await slow(cdp, 1);
  return figures;
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser);
    await context.addInitScript(watchLongTasks);
    const cdp = await context.newCDPSession(page);
    const phone = freshNumber("4433");
    await signUp(phone, "Wairimu");
    const road = new Road(page, "bench-lists");
    await signInFromIntro(road, phone);
    await page.getByTestId("best-seller-card").first().waitFor({ timeout: 30_000 });
    const best = await bestSellers(page, cdp);
    await fillCart(page);
    const cart = await cartList(page, cdp);
    console.log(JSON.stringify({ bestSellers: best, cart }));
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
