// The home feed's sources, without drawing: newest answer wins, no request from an answer, the
// install report once per app, the carousel's order.
import { testClient } from "../../../../test/backends";
import { type CaptureServer, startCaptureServer } from "../../../../test/capture_server";
import { registerRootProviders } from "../../../../test/root";
import { pointSettingsAt, resetStores } from "../../../../test/settings";
import { lookup, rootRegistry } from "../../../base/registry";
import { HttpFailure } from "../../../core/http/failures";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { Customer, ListElement, Promotion } from "../../../records";
import { categoryPictureName } from "../../widgets/category_pictures";
import {
  CarouselFeed,
  CategoriesStrip,
  DeepLinkReporter,
  NewProductsStrip,
  sortOffers,
  stripColour,
  unreachableText,
} from "./feed_flow";

registerRootProviders();

/**
 * A function rather than a constant, so the helper is looked up anew after the registry reset that
 * precedes each test, not once when the module loads.
 */
const prefs = () => lookup(SharedPrefsHelper);

// A promise the test settles when it wants.
function later<T>() {
  // The empty functions only satisfy the compiler. The Promise constructor runs its callback at
  // once, so both variables hold the real functions before later returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function counting<T extends { addListener(l: () => void): void }>(holder: T) {
  // An object is returned because a plain number would be copied at that moment and stay 0.
  // Notifications are counted from the time of this call, so a test attaches it after the steps it
  // does not want counted.
  const seen = { count: 0 };
  holder.addListener(() => (seen.count += 1));
  return seen;
}

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
  // The settings need the server's address, which is known once it has started.
  pointSettingsAt(server.url);
});
afterAll(() => server.close());

