/*
 * Runs the SQLite service against a real database file and checks it from outside through a second
 * better-sqlite3 connection. That connection also plants what the service is not asked to write
 * here: files of older versions, and rows in tables such as the wish list. Before each test the
 * shared connection is closed and the file deleted, so the first service call creates the file or
 * upgrades a planted one. Upgrade tests must therefore build and close their old file before they
 * call the service.
 */
import { existsSync, rmSync } from "node:fs";

import Database from "better-sqlite3";

import { CartItem, MobileMoney } from "../records";
import { closeAllDatabases, SQLService } from "./sql_service";

// The version installed files carry; an older file is upgraded to it.
const CURRENT_VERSION = 3;

/**
 * Kept in alphabetical order, because the query it is compared with sorts by name and toEqual
 * minds the order.
 */
const TABLES = [
  "address",
  "cart_list",
  "credit_card",
  "mobile_money",
  "signed_in",
  "users",
  "viewed_products",
  "welcome_screen",
  "wish_list",
];

let sql: SQLService;
let path: string;

// Raw access to the file, beside the service's own connection.
function raw(): Database.Database {
  // Opens a new connection at each call, which the caller has to close. The driver creates a
  // missing file, so calling this before the service has opened the database would leave an empty
  // one without tables.
  return new Database(path);
}

/**
 * Overrides are spread last and win over the defaults, even when null. No row id is set, so SQLite
 * numbers the rows itself.
 */
function line(
  productId: number,
  overrides: Partial<ConstructorParameters<typeof CartItem>[0]> = {},
) {
  return new CartItem({
    productId,
    productName: `Product ${productId}`,
    productPrice: 95.5,
    initialPrice: 120,
    quantity: 2,
    unitTag: "kg",
    image: `https://shop.test/${productId}.jpg`,
    productAttribute: 31,
    ...overrides,
  });
}

beforeEach(async () => {
  // The connection must be closed before the file goes, or the next test could keep working on the
  // deleted database.
  await closeAllDatabases();
  sql = new SQLService();
  path = await sql.dbPath();
  // The write-ahead log, shared-memory and journal files go too, since one left behind would
  // belong to the deleted database and not to the new one. With force, a file that does not exist
  // is no error.
  for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(path + suffix, { force: true });
});

afterAll(() => closeAllDatabases());

