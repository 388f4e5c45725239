// The shared listing: first pages, the repeat test, limit stepping, and answers that come late.
import axios from "axios";

import { startTestBackend, type TestBackend } from "../../../test/backend";
import { backends, productRepo } from "../../../test/backends";
import { registerRootProviders } from "../../../test/root";
import { testSettings } from "../../../test/settings";
import { lookup, rootRegistry } from "../../base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { ProductController } from "../../domain/controllers/catalogue_controllers";
import { ListElement } from "../../records";
import {
  CategoryScrollProvider,
  compareItems,
  listingQuery,
  type ListingSource,
} from "./category_scroll_provider";

// Drives CategoryScrollProvider through two listing sources. Recording passes its requests on to
// the real catalogue client against a local test backend, so queries, limits and list lengths are
// checked with served data. Deferred holds its promises open, so a test picks the order in which
// overlapping requests settle. The backend and category tree are set up once and shared by the
// tests, while each provider is built fresh, because its generation, limit and failure carry over
// from call to call.
registerRootProviders();

let server: TestBackend;
let tree: { id: number; category_name: string; subcategories: { id: number }[] }[];

// The real catalogue client, with every request it was asked for written down.
class Recording implements ListingSource {
  /**
   * Holds requests in the order they were sent, before their answers, so a request that fails is
   * counted too.
   */
  readonly asked: { query: string; limit: number }[] = [];
  private readonly real = new ProductController(productRepo(backends()));

  getAllProducts(query: string, limit: number): Promise<ListElement[]> {
    this.asked.push({ query, limit });
    return this.real.getAllProducts(query, limit);
  }
}

// Answers when the test says so.
class Deferred implements ListingSource {
  /**
   * The index is the sending order: pending[0] is the first request, whichever is answered first.
   */
  readonly pending: {
    query: string;
    limit: number;
    answer: (list: ListElement[]) => void;
    fail: (error: Error) => void;
  }[] = [];

  getAllProducts(query: string, limit: number): Promise<ListElement[]> {
    // The promise executor runs at once, so the entry is already there when the call returns, and
    // the test can answer it without waiting.
    return new Promise((answer, fail) => this.pending.push({ query, limit, answer, fail }));
  }
}

const products = (...ids: number[]) =>
  ids.map((id) => ListElement.fromMap({ productid: String(id), subcategoryid: 7 }));
const idsOf = (list: ListElement[]) => list.map((p) => Number(p.productid));
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function provider(source: ListingSource): CategoryScrollProvider {
  // Passing undefined picks the default comparison, compareLater, so merges here go through its
  // zero-delay timer as well.
  return new CategoryScrollProvider(source, undefined, lookup(SharedPrefsHelper));
}

beforeAll(async () => {
  server = await startTestBackend({ log: () => undefined });
  tree = (await axios.get(`${testSettings().gatewayUrl}/product-category`)).data.payload;
});
afterAll(() => server.stop());
beforeEach(() => {
  rootRegistry.reset();
  // The provider logs category and tag queries, and compareItems logs a line for each product it
  // keeps.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("the listing query", () => {
  // Tag type "1" wins over a subcategory, and a subcategory over the category; 0 means no
  // subcategory is chosen. The last row shows the encoding: space becomes %20, & becomes %26 and %
  // becomes %25.
  test.each([
    [{ subcategoryId: 45, categoryId: 3, tagType: "1", tagName: "weekly" }, "categorytag=weekly"],
    [{ subcategoryId: 45, categoryId: 3, tagType: "0", tagName: "" }, "subcategoryid=45"],
    [{ subcategoryId: 0, categoryId: 3, tagType: null, tagName: null }, "categoryid=3"],
    [
      { subcategoryId: 0, categoryId: 0, tagType: "1", tagName: "Baby & kids 10%" },
      "categorytag=Baby%20%26%20kids%2010%25",
    ],
  ])("%j asks for %s", (request, query) => {
    expect(listingQuery(request)).toBe(query);
  });
});

