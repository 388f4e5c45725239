// The Categories tab's flow: the stored and fetched tree, rail taps, and the cart-table check.
import { startTestBackend, type TestBackend } from "../../../../test/backend";
import { backends, productRepo } from "../../../../test/backends";
import { registerRootProviders } from "../../../../test/root";
import { testSettings } from "../../../../test/settings";
import { lookup, rootRegistry } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { SQLService } from "../../../core/sql_service";
import { ProductController } from "../../../domain/controllers/catalogue_controllers";
import { CartItem, type ListElement } from "../../../records";
import {
  CategoryScrollProvider,
  type ListingSource,
} from "../../providers/category_scroll_provider";
import { categoryIcon } from "../../widgets/category_pictures";
import { CategoriesTab, type CategoryTreeSource, GatewayCategoryTree } from "./categories_tab";
import { type CategoryEntry, railColour } from "./category_entries";

// Drives `CategoriesTab` without rendering it, using the test backend, the preferences and a local
// SQL database. `tabWith` joins a tab to a listing source that records its queries and to either
// the gateway's tree or a fixed reply, so a case decides what the fetch answers and then reads
// what was asked. Registry and preferences are renewed before each case. The SQL service and
// `payload` last for the whole file, which is why the cart-table cases drop the table and make
// their own.
registerRootProviders();

let server: TestBackend;
let payload: CategoryEntry[];
const sql = new SQLService();
const prefs = () => lookup(SharedPrefsHelper);

/**
 * Notes each query and passes it on to the real controller, so products still come from the
 * backend. The limit is not recorded, hence the expected strings hold the filter alone.
 */
class Recording implements ListingSource {
  readonly asked: string[] = [];
  private readonly real = new ProductController(productRepo(backends()));
  getAllProducts(query: string, limit: number): Promise<ListElement[]> {
    this.asked.push(query);
    return this.real.getAllProducts(query, limit);
  }
}

/**
 * Gives the same reply at each fetch without a request, for statuses and bodies the backend would
 * not send by itself.
 */
const fixedTree = (status: number, data: unknown): CategoryTreeSource => ({
  fetchTree: async () => ({ status, data }),
});

function tabWith(
  tree: CategoryTreeSource = new GatewayCategoryTree(() => testSettings().gatewayUrl),
) {
  // A new source for each tab keeps one case's queries out of another's. Listing and tab share the
  // preferences the case reads, so a subcategory stored through the listing shows up there.
  const source = new Recording();
  const listing = new CategoryScrollProvider(source, undefined, prefs());
  const tab = new CategoriesTab({
    prefs: prefs(),
    tree,
    listing,
    cart: lookup(CartProvider),
    table: sql,
  });
  return { tab, listing, source };
}

/**
 * `select` and `subCategoryFunc` return nothing to wait for. Yielding to the event loop 30 times
 * lets the work they started run before the checks.
 */
const drain = async () => {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
};