beforeEach(async () => {
  rootRegistry.reset();
  server.reset();
  await resetStores();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("the categories strip", () => {
  const drinks = { id: 5, category_name: "Drinks", tag_type: "0", tag_name: "" };
  const offers = { id: 20, category_name: "Weekly Offers", tag_type: "1", tag_name: "weekly" };
  // An empty answer is enough here: the shop check asks whether the call succeeds, not what it
  // brings.
  const shop = { getCategories: async () => [] };

  test("the stored tree shows first, the gateway's replaces it and is stored", async () => {
    // The stored tree is the bare array as JSON, while the gateway wraps the same array in
    // payload. The strip unwraps it before storing, as the last check of the store shows.
    await prefs().setString("categoryData", JSON.stringify([drinks]));
    server.answer("GET /product-category", { body: { payload: [drinks, offers] } });
    const strip = new CategoriesStrip(prefs(), testClient(server.url), shop);
    await strip.loadCategories();
    expect(strip.entries).toEqual([drinks]);
    await strip.fetchCategoriesAPI();
    expect(strip.entries).toEqual([drinks, offers]);
    expect(JSON.parse(await prefs().getString("categoryData"))).toEqual([drinks, offers]);
    // The category request goes out without an authorization header.
    expect(server.last().headers.authorization).toBeUndefined();
  });

  test("the same tree from the gateway redraws nothing", async () => {
    await prefs().setString("categoryData", JSON.stringify([drinks, offers]));
    server.answer("GET /product-category", { body: { payload: [drinks, offers] } });
    const strip = new CategoriesStrip(prefs(), testClient(server.url), shop);
    await strip.loadCategories();
    // Counting starts after loadCategories, so the notification for the stored tree is left out. A
    // count of 0 then means the strip compared the gateway's tree with its own by content, since
    // the two are separate objects.
    const seen = counting(strip);
    await strip.fetchCategoriesAPI();
    expect(seen.count).toBe(0);
  });

  test("a stored copy read after the gateway's answer does not take its place", async () => {
    server.answer("GET /product-category", { body: { payload: [offers] } });
    const strip = new CategoriesStrip(prefs(), testClient(server.url), shop);
    await strip.fetchCategoriesAPI();
    // The old copy still stands in the store when the slow read comes back.
    await prefs().setString("categoryData", JSON.stringify([drinks]));
    await strip.loadCategories();
    expect(strip.entries).toEqual([offers]);
  });

  // Both cases must end without a rejection, because the test awaits the fetch directly. The
  // second one is a successful reply that has data in place of payload.
  test.each([
    ["a refusal", { status: 500, body: { message: "down" } }],
    ["a body without a payload", { body: { data: [] } }],
  ])("%s keeps the stored tree", async (_name, answer) => {
    await prefs().setString("categoryData", JSON.stringify([drinks]));
    server.answer("GET /product-category", answer);
    const strip = new CategoriesStrip(prefs(), testClient(server.url), shop);
    await strip.loadCategories();
    await strip.fetchCategoriesAPI();
    expect(strip.entries).toEqual([drinks]);
    // The store is checked as well as the entries: an empty or missing payload written there would
    // lose the tree for the next start.
    expect(JSON.parse(await prefs().getString("categoryData"))).toEqual([drinks]);
  });

  test("the shop's category check decides between the strip and its error text", async () => {
    const failing = new CategoriesStrip(prefs(), testClient(server.url), {
      getCategories: async () => {
        throw new Error("Request failed with status code 503");
      },
    });
    // The check has its own state, apart from the entries, and stands at loading until
    // checkShopCategories is called. The thrown text with its status code does not reach the
    // customer's sentence.
    expect(failing.shop.kind).toBe("loading");
    await failing.checkShopCategories();
    expect(failing.shop).toEqual({
      kind: "failed",
      error: "We could not load the categories. Please try again.",
    });
    const fine = new CategoriesStrip(prefs(), testClient(server.url), shop);
    await fine.checkShopCategories();
    // An empty list of categories still counts as loaded.
    expect(fine.shop.kind).toBe("loaded");
  });

  // Spaces around the name are ignored but letter case is not: "Baby & kids" has its own picture,
  // while "Baby & Kids" falls back to Wholesale, as do an unknown and an empty name.
  test.each([
    [" Drinks ", "Drinks"],
    ["Liquor", "Liquor"],
    ["Baby & kids", "Baby & kids"],
    ["Baby & Kids", "Wholesale"],
    ["Fresh Produce", "Wholesale"],
    ["", "Wholesale"],
  ])("%j has the picture of %s", (name, picture) => {
    expect(categoryPictureName(name)).toBe(picture);
  });

  test("colours go by position and start again after the sixteenth", () => {
    // There are 16 colours, so position 15 takes the last one, 16 wraps to the colour of 0, and 17
    // to the colour of 1.
    expect([0, 4, 5, 15, 16, 17].map(stripColour)).toEqual([
      "#FF6E27",
      "#E9CB47",
      "#4CAF50",
      "#3F51B5",
      "#FF6E27",
      "#FF4633",
    ]);
  });
});

describe("the banner carousel", () => {
  const offer = (id: number, isvideo: boolean) => ({
    id,
    isvideo,
    main_image: `http://x/${id}.png`,
  });

  test("videos first, each group in the order received", () => {
    const sorted = sortOffers(
      [offer(1, false), offer(2, true), offer(3, false), offer(4, true)].map((map) =>
        Promotion.fromMap(map),
      ),
    );
    // The sort must be stable. From 1, 2 (video), 3, 4 (video) come the videos 2 and 4, then the
    // pictures 1 and 3, with neither group reordered inside.
    expect(sorted.map((o) => o.id)).toEqual([2, 4, 1, 3]);
  });

  test("the slides come from the stored copy; one refresh renews it for next time", async () => {
    const calls: boolean[] = [];
    const feed = new CarouselFeed({
      fetchOffers: async (refresh: boolean) => {
        calls.push(refresh);
        return [offer(1, false), offer(2, true), offer(3, false)];
      },
    });
    await feed.getOffers();
    // The refresh is not awaited, so the recorded calls show that it asks at once. The flag is
    // false for the read that fills the slides and true for the refresh.
    feed.updateCache();
    // If the feed were not loaded, the expression would be false and the comparison would fail.
    // The same check also lets TypeScript accept the access to value.
    expect(feed.state.kind === "loaded" && feed.state.value.map((o) => o.id)).toEqual([2, 1, 3]);
    expect(calls).toEqual([false, true]);
  });

  test("an older answer that arrives after a newer one is dropped", async () => {
    const first = later<unknown[]>();
    const second = later<unknown[]>();
    // The answers are handed out by call order: the first getOffers gets the promise that settles
    // last.
    const answers = [first.promise, second.promise];
    const feed = new CarouselFeed({ fetchOffers: () => answers.shift()! });
    const a = feed.getOffers();
    const b = feed.getOffers();
    second.resolve([offer(9, false)]);
    // Awaiting b before the first promise is resolved fixes the order of arrival. The older call
    // must still finish when its answer is dropped, or awaiting a would hang.
    await b;
    first.resolve([offer(1, false)]);
    await a;
    expect(feed.state.kind === "loaded" && feed.state.value.map((o) => o.id)).toEqual([9]);
  });
});

describe("the NEW Products strip", () => {
  test("shows at most 10, keeps the newest answer, and tells a failure", async () => {
    const many = Array.from({ length: 25 }, (_, i) =>
      ListElement.fromMap({ productid: String(i) }),
    );
    const slow = later<ListElement[]>();
    // The first load takes the slow promise and the second the ready one with 25 products. If the
    // late empty answer were accepted the length would be 0, and without the cap it would be 25.
    const answers: Promise<ListElement[]>[] = [slow.promise, Promise.resolve(many)];
    const strip = new NewProductsStrip({ getWeekelyOffers: () => answers.shift()! });
    const a = strip.load();
    await strip.load();
    slow.resolve([]);
    await a;
    expect(strip.state.kind === "loaded" && strip.state.value.length).toBe(10);

    const failing = new NewProductsStrip({
      getWeekelyOffers: async () => {
        throw new Error("Request failed with status code 500");
      },
    });
    await failing.load();
    expect(failing.state).toEqual({
      kind: "failed",
      error: "We could not load the new products. Please try again.",
    });
  });

  // A socket error and a receive timeout both give the unreachable text, although their kinds
  // differ. A reply with status 500 proves that the server was reached, so it gets the general
  // sentence.
  test.each([
    [
      "the server could not be reached",
      new HttpFailure({
        kind: "other",
        method: "get",
        path: "/qelmo/catalog/catalog-by-group",
        socketError: true,
      }),
      unreachableText,
    ],
    [
      "no reply in time",
      new HttpFailure({
        kind: "receiveTimeout",
        method: "get",
        path: "/qelmo/catalog/catalog-by-group",
      }),
      unreachableText,
    ],
    [
      "status 500",
      new HttpFailure({
        kind: "badResponse",
        method: "get",
        path: "/qelmo/catalog/catalog-by-group",
        status: 500,
      }),
      "We could not load the new products. Please try again.",
    ],
  ])(
    "a failure (%s) shows a customer's sentence without the request's detail",
    async (_detail, failure, sentence) => {
      jest.spyOn(console, "warn").mockImplementation(() => undefined);
      const strip = new NewProductsStrip({ getWeekelyOffers: () => Promise.reject(failure) });
      await strip.load();
      expect(strip.state).toEqual({ kind: "failed", error: sentence });
      // The pattern rejects the error's class name, the method and any slash, which would betray
      // the request path.
      expect(strip.state.kind === "failed" && strip.state.error).not.toMatch(/HttpFailure|GET|\//);

      // Loading again shows the placeholder, then the products.
      const again = new NewProductsStrip({
        getWeekelyOffers: jest
          .fn()
          .mockRejectedValueOnce(failure)
          .mockResolvedValueOnce([ListElement.fromMap({ productid: "1" })]),
      });
      jest.spyOn(console, "warn").mockImplementation(() => undefined);
      await again.load();
      // The retry is deliberately not awaited yet: its loading state must be set before the first
      // wait inside it, and awaiting here would skip past that state.
      const retried = again.retry();
      expect(again.state.kind).toBe("loading");
      await retried;
      expect(again.state.kind).toBe("loaded");
    },
  );
});

describe("the launch-link report", () => {
  // Builds a reporter whose tracer records pairs of code and customer id. Its link reader gives
  // either nothing or a link with a null source, so a source can come only from the link's own
  // query.
  const reporter = (link: string | null, traced: [string, string][]) =>
    new DeepLinkReporter(
      {
        appTracer: async (code: string, id: string) => {
          traced.push([code, id]);
        },
      },
      prefs(),
      async () => (link === null ? null : { link, source: null }),
    );

  test("reported once per app, with the source's code, however often the Home tab opens", async () => {
    jest.spyOn(Math, "random").mockReturnValue(0.5);
    // The customer is stored first, because without an id the reporter sends nothing.
    await prefs().setUser(Customer.fromMap({ id: 42, token: "t" }));
    const traced: [string, string][] = [];
    const once = reporter("https://trelva.test/app?source=WhatsApp", traced);
    // The two calls started together catch a reporter that marks itself done only after its first
    // wait, as both would then get through. The third call covers opening the tab again after the
    // report has finished.
    await Promise.all([once.handleDynamicLinks(), once.handleDynamicLinks()]);
    await once.handleDynamicLinks();
    expect(traced).toHaveLength(1);
    // The code is WA for WhatsApp followed by six letters or digits; the numeric customer id 42
    // arrives as the text "42".
    expect(traced[0][0]).toMatch(/^WA[A-Za-z0-9]{6}$/);
    expect(traced[0][1]).toBe("42");
  });

  // A missing source still leads to a report, with an empty code, whereas a missing link or
  // customer id leads to none.
  test.each([
    ["a link without a source: an empty code", "https://trelva.test/", true, [["", "42"]]],
    ["no link: nothing", null, true, []],
    ["no customer id: nothing", "https://trelva.test/?source=sms", false, []],
  ])("%s", async (_name, link, signedIn, expected) => {
    // When this is skipped, the reset of the stores before each test leaves no customer behind.
    if (signedIn) await prefs().setUser(Customer.fromMap({ id: 42, token: "t" }));
    const traced: [string, string][] = [];
    await reporter(link, traced).handleDynamicLinks();
    expect(traced).toEqual(expected);
  });
});