describe("against the local backend", () => {
  test("limit stepping: the first load-more adds nothing, each later one up to 23", async () => {
    const wholesale = tree.find((entry) => entry.category_name === "Wholesale")!;
    const source = new Recording();
    const listing = provider(source);
    await listing.fetchItems(0, wholesale.id, "Wholesale");
    const seen = [listing.products.length];
    for (let i = 0; i < 5; i++) {
      await listing.loadMoreItems(0, wholesale.id, null, null);
      seen.push(listing.products.length);
    }
    // The limit counts from the start of the listing, not from its end. The first load-more still
    // asks for 23 and gets the products already shown; only then does the limit become 46. The
    // request for 92 finds all 74, and the one for 115 adds none.
    expect(seen).toEqual([23, 23, 46, 69, 74, 74]);
    expect(source.asked.map((ask) => ask.limit)).toEqual([23, 23, 46, 69, 92, 115]);
    expect(new Set(idsOf(listing.products)).size).toBe(74);
    // A load-more that brings nothing new still raises the limit.
    expect(listing.limit).toBe(23 * 6);
    expect(listing.loadingMore).toBe(false);
  });

  test("the repeat test: one request for the same name and subcategory", async () => {
    const food = tree.find((entry) => entry.category_name === "Food Cupboard")!;
    const source = new Recording();
    const listing = provider(source);
    await listing.fetchItems(0, food.id, "Food Cupboard");
    // The first call recorded the name with subcategory 0, so this one matches both and returns
    // before sending.
    await listing.fetchItems(0, food.id, "Food Cupboard");
    expect(source.asked).toHaveLength(1);
    // A new name with a subcategory asks for it but records 0, so the same call asks again.
    const sub = food.subcategories[1].id;
    await listing.fetchItems(sub, food.id, "Food");
    expect(listing.currentSubcategory).toBe(0);
    // The name now matches but the recorded 0 differs from the subcategory, so the request goes
    // out, and this time the subcategory is recorded.
    await listing.fetchItems(sub, food.id, "Food");
    expect(source.asked.map((ask) => ask.query)).toEqual([
      `categoryid=${food.id}`,
      `subcategoryid=${sub}`,
      `subcategoryid=${sub}`,
    ]);
    expect(listing.products.every((p) => p.subcategoryid === sub)).toBe(true);
    // Now recorded: the third time sends nothing.
    await listing.fetchItems(sub, food.id, "Food");
    expect(source.asked).toHaveLength(3);
  });

  test("a tag listing ignores the subcategory", async () => {
    const source = new Recording();
    const listing = provider(source);
    await listing.fetchItems(0, 0, "Dariv Uzaro", { tag_name: "weekly", tag_type: "1" });
    // Subcategory 99 differs from the recorded 0, so the repeat test lets this call through, yet
    // tag type "1" still decides the query.
    await listing.fetchItems(99, 0, "Dariv Uzaro", { tag_name: "weekly", tag_type: "1" });
    // Here the tag type comes before the tag name, both as plain strings.
    await listing.loadMoreItems(99, 0, "1", "weekly");
    expect(source.asked.map((ask) => ask.query)).toEqual([
      "categorytag=weekly",
      "categorytag=weekly",
      "categorytag=weekly",
    ]);
    expect(listing.products.every((p) => p.tagnames.includes("weekly"))).toBe(true);
  });

  test("a failed first page clears the flags and can be tried again", async () => {
    // With times set to 1 only the first listing request fails, so the retry below gets an answer.
    await axios.post(`${testSettings().gatewayUrl}/__test/faults`, {
      backend: "catalogue",
      path: "/qelmo/catalog/catalog-by-group",
      kind: "status500",
      times: 1,
    });
    const source = new Recording();
    const listing = provider(source);
    await expect(
      listing.fetchItems(0, 0, "Dariv Uzaro", { tag_name: "weekly", tag_type: "1" }),
    ).rejects.toThrow();
    expect([listing.loading, listing.failure, listing.products]).toEqual([false, "first", []]);
    // The retry repeats the same name and subcategory. It gets past the repeat test only because
    // the failure cleared the listed flag.
    await listing.retry();
    expect([listing.loading, listing.failure]).toEqual([false, null]);
    expect(listing.products.length).toBe(23);
    expect(source.asked).toHaveLength(2);
  });
});