describe("opening", () => {
  it("creates the nine tables at the current version on a fresh install, with both flags 0", async () => {
    expect(path.endsWith("/trelva_user.db")).toBe(true);
    // This first read is what opens the database and creates the tables, so it has to come before
    // the raw look at the file.
    expect(await sql.getIsSeen()).toBe(0);
    expect(await sql.getIsSignedin()).toBe(0);
    const db = raw();
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all()
      .map((row) => (row as { name: string }).name);
    expect(tables).toEqual(TABLES);
    expect(db.pragma("user_version", { simple: true })).toBe(CURRENT_VERSION);
    db.close();
  });

  it("shares one connection, and runs the create step once, for concurrent first opens", async () => {
    // The spy sits on the prototype, so it counts calls from the four separate services together,
    // and it still runs the real create step.
    const create = jest.spyOn(SQLService.prototype, "_onCreate");
    // The four opens start before any has finished, which is when a second connection or a
    // repeated create step could slip in.
    const opened = await Promise.all([1, 2, 3, 4].map(() => new SQLService().initDB()));
    // A Set compares objects by identity, so a size of 1 means all four callers received the very
    // same connection.
    expect(new Set(opened).size).toBe(1);
    expect(create).toHaveBeenCalledTimes(1);
    expect(await sql.initDB()).toBe(opened[0]);
    // Puts the real method back for the tests that follow.
    create.mockRestore();
  });

  it("upgrades a version-1 file: users anew, other rows kept, missing tables added", async () => {
    // The planted tables need an empty path: a file left from an earlier test could already
    // contain them, and CREATE TABLE would fail.
    expect(existsSync(path)).toBe(false);
    const old = new Database(path);
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY, mobilenumber TEXT);
      INSERT INTO users (mobilenumber) VALUES ('0712345678');
      CREATE TABLE cart_list (id INTEGER PRIMARY KEY, productName TEXT, productId INTEGER, productPrice DOUBLE, initialPrice DOUBLE, quantity INTEGER, unitTag TEXT, image TEXT);
      INSERT INTO cart_list (productName, productId, productPrice, initialPrice, quantity, unitTag, image)
        VALUES ('Unga 2kg', 7, 180, 200, 3, 'pkt', 'a.jpg');
      CREATE TABLE welcome_screen (id INTEGER PRIMARY KEY, is_seen INTEGER);
      INSERT INTO welcome_screen (is_seen) VALUES (1);
      PRAGMA user_version = 1;
    `);
    old.close();

    expect(await sql.getIsSeen()).toBe(1);
    const items = await sql.getCartItems();
    // The old cart row keeps its values and its row id 1, and the column it never had reads as
    // null.
    expect(items.map((item) => item.values())).toEqual([
      {
        id: 1,
        productId: 7,
        productName: "Unga 2kg",
        productPrice: 180,
        initialPrice: 200,
        quantity: 3,
        unitTag: "pkt",
        image: "a.jpg",
        productAttribute: null,
      },
    ]);
    const db = raw();
    // One user was planted and none is left, because from version 1 the users table is built anew.
    expect(db.prepare("SELECT COUNT(*) AS n FROM users").get()).toEqual({ n: 0 });
    // table_info gives one row per column, so the count grows from the planted 2 to 12.
    expect(db.prepare("PRAGMA table_info(users)").all()).toHaveLength(12);
    expect(db.pragma("user_version", { simple: true })).toBe(CURRENT_VERSION);
    db.close();
    // The kept cart table takes lines with a variant, as every insert names it.
    await sql.insertCartList(line(2).copyWith({ productAttribute: 31 }));
    expect((await sql.getCartItems()).map((item) => item.productAttribute)).toEqual([null, 31]);
    // The planted file had neither signed_in nor viewed_products, so this read and the next would
    // fail if the upgrade had not added them.
    expect(await sql.getIsSignedin()).toBe(0);
    expect(await sql.getViewedProducts()).toEqual([]);
  });

  it("upgrades a version-2 file: viewed rows and the customer kept, a column for the product added", async () => {
    const old = new Database(path);
    // Here viewed_products already exists but has no product column, and the file is marked as
    // version 2.
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY, mobilenumber TEXT);
      INSERT INTO users (mobilenumber) VALUES ('0712345678');
      CREATE TABLE viewed_products (id INTEGER PRIMARY KEY, productid TEXT, productname TEXT, price TEXT, sellingprice TEXT, friendlyname TEXT, active TEXT, imageid TEXT, categoryname TEXT, availablequantity TEXT);
      INSERT INTO viewed_products (productid, productname, price, sellingprice) VALUES ('12', 'Sugar', '150', '140');
      PRAGMA user_version = 2;
    `);
    old.close();

    const rows = await sql.getViewedRows();
    // The planted row has no full product record, so it comes back with its old columns and
    // complete set to false.
    expect(
      rows.map((row) => [row.product.productid, row.product.sellingprice, row.complete]),
    ).toEqual([["12", "140", false]]);
    const db = raw();
    // Unlike the upgrade from version 1, this one leaves the users table and its row alone.
    expect(db.prepare("SELECT COUNT(*) AS n FROM users").get()).toEqual({ n: 1 });
    const columns = db.prepare("PRAGMA table_info(viewed_products)").all() as { name: string }[];
    expect(columns.map((column) => column.name)).toContain("product");
    expect(db.pragma("user_version", { simple: true })).toBe(CURRENT_VERSION);
    db.close();
  });
});

describe("flags", () => {
  it("decide by the first row", async () => {
    await sql.insertIsSeen();
    await sql.insertIsSeen();
    expect(await sql.getIsSeen()).toBe(1);
    const db = raw();
    // This 0 takes the first row of signed_in. The service's own insert comes after it, so the
    // flag still reads 0.
    db.prepare("INSERT INTO signed_in (is_signedin) VALUES (0)").run();
    db.close();
    await sql.insertIsSignedin();
    expect(await sql.getIsSignedin()).toBe(0);
  });

  it("clearDatabase empties every table but welcome_screen", async () => {
    await sql.insertIsSeen();
    await sql.insertIsSignedin();
    await sql.insertCartList(line(1));
    await sql.addmethod(
      new MobileMoney({ fullNames: "Wanjiru", phoneNumber: 712345678, network: "Safaricom" }),
    );
    // The wish list and the viewed products get their rows by hand, so that clearing has something
    // to remove there too.
    const db = raw();
    db.prepare("INSERT INTO wish_list (productName) VALUES ('x')").run();
    db.prepare("INSERT INTO viewed_products (productid) VALUES ('9')").run();
    db.close();

    await sql.clearDatabase();

    // The welcome flag survives the clearing, while the sign-in flag falls back to 0.
    expect(await sql.getIsSeen()).toBe(1);
    expect(await sql.getIsSignedin()).toBe(0);
    expect(await sql.getCartItems()).toEqual([]);
    expect(await sql.getMethods()).toEqual([]);
    expect(await sql.getWishListItems()).toEqual([]);
    expect(await sql.getViewedProducts()).toEqual([]);
  });
});