beforeAll(async () => {
  server = await startTestBackend({ log: () => undefined });
  payload = (await new GatewayCategoryTree(() => testSettings().gatewayUrl).fetchTree())
    .data as never;
  // `payload` held the whole reply body for a moment; here it becomes the list inside, taken from
  // the same field that `fetchCategoriesAPI` reads.
  payload = (payload as unknown as { payload: CategoryEntry[] }).payload;
});
afterAll(() => server.stop());
beforeEach(async () => {
  rootRegistry.reset();
  await prefs().clean();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The match is exact, including case and spaces. A name the backend lacks gives undefined, and the
 * case fails where the entry is used.
 */
const byName = (name: string) => payload.find((entry) => entry.category_name === name)!;

describe("the category tree", () => {
  test("an answer is stored as received and lists the first category", async () => {
    // A value other than 0 is stored first, so the 0 found later must come from the fetch.
    await prefs().setInt("selectedSubcategoryId", 31);
    const { tab, listing, source } = tabWith();
    await tab.fetchCategoriesAPI();
    expect(JSON.parse(await prefs().getString("categoryData"))).toEqual(payload);
    expect(await prefs().getIntOf("selectedSubcategoryId")).toBe(0);
    expect(tab.entries).toEqual(payload);
    const first = payload[0];
    // The title is the part of the name before "&", trimmed: "Baby & kids" gives "Baby".
    expect(tab.panelTitle.value).toBe(first.category_name!.split("&")[0].trim());
    expect(tab.selectedCategoryId).toBe(first.id);
    // The fetch passes no tag to the listing, so even a tag category is asked for by id here,
    // unlike on a tap.
    expect(source.asked).toEqual([`categoryid=${first.id}`]);
    // The first entry here is the weekly tag category; the backend lists it by its id.
    expect(listing.products.length).toBeGreaterThan(0);
  });

  test("an empty answer stores [] and empties the rail, fetching nothing", async () => {
    // The rail is filled from the store first, so that the empty answer has something to clear.
    await prefs().setString("categoryData", JSON.stringify(payload));
    const { tab, source } = tabWith(fixedTree(200, { payload: [] }));
    await tab.loadCategories();
    // Values set by hand which an empty answer must leave alone, since it returns before title and
    // category are assigned.
    tab.panelTitle.value = "Drinks";
    tab.selectedCategoryId = 14;
    await tab.fetchCategoriesAPI();
    expect(await prefs().getString("categoryData")).toBe("[]");
    expect([tab.entries, tab.panelTitle.value, tab.selectedCategoryId]).toEqual([[], "Drinks", 14]);
    expect(source.asked).toEqual([]);
  });

  // The two refusals differ: the 503 carries a proper list and is turned down by its status, while
  // the 200 passes the status test and fails because its payload is a string.
  test.each([
    ["a status other than 200", fixedTree(503, { payload: [{ id: 1 }] })],
    ["an answer without a list", fixedTree(200, { payload: "none" })],
  ])("%s keeps the stored categories and lists nothing", async (_, tree) => {
    await prefs().setString("categoryData", JSON.stringify(payload));
    const { tab, source } = tabWith(tree);
    await tab.loadCategories();
    await tab.fetchCategoriesAPI();
    expect(tab.entries).toEqual(payload);
    expect(await prefs().getString("categoryData")).toBe(JSON.stringify(payload));
    expect(source.asked).toEqual([]);
    // A failed fetch offers a retry when the rail is empty; here the stored entries are still
    // shown.
    expect(tab.treeFailed).toBe(false);
  });

  test("a stored value that is not a list leaves the rail empty", async () => {
    // Valid JSON, but an object and not an array, so it must not reach the rail as entries.
    await prefs().setString("categoryData", '{"id": 3}');
    const { tab } = tabWith(fixedTree(500, null));
    await tab.loadCategories();
    await tab.fetchCategoriesAPI();
    expect(tab.entries).toEqual([]);
    // Nothing to show and nothing came: the tab offers to try again.
    expect(tab.treeFailed).toBe(true);
  });

  test("the stored copy read after an answer does not replace it", async () => {
    await prefs().setString("categoryData", JSON.stringify([{ id: 1, category_name: "Old" }]));
    const { tab } = tabWith();
    // The fetch finishes first and sets `answered`, so `loadCategories` returns before it touches
    // the entries.
    const fetched = tab.fetchCategoriesAPI();
    await fetched;
    await tab.loadCategories();
    expect(tab.entries).toEqual(payload);
  });
});

describe("rail taps", () => {
  test("the repeat test: 'Baby & kids' then 'Baby & Toddler' sends one request", async () => {
    const baby = byName("Baby & kids");
    // Both names shorten to "Baby". The tap therefore moves position and id to 1 and 999 while the
    // title stays the same, and the listing is expected to treat it as a repeat and send nothing.
    const toddler = { id: 999, category_name: "Baby & Toddler", tag_type: "0", tag_name: "" };
    const { tab, source } = tabWith(fixedTree(200, { payload: [baby, toddler] }));
    await tab.fetchCategoriesAPI();
    expect(tab.panelTitle.value).toBe("Baby");
    tab.select(1);
    await drain();
    expect([tab.selectedPosition, tab.selectedCategoryId, tab.panelTitle.value]).toEqual([
      1,
      999,
      "Baby",
    ]);
    expect(source.asked).toEqual([`categoryid=${baby.id}`]);
  });

  test("a tag category lists by its tag on the tap, by id on a subcategory change", async () => {
    const { tab, listing, source } = tabWith();
    await tab.fetchCategoriesAPI();
    // `select` takes a place on the rail, not an id, so positions are looked up.
    const drinks = payload.findIndex((entry) => entry.category_name === "Drinks");
    tab.select(drinks);
    await drain();
    const weekly = payload.findIndex((entry) => entry.tag_name === "weekly");
    await prefs().setInt("selectedSubcategoryId", 5);
    tab.select(weekly);
    await drain();
    expect(await prefs().getIntOf("selectedSubcategoryId")).toBe(0);
    // The panel hands the id over as text. This call carries no tag, so the query changes from the
    // weekly tag to the subcategory.
    tab.subCategoryFunc("12");
    await drain();
    // The first query belongs to the fetch, which lists a category by itself; the slice leaves
    // those of the two taps and the subcategory change.
    expect(source.asked.slice(1)).toEqual([
      `categoryid=${payload[drinks].id}`,
      "categorytag=weekly",
      "subcategoryid=12",
    ]);
    // The subcategory request passes the panel title again, so the listing keeps the category's
    // name.
    expect(listing.currentName).toBe("Weekly Offers");
  });
});

// Names are trimmed, so " Liquor " finds its picture, but case counts: "Baby & Kids" gets the same
// Wholesale picture as the unknown "Fresh Produce". Position 13 still has a colour of its own,
// while 14 and 40 get that of position 0.
test("icons and colours of the rail", () => {
  expect(
    ["Drinks", " Liquor ", "Baby & Kids", "Baby & kids", "Fresh Produce"].map(categoryIcon),
  ).toEqual([
    "assets/images/Drinks.png",
    "assets/images/Liquor.png",
    "assets/images/Wholesale.png",
    "assets/images/Baby & kids.png",
    "assets/images/Wholesale.png",
  ]);
  expect([railColour(0), railColour(13), railColour(14), railColour(40)]).toEqual([
    "#FF6E27",
    "#FF9800",
    "#FF6E27",
    "#FF6E27",
  ]);
});

describe("the cart-table check", () => {
  // The cart table without `productAttribute`, the column whose presence the check is about.
  const oldTable =
    "CREATE TABLE cart_list (id INTEGER PRIMARY KEY, productName TEXT, productId INTEGER, productPrice DOUBLE, initialPrice DOUBLE, quantity INTEGER, unitTag TEXT, image TEXT)";
  // Quantity is fixed at 1, so the cart's unit count equals its number of lines.
  const line = (productId: number) =>
    new CartItem({
      productId,
      productName: `Product ${productId}`,
      productPrice: 100,
      initialPrice: 120,
      quantity: 1,
      unitTag: "Pcs",
      image: `${productId}.jpg`,
      productAttribute: null,
    });
  const columns = async () =>
    (await (await sql.initDB()).getAllAsync<{ name: string }>("PRAGMA table_info(cart_list)")).map(
      (column) => column.name,
    );

  test("an old table holding lines is emptied and made anew; a line added meanwhile stays", async () => {
    const db = await sql.initDB();
    await db.execAsync("DROP TABLE IF EXISTS cart_list");
    await db.execAsync(oldTable);
    await db.execAsync(
      "INSERT INTO cart_list (productName, productId, productPrice, initialPrice, quantity, unitTag, image) VALUES ('Old', 5, 10, 12, 1, '', ''), ('Older', 6, 10, 12, 2, '', '')",
    );
    const cart = lookup(CartProvider);
    const { tab } = tabWith(fixedTree(500, null));
    // Not awaited on purpose: the add below has to start while the check is still pending.
    const check = tab._initCartListTable();
    // The customer adds a product while the check runs.
    const added = cart.add(line(77));
    await check;
    await added;
    expect(await columns()).toContain("productAttribute");
    const rows = await sql.getCartItems();
    expect(rows.map((row) => row.productId)).toEqual([77]);
    expect(cart.items.map((item) => item.productId)).toEqual([77]);
    // One unit, not four: the old lines, with quantities 1 and 2, must not stay in the count.
    expect(cart.unitCount).toBe(1);
  });

  test("a table with the variant column is left as it is", async () => {
    const db = await sql.initDB();
    await db.execAsync("DROP TABLE IF EXISTS cart_list");
    await db.execAsync(
      "CREATE TABLE cart_list (id INTEGER PRIMARY KEY, productName TEXT, productId INTEGER, productPrice DOUBLE, initialPrice DOUBLE, quantity INTEGER, unitTag TEXT, image TEXT, productAttribute INTEGER)",
    );
    const cart = lookup(CartProvider);
    // Awaited here, so the line is stored before the check begins and would be lost if the table
    // were made anew.
    await cart.add(line(8));
    const { tab } = tabWith(fixedTree(500, null));
    await tab._initCartListTable();
    expect((await sql.getCartItems()).map((row) => row.productId)).toEqual([8]);
    expect(cart.items).toHaveLength(1);
  });
});
