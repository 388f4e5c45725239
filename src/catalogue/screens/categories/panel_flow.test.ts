// The panel's flow: its pages from the stored tree, page changes, and the load-mores.
import { registerRootProviders } from "../../../../test/root";
import { lookup, rootRegistry } from "../../../base/registry";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { ListElement } from "../../../records";
import {
  CategoryScrollProvider,
  type ListingSource,
} from "../../providers/category_scroll_provider";
import { CategoryPanelFlow, type PanelInputs } from "./panel_flow";

// Drives CategoryPanelFlow with the actual listing provider and the registered prefs; only the
// product source is replaced, by one that records its queries. Before each test the registry is
// reset and the same tree is stored, so no test depends on another. The tests then call the flow
// as the panel would, move the fake clock with flush, and check pages, reported ids, stored ids
// and queries.
registerRootProviders();

/**
 * Looked up at each call because the registry is reset before every test, so an instance kept here
 * could be outdated.
 */
const prefs = () => lookup(SharedPrefsHelper);

/**
 * Answers each query with one product whose id is the number of queries so far, so successive
 * answers differ.
 */
class Recording implements ListingSource {
  readonly asked: { query: string; limit: number }[] = [];
  async getAllProducts(query: string, limit: number): Promise<ListElement[]> {
    this.asked.push({ query, limit });
    return [ListElement.fromMap({ productid: String(this.asked.length) })];
  }
}

/**
 * Covers a category with subcategories (10) and one without the list (20); 99 is left out and
 * serves as the unknown id.
 */
const TREE = [
  {
    id: 10,
    category_name: "Food Cupboard",
    subcategories: [
      { id: 11, category_name: "Flour & Unga" },
      { id: 12, category_name: "Rice & Pasta" },
    ],
  },
  { id: 20, category_name: "Bakery" },
];

/**
 * Each call builds a separate flow, listing and record; the overrides replace single fields of the
 * default inputs.
 */
function setUp(inputs: Partial<PanelInputs> = {}) {
  const source = new Recording();
  const listing = new CategoryScrollProvider(source, undefined, prefs());
  const told: string[] = [];
  const given: PanelInputs = {
    title: "Food Cupboard",
    categoryId: 10,
    tagType: null,
    tagName: null,
    subCategoryCallBack: (id) => told.push(id),
    ...inputs,
  };
  const flow = new CategoryPanelFlow(given, listing, prefs());
  return { flow, listing, source, told, given };
}

/**
 * Moving the clock runs the due timers, and the ten extra turns let chains of promises started by
 * them finish.
 */
async function flush(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  jest.useFakeTimers();
  rootRegistry.reset();
  await prefs().clean();
  await prefs().setString("categoryData", JSON.stringify(TREE));
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("pages", () => {
  test.each([
    [10, ["All", "Flour & Unga", "Rice & Pasta"]],
    [20, ["All"]],
    [99, ["All"]],
  ])("category %i has the pages %j, read half a second after the build", async (id, names) => {
    const { flow, given } = setUp({ categoryId: id });
    flow.update(given);
    expect(flow.pages).toBeNull();
    // Checking at 499 ms and again at 500 ms pins the delay from both sides.
    await flush(499);
    expect(flow.pages).toBeNull();
    await flush(1);
    expect(flow.pages?.map((page) => page.category_name)).toEqual(names);
  });

  test("stored categories that are not a list give an error", async () => {
    // This is valid JSON, so parsing succeeds and it is the list check that fails.
    await prefs().setString("categoryData", '{"not": "a list"}');
    const { flow, given } = setUp();
    flow.update(given);
    await flush(500);
    expect(flow.pagesError).toBe("the stored categories are not a list");
  });

  test("another category starts on its 'All' page", async () => {
    const { flow, given } = setUp();
    flow.update(given);
    await flush(500);
    // Moves away from page 0 first; otherwise the final 0 would not prove a reset.
    flow.pageChanged(2);
    flow.update({ ...given, categoryId: 20, title: "Bakery" });
    await flush(500);
    expect([flow.currentPage, flow.pages?.length]).toEqual([0, 1]);
  });
});

describe("page changes", () => {
  test("a subcategory page tells the screen and stores its id; 'All' lists the category", async () => {
    const { flow, listing, source, told, given } = setUp();
    flow.update(given);
    await flush(500);
    // Index 2 is the page after "All" and subcategory 11, hence the id 12 below.
    flow.pageChanged(2);
    await flush();
    expect(told).toEqual(["12"]);
    expect(await prefs().getIntOf("selectedSubcategoryId")).toBe(12);
    expect(listing.storedSubcategory.value).toBe(12);
    flow.pageChanged(0);
    await flush();
    expect(await prefs().getIntOf("selectedSubcategoryId")).toBe(0);
    // One query in total: the subcategory page left fetching to the callback, which only records
    // here, while "All" asked the listing directly.
    expect(source.asked.map((ask) => ask.query)).toEqual(["categoryid=10"]);
    // The page already shown: nothing.
    flow.pageChanged(0);
    await flush();
    expect(source.asked).toHaveLength(1);
    expect(told).toEqual(["12"]);
  });
});

describe("load-mores", () => {
  test("the end of the list starts two, a second apart, with the stored subcategory", async () => {
    await prefs().setInt("selectedSubcategoryId", 11);
    const { flow, source } = setUp();
    flow.onLoad();
    await flush();
    // The first load-more goes out at once with limit 23; the second follows at exactly 1000 ms
    // with 46.
    expect(source.asked).toEqual([{ query: "subcategoryid=11", limit: 23 }]);
    await flush(999);
    expect(source.asked).toHaveLength(1);
    await flush(1);
    expect(source.asked).toEqual([
      { query: "subcategoryid=11", limit: 23 },
      { query: "subcategoryid=11", limit: 46 },
    ]);
  });

  test("a card's callback starts one; a closed panel starts no delayed one", async () => {
    // With a tag and category 0 the query goes by the tag's name.
    const { flow, source } = setUp({ tagType: "1", tagName: "weekly", categoryId: 0 });
    flow.cardCallback();
    await flush();
    expect(source.asked.map((ask) => ask.query)).toEqual(["categorytag=weekly"]);
    flow.onLoad();
    // The immediate load-more has already begun when the panel closes, so the count reaches 2; the
    // delayed one would have made it 3.
    flow.close();
    await flush(2000);
    expect(source.asked).toHaveLength(2);
  });
});
