/*
 * Checks SavedItemsProvider against the real wish_list table and preferences, both refilled before
 * each test. Items and count are loaded by separate calls, from the table and from the
 * preferences, so the tests can make the two disagree. Stub stores stand in where calls must be
 * counted or answers delayed.
 */
import { lookup } from "../../base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { SQLService } from "../../core/sql_service";
import { SavedItem } from "../../records";
import { SavedItemsProvider, WISH_LIST_COUNT, WISH_LIST_ITEMS } from "./saved_items_provider";

const sql = new SQLService();
const prefs = lookup(SharedPrefsHelper);

async function seedRows(count: number): Promise<void> {
  const db = await sql.initDB();
  await db.runAsync("DELETE FROM wish_list");
  for (let i = 1; i <= count; i += 1) {
    // Row i gets id i, product id 100 + i and quantity i, so an id cannot be mistaken for a
    // product id in the checks.
    await db.runAsync(
      "INSERT INTO wish_list (id, productName, productId, productPrice, initialPrice, quantity, unitTag, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      [i, `Item ${i}`, 100 + i, 50, 60, i, "Packet", `http://shop/${i}/item.jpg`],
    );
  }
}

beforeEach(async () => {
  await prefs.clean();
  await seedRows(3);
});

describe("SavedItemsProvider", () => {
  it("loads the rows in table order and the count from the preferences", async () => {
    await prefs.setInt(WISH_LIST_COUNT, 3);
    const saved = new SavedItemsProvider(sql, prefs);
    const told = jest.fn();
    saved.addListener(told);
    await saved.getSavedItems();
    await saved.getWishListPrefences();
    expect(saved.wishListItems.map((item) => item.productId)).toEqual([101, 102, 103]);
    expect(saved.count).toBe(3);
    // One notification for each of the two loads.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("removes one item, lowers the count and stores both; an unknown id changes nothing", async () => {
    await prefs.setInt(WISH_LIST_COUNT, 3);
    const saved = new SavedItemsProvider(sql, prefs);
    await saved.getSavedItems();
    await saved.getWishListPrefences();

    saved.remove(99);
    expect(saved.wishListItems).toHaveLength(3);
    expect(saved.count).toBe(3);

    saved.remove(2);
    expect(saved.wishListItems.map((item) => item.id)).toEqual([1, 3]);
    expect(saved.count).toBe(2);
    // remove returns nothing to await, so the test gives its background writes a turn before
    // reading the preferences.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await prefs.getInt(WISH_LIST_COUNT)).toBe(2);
    // The list is stored as a JSON array of strings, each one an item's own JSON, hence the two
    // parsing steps.
    const stored = JSON.parse(await prefs.getString(WISH_LIST_ITEMS)) as string[];
    expect(stored.map((text) => SavedItem.fromJson(text).id)).toEqual([1, 3]);
  });

  it("never lets the count go below 0, even when the stored count was behind the rows", async () => {
    await prefs.setInt(WISH_LIST_COUNT, 1);
    const saved = new SavedItemsProvider(sql, prefs);
    await saved.getSavedItems();
    await saved.getWishListPrefences();
    // The count goes from 1 to 0 here, and the second removal must leave it at 0, not -1.
    saved.remove(1);
    saved.remove(2);
    expect(saved.count).toBe(0);
    await new Promise((resolve) => setImmediate(resolve));
    expect(await prefs.getInt(WISH_LIST_COUNT)).toBe(0);
  });

  it("reading the count or the items starts no reload", async () => {
    const store = { getWishListItems: jest.fn(async () => []), initDB: jest.fn() };
    const saved = new SavedItemsProvider(store as never, prefs);
    void saved.count;
    void saved.wishListItems;
    expect(store.getWishListItems).not.toHaveBeenCalled();
  });

  it("keeps the newest load when two overlap", async () => {
    let release!: (rows: SavedItem[]) => void;
    const slow = new Promise<SavedItem[]>((resolve) => (release = resolve));
    const fresh = await sql.getWishListItems();
    // The first load takes the slow answer and the second the ready rows, so the older load
    // finishes last.
    const answers = [slow, Promise.resolve(fresh)];
    const store = { getWishListItems: () => answers.shift()!, initDB: () => sql.initDB() };
    const saved = new SavedItemsProvider(store, prefs);
    const first = saved.getSavedItems();
    await saved.getSavedItems();
    // If the late empty answer were applied, the three rows already loaded would vanish.
    release([]);
    await first;
    expect(saved.wishListItems).toHaveLength(3);
  });

  it("writes a stepper change into the row, never below one unit", async () => {
    const saved = new SavedItemsProvider(sql, prefs);
    await saved.getSavedItems();
    const item = saved.wishListItems[1];
    await saved.setQuantity(item, 5);
    // A quantity of 0 is ignored: the item and its row both keep 5.
    await saved.setQuantity(item, 0);
    expect(item.quantity.value).toBe(5);
    expect((await sql.getWishListItems())[1].quantity.value).toBe(5);
  });
});
