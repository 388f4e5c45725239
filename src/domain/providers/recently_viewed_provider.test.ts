/*
 * Runs the recently viewed provider against a real database file through one shared SQLService,
 * with small hand-written catalogues in place of the product repository. The first group follows
 * products from addItem into the in-memory list and the table, then back out through a reload. The
 * second writes an older database file by hand and follows its incomplete rows through the
 * refetch. Since addItem only queues its write, the tests await getViewdItems, which waits for
 * that queue, before they look at what was stored.
 */
import { rmSync } from "node:fs";

import Database from "better-sqlite3";

import { closeAllDatabases, SQLService } from "../../core/sql_service";
import { ListElement } from "../../records";
import search from "../../records/fixtures/search.json";
import {
  RecentlyViewedProvider,
  VIEWED_LIMIT,
  type ViewedCatalogue,
} from "./recently_viewed_provider";

const sql = new SQLService();
/**
 * The picture id is three times the product id, so a mix-up of the two columns would show: product
 * 1 must come back with imageid "3".
 */
const product = (id: number) =>
  ListElement.fromMap({
    productid: String(id),
    productname: `Product ${id}`,
    price: "120.00",
    sellingprice: "100.00",
    imageid: String(id * 3),
    friendlyname: `product-${id}`,
    availablequantity: "4",
  });

// A catalogue that must not be asked.
const silent: ViewedCatalogue = {
  // A rejection here does not fail a test by itself, because the provider catches it and answers
  // null. A row wrongly taken as incomplete shows up as an entry missing from items.
  getAllCatProductById: (id) => Promise.reject(new Error(`asked for ${id}`)),
};

// The tests share one database, so rows left by one would turn up in the next one's reload.
beforeEach(async () => {
  const db = await sql.initDB();
  await db.runAsync("DELETE FROM viewed_products");
});
afterAll(() => closeAllDatabases());

describe("RecentlyViewedProvider", () => {
  it("keeps one entry per product, newest first, in memory and across a reload", async () => {
    const viewed = new RecentlyViewedProvider(sql, silent);
    // After 1, 2, 3 the list is 3, 2, 1; viewing 1 again removes its old entry and puts it in
    // front, giving 1, 3, 2.
    for (const id of [1, 2, 3, 1]) viewed.addItem(product(id));
    expect(viewed.items.map((item) => item.productid)).toEqual(["1", "3", "2"]);
    // A reload waits for the views still being written.
    await viewed.getViewdItems();
    expect(viewed.items.map((item) => item.productid)).toEqual(["1", "3", "2"]);

    // A new provider starts with an empty list, so whatever it shows can only have come from the
    // table.
    const later = new RecentlyViewedProvider(sql, silent);
    await later.getViewdItems();
    expect(later.items.map((item) => item.productid)).toEqual(["1", "3", "2"]);
    expect(later.items[0].productname).toBe("Product 1");
    expect(later.items[0].imageid).toBe("3");
  });

  it("reads back the whole product a card opened: price, pictures, variants, text", async () => {
    const [withVariants] = search.list.map((map) => ListElement.fromMap(map));
    const viewed = new RecentlyViewedProvider(sql, silent);
    viewed.addItem(withVariants);
    await viewed.getViewdItems();
    const [read] = viewed.items;
    expect(read.toMap()).toEqual(withVariants.toMap());
    expect(read.sellingPriceValue).toBe(withVariants.sellingPriceValue);
    // Without this check, the comparison above would also pass if both prices were null.
    expect(read.sellingPriceValue).not.toBeNull();
    expect(read.pictureIds).toEqual(withVariants.pictureIds);
    expect(read.variants.map((v) => v.idProductAttribute)).toEqual([88, 89]);
  });

  it(`holds at most ${VIEWED_LIMIT}, dropping the oldest`, async () => {
    const viewed = new RecentlyViewedProvider(sql, silent);
    // With a limit of 20 this adds 1 to 23; the list ends as 23 down to 4, and 1, 2 and 3 have
    // dropped out.
    for (let id = 1; id <= VIEWED_LIMIT + 3; id += 1) viewed.addItem(product(id));
    await viewed.getViewdItems();
    expect(viewed.items).toHaveLength(VIEWED_LIMIT);
    expect(viewed.items[0].productid).toBe(String(VIEWED_LIMIT + 3));
    expect(viewed.items.at(-1)?.productid).toBe("4");
  });

  it("ignores a record without a product id and does not notify on a reload", async () => {
    const viewed = new RecentlyViewedProvider(sql, silent);
    const told = jest.fn();
    viewed.addListener(told);
    // The record is turned away before the list or the write queue is touched, so the table stays
    // empty too.
    viewed.addItem(ListElement.empty());
    await viewed.getViewdItems();
    expect(viewed.items).toEqual([]);
    expect(told).not.toHaveBeenCalled();
  });
});