describe("record tables", () => {
  it("inserts a line without a row id, updates only its row and reads lines back", async () => {
    const first = await sql.insertCartList(line(1));
    const second = await sql.insertCartList(line(2, { productAttribute: null }));
    // The inserts return the new row ids, which start at 1 in a fresh table.
    expect([first, second]).toEqual([1, 2]);

    const [stored] = await sql.getCartItems();
    // The result is the number of rows changed. The line read back is used because it carries the
    // row id that the update needs.
    expect(await sql.updateCart(stored.copyWith({ quantity: 5, productPrice: 90 }))).toBe(1);

    const items = await sql.getCartItems();
    expect(
      items.map((item) => [item.id, item.quantity.value, item.productPrice, item.productAttribute]),
    ).toEqual([
      [1, 5, 90, 31],
      [2, 2, 95.5, null],
    ]);
    // Each read gives each line a holder of its own.
    const again = await sql.getCartItems();
    expect(again[0].quantity).not.toBe(items[0].quantity);
  });

  it("binds every value, so quotes and SQL in a name are stored as text", async () => {
    // The name holds both kinds of quote and a closing bracket. Pasted into the statement, its
    // first apostrophe would end the text early.
    const name = "Mama's \"best\"'); DROP TABLE cart_list; --";
    await sql.insertCartList(line(3, { productName: name }));
    const [item] = await sql.getCartItems();
    expect(item.productName).toBe(name);
  });

  it.each([
    ["deleteCartItem", (s: SQLService) => s.deleteCartItem(99)],
    ["deleteSavedItem", (s: SQLService) => s.deleteSavedItem(99)],
    ["deleteMethod", (s: SQLService) => s.deleteMethod(99)],
  ])("%s of an id without a row changes nothing", async (_name, remove) => {
    // A line with another id is present, so a delete that ignored its id would show up in the
    // count below.
    await sql.insertCartList(line(1));
    expect(await remove(sql)).toBe(0);
    expect(await sql.getCartItems()).toHaveLength(1);
  });

  it("deletes one line by its row id, or all of them", async () => {
    await sql.insertCartList(line(1));
    await sql.insertCartList(line(2));
    await sql.insertCartList(line(3));
    expect(await sql.deleteCartItem(2)).toBe(1);
    expect((await sql.getCartItems()).map((item) => item.productId)).toEqual([1, 3]);
    // Three lines were stored and one is already gone, so the delete reports 2.
    expect(await sql.deleteCartItems()).toBe(2);
    expect(await sql.getCartItems()).toEqual([]);
  });

  it("keeps saved M-Pesa numbers", async () => {
    const id = await sql.addmethod(
      new MobileMoney({ fullNames: "Otieno", phoneNumber: 722000111, network: "Safaricom" }),
    );
    await sql.addmethod(new MobileMoney({ phoneNumber: 733000222 }));
    // Row ids follow one another, and members not given to the record are stored and read as null.
    expect((await sql.getMethods()).map((method) => method.values())).toEqual([
      { id, fullNames: "Otieno", phoneNumber: 722000111, network: "Safaricom" },
      { id: id + 1, fullNames: null, phoneNumber: 733000222, network: null },
    ]);
    expect(await sql.deleteMethod(id)).toBe(1);
    expect(await sql.getMethods()).toHaveLength(1);
  });

  it("reads wish-list rows and viewed products as they are stored", async () => {
    // The raw inserts below need the tables, so the service has to create them first.
    await sql.initDB();
    const db = raw();
    db.prepare(
      "INSERT INTO wish_list (productName, productId, productPrice, initialPrice, quantity, unitTag, image) VALUES ('Milk', 4, 60, 65, 1, 'ltr', 'm.jpg')",
    ).run();
    db.prepare(
      "INSERT INTO viewed_products (productid, productname, price, sellingprice, friendlyname, active, imageid, categoryname, availablequantity) VALUES ('12', 'Sugar', '150', '140', 'sugar-1kg', '1', '77', 'kg', '30')",
    ).run();
    db.close();

    const [saved] = await sql.getWishListItems();
    expect(saved.toMap()).toEqual({
      id: 1,
      productId: 4,
      productName: "Milk",
      productPrice: 60,
      initialPrice: 65,
      quantity: 1,
      unitTag: "ltr",
      image: "m.jpg",
    });
    expect(await sql.deleteSavedItem(1)).toBe(1);

    const [viewed] = await sql.getViewedProducts();
    // Compares just the listed members. The description was not among the inserted values and
    // reads as null.
    expect(viewed).toMatchObject({
      productid: "12",
      productname: "Sugar",
      price: "150",
      friendlyname: "sugar-1kg",
      active: "1",
      imageid: "77",
      categoryname: "kg",
      availablequantity: "30",
      sellingprice: "140",
      description: null,
    });
    // A row without the whole product record reads as an older one.
    expect((await sql.getViewedRows()).map((row) => row.complete)).toEqual([false]);
  });
});
