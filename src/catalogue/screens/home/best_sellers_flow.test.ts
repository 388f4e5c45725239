// The best-seller grid's paging against the local backend, and one card's presses over the real
// cart and local cart table.
import { startTestBackend, type TestBackend } from "../../../../test/backend";
import { backends, searchRepo } from "../../../../test/backends";
import { bestSeller, bestSellers } from "../../../../test/best_sellers";
import { registerRootProviders } from "../../../../test/root";
import { resetStores } from "../../../../test/settings";
import { lookup, rootRegistry } from "../../../base/registry";
import { AlertsProvider } from "../../../cart/providers/alerts_provider";
import { CartProvider } from "../../../cart/providers/cart_provider";
import {
  maxLimitText,
  notAvailableText,
  notifyThanksText,
  refusalColor,
  stockLimitColor,
} from "../../../cart/widgets/add_to_cart/cart_line";
import * as feedback from "../../../core/feedback";
import { SQLService } from "../../../core/sql_service";
import { type BestSellerProducts, ProductAlerts } from "../../../records";
import { CatalogueServices } from "../../catalogue_services";
import {
  addedText,
  addFailedText,
  BestSellerCardActions,
  bestSellerLine,
  BestSellersPaging,
  EndOfPage,
} from "./best_sellers_flow";

// Runs at load, ahead of the hooks and tests, because those look their providers up in the root
// registry.
registerRootProviders();

const seller = bestSeller;

// The card's cart, alerts and table as the app's root holds them.
const cardDeps = () => ({
  cart: lookup(CartProvider),
  alerts: lookup(AlertsProvider),
  rows: new SQLService(),
  products: lookup(CatalogueServices).products,
});

/**
 * The upper bound is left out: `range(1, 31)` gives 30 products, ids 1 to 30.
 */
const range = bestSellers;

let backend: TestBackend;

// One backend serves the whole file, so what a test needs fresh has to be reset in `beforeEach`.
beforeAll(async () => {
  backend = await startTestBackend({ log: () => undefined });
});
afterAll(() => backend.stop());