describe("late answers", () => {
  test("the newest first page wins, whichever answers last", async () => {
    const source = new Deferred();
    const listing = provider(source);
    const food = listing.fetchItems(0, 10, "Food");
    const drinks = listing.fetchItems(0, 20, "Drinks");
    source.pending[1].answer(products(20, 21));
    await drinks;
    // This answer belongs to generation 1 while Drinks has raised it to 2, so it is discarded;
    // otherwise the list would become 10 and 11.
    source.pending[0].answer(products(10, 11));
    await food;
    expect(idsOf(listing.products)).toEqual([20, 21]);
    expect(listing.loading).toBe(false);
  });

  test("a load-more that answers after a new first page is dropped", async () => {
    const source = new Deferred();
    const listing = provider(source);
    const first = listing.fetchItems(0, 10, "Food");
    source.pending[0].answer(products(1, 2));
    await first;
    const more = listing.loadMoreItems(0, 10, null, null);
    await settle();
    // A new first page sets the count of running loads back to 0, so loadingMore drops at once
    // although the old request is still open.
    const next = listing.fetchItems(0, 20, "Drinks");
    expect(listing.loadingMore).toBe(false);
    source.pending[2].answer(products(30, 31));
    await next;
    // Had this been merged, 1 to 4 would join the Drinks products and the limit would rise to 46.
    source.pending[1].answer(products(1, 2, 3, 4));
    await more;
    expect(idsOf(listing.products)).toEqual([30, 31]);
    expect([listing.limit, listing.loadingMore]).toEqual([23, false]);
  });

  test("a failed load-more keeps the listing and the limit, and can be tried again", async () => {
    const source = new Deferred();
    const listing = provider(source);
    const first = listing.fetchItems(0, 10, "Food");
    source.pending[0].answer(products(1, 2));
    await first;
    const more = listing.loadMoreItems(0, 10, null, null);
    await settle();
    source.pending[1].fail(new Error("no answer"));
    await expect(more).rejects.toThrow("no answer");
    // The limit is raised only after a successful merge, so a failure leaves it at 23 and the
    // retry asks for the same page size.
    expect([idsOf(listing.products), listing.limit, listing.loadingMore, listing.failure]).toEqual([
      [1, 2],
      23,
      false,
      "more",
    ]);
    const again = listing.retry();
    await settle();
    expect(source.pending[2].limit).toBe(23);
    source.pending[2].answer(products(1, 2, 3));
    await again;
    expect([idsOf(listing.products), listing.limit, listing.failure]).toEqual([
      [1, 2, 3],
      46,
      null,
    ]);
  });

  test("two load-mores at once each compare with the list as it stands when they return", async () => {
    const source = new Deferred();
    const listing = provider(source);
    const first = listing.fetchItems(0, 10, "Food");
    source.pending[0].answer(products(1, 2));
    await first;
    // Both requests leave with limit 23, since neither has finished to raise it.
    const a = listing.loadMoreItems(0, 10, null, null);
    const b = listing.loadMoreItems(0, 10, null, null);
    await settle();
    source.pending[1].answer(products(1, 2, 3));
    await a;
    // Running loads are counted, not flagged: the count went from 2 to 1, so loading still shows
    // until the second one ends.
    expect(listing.loadingMore).toBe(true);
    source.pending[2].answer(products(1, 2, 3, 4));
    await b;
    expect(idsOf(listing.products)).toEqual([1, 2, 3, 4]);
    // Each finished load adds 23 to the limit: 23, 46, 69.
    expect([listing.limit, listing.loadingMore]).toEqual([69, false]);
  });
});

test.each([
  ["in the order they were sent", [1, 2]],
  ["in the other order", [2, 1]],
])(
  "two load-mores answered in the same turn, %s, list each product once",
  async (_order, releaseOrder) => {
    const source = new Deferred();
    const listing = provider(source);
    const first = listing.fetchItems(0, 10, "Wholesale");
    source.pending[0].answer(products(1, 2));
    await first;
    const a = listing.loadMoreItems(0, 10, null, null);
    const b = listing.loadMoreItems(0, 10, null, null);
    await settle();
    // The second answer repeats 5 within itself. Comparing with the listed products lets both
    // through, so the merge has to check ids again while appending.
    const answers: Record<number, ListElement[]> = {
      1: products(1, 2, 3, 4),
      2: products(1, 2, 3, 4, 5, 5, 6),
    };
    // Both promises settle before either merge can run, so the merges must queue: compared with
    // the same old list, both would append 3 and 4.
    for (const at of releaseOrder) source.pending[at].answer(answers[at]);
    await Promise.all([a, b]);
    expect([...idsOf(listing.products)].sort((x, y) => x - y)).toEqual([1, 2, 3, 4, 5, 6]);
    expect([listing.limit, listing.loadingMore]).toEqual([69, false]);
  },
);

test("compareItems keeps unlisted products by their id's text, repeats among the new kept", () => {
  // Product 1 is dropped because it is listed. Both 5s stay, since the set holds only listed ids
  // and does not grow during filtering.
  const kept = compareItems({ new: products(1, 5, 5, 6), products: products(1, 2) });
  expect(idsOf(kept)).toEqual([5, 5, 6]);
});
