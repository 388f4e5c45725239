// The app's SQLite store "trelva_user.db": local cart, saved M-Pesa numbers, onboarding and
// sign-in flags, wish list and viewed products. Every value goes in as a bound parameter.
import {
  type BindValue,
  type Database,
  databasePath,
  openVersionedDatabase,
} from "../platform/sqlite";
import { CartItem, ListElement, MobileMoney, SavedItem } from "../records";

export const DATABASE_NAME = "trelva_user.db";
export const SCHEMA_VERSION = 3;

export const CREATE_USERS =
  "CREATE TABLE IF NOT EXISTS users (id INTEGER PRIMARY KEY, mobilenumber TEXT, lastname TEXT, firstname TEXT, email TEXT , id_gender TEXT, active TEXT, signed_in INTEGER , access_token TEXT, age TEXT, household TEXT, region TEXT)";
export const CREATE_CART_LIST =
  "CREATE TABLE IF NOT EXISTS cart_list (id INTEGER PRIMARY KEY, productName TEXT, productId INTEGER, productPrice DOUBLE, initialPrice DOUBLE, quantity INTEGER, unitTag TEXT, image TEXT,productAttribute INTEGER)";
export const CREATE_WISH_LIST =
  "CREATE TABLE IF NOT EXISTS wish_list (id INTEGER PRIMARY KEY, productName TEXT,productId INTEGER, productPrice DOUBLE, initialPrice DOUBLE, quantity INTEGER, unitTag TEXT, image TEXT)";
export const CREATE_CREDIT_CARD =
  "CREATE TABLE IF NOT EXISTS credit_card (id INTEGER PRIMARY KEY, cardNumber TEXT, cardHolderName TEXT, expiryDate TEXT, cvvCode TEXT, isCvvFocused TEXT, active BOOLEAN DEFAULT false,createdAt TEXT, updatedAt TEXT)";
export const CREATE_MOBILE_MONEY =
  "CREATE TABLE IF NOT EXISTS mobile_money (id INTEGER PRIMARY KEY,  fullNames TEXT, phoneNumber INTEGER, network TEXT, active BOOLEAN DEFAULT false,createdAt TEXT, updatedAt TEXT)";
export const CREATE_ADDRESS =
  "CREATE TABLE IF NOT EXISTS address (id INTEGER PRIMARY KEY, fullNames TEXT, phoneNumber INTEGER, city TEXT , country TEXT, state TEXT, region TEXT, address TEXT, createdAt TEXT, updatedAt TEXT)";
export const CREATE_WELCOME_SCREEN =
  "CREATE TABLE IF NOT EXISTS welcome_screen (id INTEGER PRIMARY KEY, is_seen INTEGER)";
export const CREATE_SIGNED_IN =
  "CREATE TABLE IF NOT EXISTS signed_in (id INTEGER PRIMARY KEY, is_signedin INTEGER)";
export const CREATE_VIEWED_PRODUCTS =
  "CREATE TABLE IF NOT EXISTS viewed_products (id INTEGER PRIMARY KEY, productid TEXT, productname TEXT, price TEXT, sellingprice TEXT, friendlyname TEXT, active TEXT, imageid TEXT, categoryname TEXT, availablequantity TEXT, product TEXT)";

export const CREATE_STATEMENTS: readonly string[] = [
  CREATE_USERS,
  CREATE_CART_LIST,
  CREATE_WISH_LIST,
  CREATE_CREDIT_CARD,
  CREATE_MOBILE_MONEY,
  CREATE_ADDRESS,
  CREATE_WELCOME_SCREEN,
  CREATE_SIGNED_IN,
  CREATE_VIEWED_PRODUCTS,
];

// Emptied at logout, in this order; welcome_screen keeps its rows.
const CLEARED_TABLES = [
  "users",
  "cart_list",
  "wish_list",
  "credit_card",
  "mobile_money",
  "address",
  "viewed_products",
  "signed_in",
] as const;

// The columns a record map may write, per table: names in SQL come only from here.
const COLUMNS = {
  cart_list: [
    "id",
    "productName",
    "productId",
    "productPrice",
    "initialPrice",
    "quantity",
    "unitTag",
    "image",
    "productAttribute",
  ],
  mobile_money: ["id", "fullNames", "phoneNumber", "network"],
  welcome_screen: ["id", "is_seen"],
  signed_in: ["id", "is_signedin"],
} as const;