// The registry and the stores are both reset, so neither a provider's memory nor a stored cart
// line reaches the next test. The console is silenced here and not once for the file, since the
// mocks are restored after each test.
beforeEach(async () => {
  rootRegistry.reset();
  await resetStores();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
// Also takes the spies off the cart, the alerts and the feedback module, which a later test
// expects to find real.
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the list's order, so it serves checks of order as well as of repeats.
 */
const ids = (paging: BestSellersPaging) => paging.list.map((item) => item.productid);

describe("paging against the shop", () => {
  test("24, the same 24 again, then 24 more each time up to 96, then nothing", async () => {
    // The catalogue-gateway token the best sellers go with, as the frame gets it at start.
    await searchRepo(backends()).apiSignIn();
    const paging = new BestSellersPaging(lookup(CatalogueServices).products);
    await paging.fetchBestSeller();
    const sizes = [paging.list.length];
    // `limit` is what the next load-more asks for and grows by 24 after each success. The loop
    // therefore runs four times, asking for 24, 48, 72 and 96, and stops with the limit at 120.
    while (paging.limit < 120) {
      await paging._loadMoreItems();
      sizes.push(paging.list.length);
    }
    await paging._loadMoreItems();
    sizes.push(paging.list.length);
    expect(sizes).toEqual([24, 24, 48, 72, 96, 96]);
    // Each answer starts again from the first product, so 96 different ids show that the repeats
    // were dropped.
    expect(new Set(ids(paging)).size).toBe(96);
    expect([paging.limit, paging.reachedEnd, paging.loading]).toEqual([120, true, false]);
  });
});

describe("paging over a catalogue of its own", () => {
  // A catalogue in memory that answers like the shop, with the first `limit` products and not the
  // next page, and notes each limit asked for in `asked`.
  const shopOf = (catalogue: BestSellerProducts[]) => {
    const asked: number[] = [];
    return {
      asked,
      products: {
        getBestSellerProducts: async (limit: number) => {
          asked.push(limit);
          // A limit beyond the end gives the whole catalogue without an error: 48 asked of 30
          // gives 30.
          return catalogue.slice(0, limit);
        },
      },
    };
  };

  test("30 best sellers: 24, then 30 after the second load-more, then no more", async () => {
    const { asked, products } = shopOf(range(1, 31));
    const paging = new BestSellersPaging(products);
    await paging.fetchBestSeller();
    const sizes = [paging.list.length];
    for (let i = 0; i < 4; i += 1) {
      await paging._loadMoreItems();
      sizes.push(paging.list.length);
    }
    expect(sizes).toEqual([24, 24, 30, 30, 30]);
    // The first load and the first load-more both ask for 24, which is why the list stands still
    // once. A short answer does not stop the asking: 72 and 96 are still requested though the list
    // stays at 30.
    expect(asked).toEqual([24, 24, 48, 72, 96]);
  });

  test("answers that repeat products, concurrent ones included, list each product once in order", async () => {
    const catalogue = range(1, 80);
    const { products } = shopOf(catalogue);
    const paging = new BestSellersPaging(products);
    await paging.fetchBestSeller();
    // Set by hand to pass over the load-more that would only repeat the first 24.
    paging.limit = 48;
    await Promise.all([paging._loadMoreItems(), paging._loadMoreItems()]);
    expect(ids(paging)).toEqual(catalogue.slice(0, 48).map((item) => item.productid));
  });

  test("a failed load-more keeps the placeholders and the limit; the next one recovers", async () => {
    // Read at each call, so one paging object can fail and then recover.
    let fail = false;
    const paging = new BestSellersPaging({
      getBestSellerProducts: async (limit: number) => {
        if (fail) throw new Error("offline");
        return range(1, 1 + limit);
      },
    });
    await paging.fetchBestSeller();
    fail = true;
    await expect(paging._loadMoreItems()).rejects.toThrow("offline");
    // The limit stays at 24, so the next try asks for the same products and skips none.
    expect([paging.loading, paging.limit, paging.list.length]).toEqual([true, 24, 24]);
    fail = false;
    await paging._loadMoreItems();
    expect([paging.loading, paging.limit]).toEqual([false, 48]);
  });

  test("a failed first load leaves an empty grid that is done loading", async () => {
    const paging = new BestSellersPaging({
      getBestSellerProducts: async () => {
        throw new Error("offline");
      },
    });
    await expect(paging.fetchBestSeller()).rejects.toThrow("offline");
    // `firstLoaded` turns true even on failure; the grid's end shows placeholders for as long as
    // it is false.
    expect([paging.list.length, paging.firstLoaded]).toEqual([0, true]);
  });
});

describe("the end of the page", () => {
  test("a burst of scroll events at the end starts one load-more; the next end starts another", async () => {
    let release: () => void = () => undefined;
    // Each load stays pending until `release` is called, and `release` belongs to the latest load.
    const onEnd = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const end = new EndOfPage(onEnd);
    // The arguments are offset, screen height and page height: 100 + 800 is short of 2000, while
    // 1200 + 800 below reaches it.
    end.scrolled(100, 800, 2000);
    for (let i = 0; i < 5; i += 1) end.scrolled(1200, 800, 2000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    release();
    // The load's promise has to settle and its follow-up run before another can start; these two
    // turns give them time.
    await Promise.resolve();
    await Promise.resolve();
    end.scrolled(1200, 800, 2000);
    expect(onEnd).toHaveBeenCalledTimes(2);
    // The placeholders go and the page shrinks under a customer left at its end: the next one starts.
    end.resized(1900);
    // Still two: the second load is pending, so the shrunken page starts nothing yet.
    expect(onEnd).toHaveBeenCalledTimes(2);
    release();
    await Promise.resolve();
    await Promise.resolve();
    end.resized(1900);
    expect(onEnd).toHaveBeenCalledTimes(3);
    // Away from the end, a change of height starts nothing.
    end.scrolled(0, 800, 1900);
    // The last scroll left the offset at 0, and 0 + 800 is far from 2400.
    end.resized(2400);
    expect(onEnd).toHaveBeenCalledTimes(3);
    // A page shorter than the screen has no end to reach.
    new EndOfPage(onEnd).scrolled(0, 800, 600);
    expect(onEnd).toHaveBeenCalledTimes(3);
  });
});

describe("a best-seller card", () => {
  const toasts: [string, number | undefined][] = [];
  const toast = (text: string, colour?: number) => toasts.push([text, colour]);

  beforeEach(() => {
    // Emptied in place, because `toast` holds on to this same array.
    toasts.length = 0;
  });

  test("the line: charged price, the price before discount, the category as unit tag", () => {
    expect(bestSellerLine(seller(9)).toMap()).toMatchObject({
      productId: 9,
      productName: "Product 9",
      productPrice: 100,
      initialPrice: 120,
      quantity: 1,
      unitTag: "Pieces",
      image: "http://shop.test/9/product.jpg",
      productAttribute: null,
    });
  });

  test("add: the toast comes once the line is stored; the stepper follows the cart", async () => {
    const cart = lookup(CartProvider);
    const actions = new BestSellerCardActions(seller(11), { ...cardDeps(), toast });
    expect(actions.line).toBeUndefined();
    expect(await actions.add()).toBe(true);
    expect(toasts).toEqual([[addedText, undefined]]);
    // Read through a new service, so the line must be in the table and not only in the cart's
    // memory.
    expect((await new SQLService().getCartItems()).map((line) => line.productId)).toEqual([11]);
    expect(actions.line?.quantity.value).toBe(1);

    // Minus stops at one; only `remove` takes the line away.
    actions.minus();
    expect(actions.line?.quantity.value).toBe(1);
    await actions.remove();
    expect(actions.line).toBeUndefined();
    expect(cart.items).toEqual([]);
    expect(await new SQLService().getCartItems()).toEqual([]);
  });

  test("a failed add says so in red and claims nothing", async () => {
    const cart = lookup(CartProvider);
    jest.spyOn(cart, "add").mockRejectedValueOnce(new Error("disk full"));
    const actions = new BestSellerCardActions(seller(12), { ...cardDeps(), toast });
    // A failure resolves to false and does not reject, so the caller learns of it without
    // catching.
    expect(await actions.add()).toBe(false);
    expect(toasts).toEqual([[addFailedText, refusalColor]]);
  });

  // Plus is refused when the quantity has reached the threshold or the limit; a limit of 0 means
  // none. At quantity 5, a threshold of 7 lets it through to 6, while a threshold of 5 or a limit
  // of 5 keeps it at 5.
  test.each([
    ["stock 5, threshold 7, no limit: allowed", 5, 7, 0, null],
    ["stock 5, threshold 5: refused", 5, 5, 0, notAvailableText],
    ["stock 9, limit 5: refused", 9, null, 5, maxLimitText],
  ])("plus at quantity 5, %s", async (_name, available, threshold, max, refusal) => {
    const products = {
      getQuantity: async () => ({
        availableQuantity: available,
        stockThreshold: threshold,
        maxQnt: max,
      }),
      getProducts: jest.fn(),
    };
    // `products` must follow the spread to replace the real catalogue from `cardDeps`.
    const actions = new BestSellerCardActions(seller(13), { ...cardDeps(), toast, products });
    await actions.add();
    await actions.cart.getCartItems();
    const line = actions.line!;
    line.quantity.value = 5;
    toasts.length = 0;
    // These refusals go through the feedback module and not the card's own `toast`, so they are
    // watched there.
    const shown = jest.spyOn(feedback, "showFeedback").mockResolvedValue(undefined);
    await actions.plus();
    expect(actions.line?.quantity.value).toBe(refusal === null ? 6 : 5);
    if (refusal !== null) {
      expect(shown).toHaveBeenCalledWith(refusal, stockLimitColor);
    }
  });

  test("notify me: thanks at once, the shop's message after, and the button turns to subscribed", async () => {
    const alerts = lookup(AlertsProvider);
    jest.spyOn(alerts, "subscribeAlert").mockImplementation(async (productId) => {
      // `subscribed` is read from this list, so the stub has to add the product as well as return
      // the message.
      alerts.alerts = [...alerts.alerts, ProductAlerts.fromMap({ product_id: productId })];
      return "Subscribed to alerts";
    });
    const actions = new BestSellerCardActions(seller(14, { availablequantity: 0 }), {
      ...cardDeps(),
      toast,
    });
    expect([actions.inStock, actions.subscribed]).toEqual([false, false]);
    actions.notify();
    expect(toasts).toEqual([[notifyThanksText, 0xff000000]]);
    // Lets the pending subscription finish; until then only the thanks has been shown.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts[1]).toEqual(["Subscribed to alerts", undefined]);
    expect(alerts.subscribeAlert).toHaveBeenCalledWith(
      "14",
      "http://shop.test/14/product.jpg",
      "Product 14",
    );
    expect(actions.subscribed).toBe(true);
  });

  // Null counts as no stock, the same as 0 in the test above.
  test("a product with no stock figure is out of stock", () => {
    expect(
      new BestSellerCardActions(seller(15, { availablequantity: null }), { ...cardDeps(), toast })
        .inStock,
    ).toBe(false);
  });
});
