// The backend's own SQLite store: schema, and the sample shop seeded at the first start.
import { chmodSync, existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";

import Database from "better-sqlite3";

import { seed } from "./seed";

/**
 * Opens the SQLite database that the rest of the server queries, either as a file in a data
 * directory or in memory. Opening runs in a fixed order: the directory is made private, the
 * connection is opened, the schema is applied, the sample data is added if there are no products,
 * and the file permissions are narrowed last. The caller gets back one synchronous better-sqlite3
 * connection, with tables that are ready for use. The seed's constants and shopDate are exported
 * again from here, so that users of the store can import them from one place.
 */
export type Db = Database.Database;

/**
 * Runs at each opening, so each statement has IF NOT EXISTS. A table that is already in the file
 * is left as it is: a column added here reaches new databases only, and an existing file needs an
 * ALTER TABLE of its own. No foreign keys are declared, so deleting a row leaves the rows that
 * refer to it. Uniqueness rests on the keys given here, such as one placement per customer and
 * idempotency_key. Flags are INTEGER 0 or 1 and are compared as numbers, and an index must come
 * after the table it covers.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, parent_id INTEGER, name TEXT NOT NULL, description TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1, tag_type TEXT, tag_name TEXT, position INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, friendly_name TEXT NOT NULL, category_id INTEGER NOT NULL,
  subcategory_id INTEGER NOT NULL, unit TEXT NOT NULL, price INTEGER NOT NULL, selling_price INTEGER NOT NULL,
  quantity INTEGER NOT NULL, max_qty INTEGER NOT NULL DEFAULT 0, low_stock INTEGER, description TEXT NOT NULL,
  image_id INTEGER NOT NULL, images TEXT NOT NULL, active INTEGER NOT NULL DEFAULT 1, sold INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS product_tags (product_id INTEGER NOT NULL, tag TEXT NOT NULL, PRIMARY KEY (product_id, tag));
CREATE TABLE IF NOT EXISTS product_attributes (
  id_product_attribute INTEGER PRIMARY KEY, product_id INTEGER NOT NULL, id_attribute INTEGER NOT NULL,
  public_name TEXT NOT NULL, value TEXT NOT NULL, quantity INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY, firstname TEXT NOT NULL, lastname TEXT NOT NULL, email TEXT NOT NULL,
  mobilenumber TEXT NOT NULL UNIQUE, id_gender TEXT NOT NULL DEFAULT '0', age TEXT, household TEXT, whatsapp TEXT,
  id_default_group TEXT NOT NULL DEFAULT '3', secure_key TEXT NOT NULL, date_add TEXT NOT NULL, date_upd TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, customer_id INTEGER NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS otps (
  hash TEXT PRIMARY KEY, mobilenumber TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS devices (customer_id INTEGER NOT NULL, kind TEXT NOT NULL, data TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS addresses (
  id_address INTEGER PRIMARY KEY, id_customer INTEGER NOT NULL, alias TEXT NOT NULL, company TEXT NOT NULL DEFAULT '',
  firstname TEXT NOT NULL, lastname TEXT NOT NULL, address1 TEXT NOT NULL, address2 TEXT NOT NULL DEFAULT '',
  postcode TEXT NOT NULL DEFAULT '', city TEXT NOT NULL DEFAULT '', other TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '', phone_mobile TEXT NOT NULL DEFAULT '', deleted INTEGER NOT NULL DEFAULT 0,
  date_add TEXT NOT NULL, date_upd TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS carriers (id INTEGER PRIMARY KEY, name TEXT NOT NULL, delay TEXT NOT NULL, is_free INTEGER NOT NULL,
  position INTEGER NOT NULL, active INTEGER NOT NULL DEFAULT 1, deleted INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS regions (id_region INTEGER PRIMARY KEY, region_name TEXT NOT NULL, id_address INTEGER,
  is_pickup TEXT NOT NULL, longitude TEXT NOT NULL, latitude TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cart_rules (
  id_cart_rule INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL, description TEXT NOT NULL,
  date_from TEXT NOT NULL, date_to TEXT NOT NULL, minimum_amount TEXT NOT NULL, reduction_amount TEXT NOT NULL,
  reduction_percent TEXT NOT NULL, quantity INTEGER NOT NULL, quantity_per_user INTEGER NOT NULL, active INTEGER NOT NULL,
  date_add TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cart_rule_uses (id_cart_rule INTEGER NOT NULL, id_customer INTEGER NOT NULL, uses INTEGER NOT NULL,
  PRIMARY KEY (id_cart_rule, id_customer));
CREATE TABLE IF NOT EXISTS carts (id INTEGER PRIMARY KEY, id_customer INTEGER NOT NULL, id_address INTEGER, id_carrier INTEGER,
  secure_key TEXT NOT NULL, date_add TEXT NOT NULL, date_upd TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cart_rows (cart_id INTEGER NOT NULL, id_product INTEGER NOT NULL, id_product_attribute INTEGER NOT NULL,
  quantity INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS order_states (id INTEGER PRIMARY KEY, name TEXT NOT NULL, color TEXT NOT NULL, hidden INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY, reference TEXT NOT NULL, id_customer INTEGER NOT NULL, id_cart INTEGER NOT NULL,
  id_address INTEGER, id_carrier INTEGER NOT NULL, current_state INTEGER NOT NULL, payment TEXT NOT NULL,
  total_products REAL NOT NULL, total_discounts REAL NOT NULL, total_paid REAL NOT NULL, valid INTEGER NOT NULL,
  qp_mpesa_receipt TEXT, date_add TEXT NOT NULL, date_upd TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS order_rows (id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL, product_id INTEGER NOT NULL,
  product_attribute_id INTEGER NOT NULL, product_quantity INTEGER NOT NULL, product_name TEXT NOT NULL, product_price REAL NOT NULL);
CREATE TABLE IF NOT EXISTS stk_pushes (
  id INTEGER PRIMARY KEY, checkout_request_id TEXT NOT NULL UNIQUE, merchant_request_id TEXT NOT NULL,
  cart_id INTEGER NOT NULL, id_customer INTEGER NOT NULL, phone TEXT NOT NULL, amount REAL NOT NULL,
  id_cart_rules TEXT NOT NULL, result_code TEXT NOT NULL, due_at INTEGER NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS mpesa_status (
  id INTEGER PRIMARY KEY, merchant_request_id TEXT NOT NULL, checkout_request_id TEXT NOT NULL UNIQUE,
  result_code TEXT NOT NULL, result_desc TEXT NOT NULL, amount REAL NOT NULL, receipt TEXT, phone_number TEXT NOT NULL,
  id_order INTEGER, transaction_date TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS notifications (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL, title TEXT NOT NULL,
  message TEXT NOT NULL, details TEXT NOT NULL, read INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS product_alerts (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL, product_id TEXT NOT NULL,
  name TEXT NOT NULL, image_url TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS chat_messages (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL, data TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS chat_closings (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL, region_id TEXT NOT NULL,
  rating TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS chat_images (image_key TEXT PRIMARY KEY, customer_id INTEGER NOT NULL, data BLOB NOT NULL,
  created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sales_agents (customer_id INTEGER PRIMARY KEY, referrer_code TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS referrals (id INTEGER PRIMARY KEY, id_customer INTEGER NOT NULL, champ_code TEXT NOT NULL,
  id_order TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS install_traces (id INTEGER PRIMARY KEY, id_customer TEXT NOT NULL, referrer_code TEXT NOT NULL,
  created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS offers (id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL, title TEXT NOT NULL, description TEXT NOT NULL,
  slug TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS cart_rows_by_cart ON cart_rows (cart_id);
CREATE INDEX IF NOT EXISTS stk_pushes_by_phone ON stk_pushes (phone);
CREATE TABLE IF NOT EXISTS placements (id_customer INTEGER NOT NULL, idempotency_key TEXT NOT NULL, body_hash TEXT NOT NULL,
  answer TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (id_customer, idempotency_key));
CREATE TABLE IF NOT EXISTS apartments (code TEXT PRIMARY KEY, building TEXT NOT NULL, community TEXT NOT NULL);
`;

export { shopDate } from "./shop_date";
export { DELIVERY_CARRIER_ID, DEMO_CUSTOMER, friendlyName, PICKUP_CARRIER_ID } from "./seed";

/**
 * With a directory the data outlives the process; without one, or with an empty string, the store
 * lives in memory. Failures of the file system or of SQLite are not caught, so they reach the
 * caller. Nothing here closes the connection: that is left to whoever receives it.
 */
export function openStore(dataDir?: string): Db {
  let db: Db;
  if (dataDir) {
    // The store holds customers' data: only its owner may read it.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // The mode given to mkdirSync applies only to directories it creates. A directory that already
    // existed keeps its old permissions until this call narrows them.
    chmodSync(dataDir, 0o700);
    db = new Database(join(dataDir, "shop-backend.sqlite"));
    // Write-ahead logging lets readers go on while a write is under way. It keeps further files
    // beside the database, ending in -wal and -shm, which hold customers' data too and are
    // therefore covered by the permission loop below.
    db.pragma("journal_mode = WAL");
  } else {
    // Each call gets a separate, empty database that vanishes when its connection closes, so it is
    // seeded anew each time and shares nothing with another store.
    db = new Database(":memory:");
  }
  // exec runs the whole list of statements at once, whereas prepare accepts a single one. It has
  // to come before the count below, which would fail on a new file without the products table.
  db.exec(SCHEMA);
  // The products table alone decides whether to seed. If it is ever emptied, the next start seeds
  // again, even when other tables still hold rows.
  const seeded = db.prepare("SELECT COUNT(*) AS n FROM products").get() as { n: number };
  // The transaction makes seeding all or nothing: if seed throws, its rows are rolled back,
  // products stays empty and the next start tries again. Without it, a half-filled shop would
  // count as seeded.
  if (seeded.n === 0) db.transaction(seed)(db);
  if (dataDir) {
    const file = join(dataDir, "shop-backend.sqlite");
    // This comes after the schema and the seed because SQLite creates the side files only once the
    // database is in use. Either may be absent, hence the existence check before chmod, which
    // would throw on a missing path.
    for (const path of [file, `${file}-wal`, `${file}-shm`])
      if (existsSync(path)) chmodSync(path, 0o600);
  }
  return db;
}