type Table = keyof typeof COLUMNS;

function bindable(value: unknown): BindValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "number" || typeof value === "string") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  return JSON.stringify(value);
}

// The map's known columns with their values; a missing id lets SQLite assign the row id.
function columnsOf(table: Table, map: Record<string, unknown>): [string[], BindValue[]] {
  const names: string[] = [];
  const values: BindValue[] = [];
  for (const column of COLUMNS[table]) {
    if (!(column in map)) continue;
    if (column === "id" && (map.id === null || map.id === undefined)) continue;
    names.push(column);
    values.push(bindable(map[column]));
  }
  return [names, values];
}

type Row = Record<string, unknown>;

async function addMissingColumn(
  db: Database,
  table: "cart_list" | "viewed_products",
  column: string,
  type: string,
): Promise<void> {
  const columns = await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`);
  if (!columns.some((found) => found.name === column))
    await db.execAsync(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

// One viewed product as read back: `complete` when the row holds the whole product record, as
// the card that opened it had it; an older row holds only a few of its fields.
export type ViewedRow = { product: ListElement; complete: boolean };

// The whole record of a viewed product, pictures included, as the row's "product" text.
function viewedRecordText(product: ListElement): string {
  return JSON.stringify({ ...product.toMap(), productimages: product.productimages });
}

// The columns a viewed product's row is written with, besides its product id, in one order.
const VIEWED_COLUMNS = [
  "productname",
  "price",
  "sellingprice",
  "friendlyname",
  "active",
  "imageid",
  "categoryname",
  "availablequantity",
  "product",
] as const;

function viewedValues(product: ListElement): BindValue[] {
  return [
    product.productname,
    product.price,
    product.sellingprice,
    product.friendlyname,
    product.active,
    product.imageid,
    product.categoryname,
    product.availablequantity,
    viewedRecordText(product),
  ].map(bindable);
}

function viewedRowOf(row: Row): ViewedRow {
  if (typeof row.product === "string" && row.product !== "") {
    try {
      return { product: ListElement.fromJson(row.product), complete: true };
    } catch {
      // A record that no longer reads is treated as an older row.
    }
  }
  return {
    product: ListElement.fromMap({
      productid: row.productid,
      productname: row.productname,
      friendlyname: row.friendlyname,
      categoryname: row.categoryname,
      price: row.price,
      sellingprice: row.sellingprice,
      active: row.active,
      imageid: row.imageid,
      availablequantity: row.availablequantity,
    }),
    complete: false,
  };
}

export class SQLService {
  constructor(readonly name: string = DATABASE_NAME) {}

  async dbPath(): Promise<string> {
    return databasePath(this.name);
  }

  initDB(): Promise<Database> {
    return openVersionedDatabase({
      name: this.name,
      version: SCHEMA_VERSION,
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
  }

  async _onCreate(db: Database, _version: number): Promise<void> {
    for (const statement of CREATE_STATEMENTS) await db.execAsync(statement);
  }

  async _onUpgrade(db: Database, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion >= newVersion) return;
    if (oldVersion < 2) await db.execAsync("DROP TABLE IF EXISTS users");
    await this._onCreate(db, newVersion);
    // An older cart_list has no productAttribute, which every insert names: add it, rows kept.
    await addMissingColumn(db, "cart_list", "productAttribute", "INTEGER");
    // Older viewed rows lack the whole product (pictures, variants, ...): kept, refetched later.
    await addMissingColumn(db, "viewed_products", "product", "TEXT");
  }

  private async insert(table: Table, map: Record<string, unknown>): Promise<number> {
    const db = await this.initDB();
    const [names, values] = columnsOf(table, map);
    const sql =
      names.length === 0
        ? `INSERT INTO ${table} DEFAULT VALUES`
        : `INSERT INTO ${table} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
    const result = await db.runAsync(sql, values);
    return result.lastInsertRowId;
  }

  private async run(sql: string, ...params: BindValue[]): Promise<number> {
    const db = await this.initDB();
    const result = await db.runAsync(sql, params);
    return result.changes;
  }

  private async rows(sql: string): Promise<Row[]> {
    const db = await this.initDB();
    return db.getAllAsync<Row>(sql);
  }

  // Flags

  insertIsSeen(): Promise<number> {
    return this.insert("welcome_screen", { is_seen: 1 });
  }

  insertIsSignedin(): Promise<number> {
    return this.insert("signed_in", { is_signedin: 1 });
  }

  // The first row decides; no row reads as 0.
  async getIsSeen(): Promise<number> {
    const rows = await this.rows("SELECT * FROM welcome_screen");
    return Number(rows[0]?.is_seen ?? 0) || 0;
  }

  async getIsSignedin(): Promise<number> {
    const rows = await this.rows("SELECT * FROM  signed_in");
    return Number(rows[0]?.is_signedin ?? 0) || 0;
  }

  // Stops at the first table that fails; the tables before it are already empty.
  async clearDatabase(): Promise<void> {
    const db = await this.initDB();
    for (const table of CLEARED_TABLES) await db.runAsync(`DELETE FROM ${table}`);
  }

  // Cart lines (cart_list)

  insertCartList(item: CartItem): Promise<number> {
    return this.insert("cart_list", item.toMap());
  }

  async updateCart(item: CartItem): Promise<number> {
    const map = item.toMap();
    const names = COLUMNS.cart_list.filter((column) => column !== "id" && column in map);
    const sql = `UPDATE cart_list SET ${names.map((name) => `${name} = ?`).join(", ")} WHERE id = ?`;
    return this.run(sql, ...names.map((name) => bindable(map[name])), bindable(item.id));
  }

  async getCartItems(): Promise<CartItem[]> {
    const rows = await this.rows("SELECT * FROM cart_list");
    return rows.map((row) => CartItem.fromMap(row));
  }

  deleteCartItems(): Promise<number> {
    return this.run("DELETE FROM cart_list");
  }

  deleteCartItem(id: number): Promise<number> {
    return this.run("DELETE FROM cart_list WHERE id = ?", id);
  }

  // Wish list (wish_list)

  deleteSavedItem(id: number): Promise<number> {
    return this.run("DELETE FROM wish_list WHERE id= ?", id);
  }

  async getWishListItems(): Promise<SavedItem[]> {
    const rows = await this.rows("SELECT * FROM wish_list");
    return rows.map((row) => SavedItem.fromMap(row));
  }

  // Saved M-Pesa numbers (mobile_money)

  async getMethods(): Promise<MobileMoney[]> {
    const rows = await this.rows("SELECT *FROM mobile_money");
    return rows.map((row) =>
      MobileMoney.fromMap({
        id: row.id,
        fullNames: row.fullNames,
        phoneNumber: row.phoneNumber,
        network: row.network,
      }),
    );
  }

  addmethod(method: MobileMoney): Promise<number> {
    return this.insert("mobile_money", method.toMap());
  }

  deleteMethod(id: number): Promise<number> {
    return this.run("DELETE FROM mobile_money WHERE id = ?", id);
  }

  // Viewed products (viewed_products), oldest row first.

  async getViewedRows(): Promise<ViewedRow[]> {
    const rows = await this.rows("SELECT * FROM viewed_products ORDER BY id");
    return rows.map(viewedRowOf);
  }

  async getViewedProducts(): Promise<ListElement[]> {
    return (await this.getViewedRows()).map((row) => row.product);
  }

  // Records a view as the newest row: one row per product, at most `limit` rows.
  async recordViewedProduct(product: ListElement, limit: number): Promise<void> {
    const id = product.productid;
    if (id === null || id === "") return;
    const db = await this.initDB();
    await db.withTransactionAsync(async () => {
      await db.runAsync("DELETE FROM viewed_products WHERE productid = ?", [id]);
      await db.runAsync(
        `INSERT INTO viewed_products (productid, ${VIEWED_COLUMNS.join(", ")}) VALUES (?, ${VIEWED_COLUMNS.map(() => "?").join(", ")})`,
        [id, ...viewedValues(product)],
      );
      await db.runAsync(
        "DELETE FROM viewed_products WHERE id NOT IN (SELECT id FROM viewed_products ORDER BY id DESC LIMIT ?)",
        [limit],
      );
    });
  }

  // Writes the whole record into an older row of the same product, keeping its place.
  async completeViewedProduct(product: ListElement): Promise<void> {
    const id = product.productid;
    if (id === null || id === "") return;
    await this.run(
      `UPDATE viewed_products SET ${VIEWED_COLUMNS.map((column) => `${column} = ?`).join(", ")} WHERE productid = ?`,
      ...viewedValues(product),
      id,
    );
  }
}

export { closeAllDatabases } from "../platform/sqlite";