describe("rows of an older version of the app", () => {
  // A version-2 file whose viewed rows hold only the few columns of that version.
  async function olderFile(): Promise<void> {
    // The connection must be closed before its file is removed, or the service would go on using
    // the deleted one.
    await closeAllDatabases();
    const path = await sql.dbPath();
    // SQLite's side files go as well, since a leftover journal could be applied to the new file of
    // the same name.
    for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(path + suffix, { force: true });
    const old = new Database(path);
    old.exec(`
      CREATE TABLE viewed_products (id INTEGER PRIMARY KEY, productid TEXT, productname TEXT, price TEXT, sellingprice TEXT, friendlyname TEXT, active TEXT, imageid TEXT, categoryname TEXT, availablequantity TEXT);
      INSERT INTO viewed_products (productid, productname, price, sellingprice, imageid) VALUES
        ('11', 'Cooking Fat 5L', '900', '850', '5'),
        ('12', 'Gone Soap', '100', '90', '6'),
        ('13', 'Maize Meal 2kg', '210', '199', '7');
      PRAGMA user_version = 2;
    `);
    old.close();
  }

  it("keeps them, shows each with the catalogue's product, and leaves out one not found", async () => {
    await olderFile();
    const asked: number[] = [];
    const catalogue: ViewedCatalogue = {
      getAllCatProductById: (id) => {
        asked.push(id);
        // An empty answer and a failed request both keep the product out of the list, but only the
        // failed one logs a warning, hence the silenced console.
        if (id === 12) return Promise.resolve([]);
        if (id === 13) return Promise.reject(new Error("the server could not be reached"));
        return Promise.resolve([
          ListElement.fromMap({
            productid: "11",
            productname: "Cooking Fat 5L",
            price: "900",
            sellingprice: "845",
            imageid: "5",
            productimages: "5,51",
            description: "Fat",
          }),
        ]);
      },
    };
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const viewed = new RecentlyViewedProvider(sql, catalogue);
    await viewed.getViewdItems();
    warn.mockRestore();
    // Sorted because the refetches run side by side and their order is not part of the contract.
    // The sort works in place, and the second half of the test appends to this same array.
    expect(asked.sort()).toEqual([11, 12, 13]);
    // The price is the catalogue's 845, not the 850 stored in the old row.
    expect(
      viewed.items.map((item) => [item.productid, item.sellingprice, item.pictureIds]),
    ).toEqual([["11", "845", ["5", "51"]]]);

    // The fetched product is written back in its row; the others stay for a later reload.
    const again = new RecentlyViewedProvider(sql, {
      getAllCatProductById: (id) => {
        asked.push(id);
        return Promise.resolve([]);
      },
    });
    await again.getViewdItems();
    // Skips the three ids of the first reload. Product 11 is not asked for again, as its row is
    // now complete.
    expect(asked.slice(3).sort()).toEqual([12, 13]);
    // This catalogue answers with nothing, so the description can only have been read from the
    // row.
    expect(again.items.map((item) => [item.productid, item.description])).toEqual([["11", "Fat"]]);
    const rows = await sql.getViewedRows();
    expect(rows.map((row) => [row.product.productid, row.complete])).toEqual([
      ["11", true],
      ["12", false],
      ["13", false],
    ]);
  });
});
