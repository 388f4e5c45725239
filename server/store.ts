// The backend's own SQLite store: schema, and the sample shop seeded at the first start.
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";

import Database from "better-sqlite3";

import { APARTMENTS, CATEGORIES, REGIONS, STORES } from "./seed_data";

export type Db = Database.Database;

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

// Shop's time format: "YYYY-MM-DD HH:MM:SS" in local time.
export function shopDate(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

// Deterministic so that every fresh store holds the same catalogue.
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function friendlyName(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

export const PICKUP_CARRIER_ID = 46;
export const DELIVERY_CARRIER_ID = 45;
// The shop's own address rows that the pick-up stores point to belong to no customer.
const SHOP_CUSTOMER = 0;

export const DEMO_CUSTOMER = {
  id: 1,
  mobilenumber: "712345678",
  firstname: "Amina",
  lastname: "Otieno",
};

function seed(db: Db): void {
  const rnd = random(254);
  const now = new Date();
  const daysAgo = (days: number) => shopDate(new Date(now.getTime() - days * 86_400_000));

  const insertCategory = db.prepare(
    "INSERT INTO categories (id, parent_id, name, description, active, tag_type, tag_name, position) VALUES (?, ?, ?, ?, 1, ?, ?, ?)",
  );
  insertCategory.run(1, null, "Root", "", null, null, 0);
  insertCategory.run(2, 1, "Home", "All products", null, null, 0);
  const insertProduct = db.prepare(
    `INSERT INTO products (id, name, friendly_name, category_id, subcategory_id, unit, price, selling_price, quantity,
       max_qty, low_stock, description, image_id, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTag = db.prepare(
    "INSERT OR IGNORE INTO product_tags (product_id, tag) VALUES (?, ?)",
  );
  const insertVariant = db.prepare(
    "INSERT INTO product_attributes (id_product_attribute, product_id, id_attribute, public_name, value, quantity) VALUES (?, ?, ?, ?, ?, ?)",
  );

  let categoryId = 10;
  let productId = 100;
  let imageId = 1000;
  let variantId = 500;
  let position = 0;
  for (const category of CATEGORIES) {
    const topId = categoryId++;
    insertCategory.run(topId, 2, category.name, category.description, null, null, position++);
    for (const sub of category.subcategories) {
      const subId = categoryId++;
      insertCategory.run(
        subId,
        topId,
        sub.name,
        `${sub.name} in ${category.name}`,
        null,
        null,
        position++,
      );
      sub.products.forEach((name, index) => {
        const id = productId++;
        const [low, high] = sub.price;
        const base = Math.round((low + rnd() * (high - low)) / 5) * 5;
        const discounted = rnd() < 0.35;
        const selling = discounted
          ? Math.max(5, Math.round((base * (0.75 + rnd() * 0.2)) / 5) * 5)
          : base;
        // Some products are sold out, some run low, most are well stocked.
        const roll = rnd();
        const quantity =
          roll < 0.06 ? 0 : roll < 0.18 ? 1 + Math.floor(rnd() * 4) : 12 + Math.floor(rnd() * 140);
        const maxQty = rnd() < 0.3 ? [3, 5, 10][Math.floor(rnd() * 3)] : 0;
        const lowStock = rnd() < 0.85 ? 5 : null;
        const pictures = [imageId, imageId + 1, imageId + 2];
        imageId += 3;
        const created = daysAgo(index + Math.floor(rnd() * 60));
        const withVariants = sub.variants !== undefined && index % 3 === 0;
        let stock = quantity;
        if (withVariants && sub.variants) {
          stock = 0;
          sub.variants.values.forEach((value, at) => {
            const variantStock = at === 0 && quantity === 0 ? 0 : 2 + Math.floor(rnd() * 40);
            stock += variantStock;
            insertVariant.run(variantId++, id, 20 + at, sub.variants!.group, value, variantStock);
          });
        }
        insertProduct.run(
          id,
          name,
          friendlyName(name),
          topId,
          subId,
          sub.unit,
          base,
          selling,
          stock,
          maxQty,
          lowStock,
          `${name}. ${category.description}, delivered across Nairobi.`,
          pictures[0],
          pictures.join(", "),
          created,
        );
        if (discounted) insertTag.run(id, "weekly");
        if (index < 2) insertTag.run(id, "newProduct");
        for (const tag of sub.tags ?? []) insertTag.run(id, tag);
      });
    }
  }
  // Tag categories of the category tree.
  insertCategory.run(categoryId++, 2, "Weekly Offers", "This week's offers", "1", "weekly", -2);
  insertCategory.run(categoryId++, 2, "New Products", "Just arrived", "1", "newProduct", -1);

  const insertAddress = db.prepare(
    `INSERT INTO addresses (id_address, id_customer, alias, firstname, lastname, address1, address2, city, other, phone,
       phone_mobile, date_add, date_upd) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRegion = db.prepare(
    "INSERT INTO regions (id_region, region_name, id_address, is_pickup, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?)",
  );
  REGIONS.forEach((region, at) => {
    insertRegion.run(at + 1, region.name, null, "0", region.lng.toFixed(4), region.lat.toFixed(4));
  });
  STORES.forEach((store, at) => {
    const addressId = 900 + at;
    insertAddress.run(
      addressId,
      SHOP_CUSTOMER,
      store.name,
      "Trelva",
      "Qivo+",
      store.street,
      store.name,
      "Nairobi",
      "pick-up store",
      "0709000000",
      "0709000000",
      daysAgo(400),
      daysAgo(400),
    );
    insertRegion.run(
      100 + at,
      store.name,
      addressId,
      "1",
      store.lng.toFixed(4),
      store.lat.toFixed(4),
    );
  });

  const insertCarrier = db.prepare(
    "INSERT INTO carriers (id, name, delay, is_free, position, active, deleted) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  insertCarrier.run(PICKUP_CARRIER_ID, "Pickup at store", "Ready within 2 hours", 1, 0, 1, 0);
  insertCarrier.run(DELIVERY_CARRIER_ID, "Home Delivery", "Same day within Nairobi", 1, 1, 1, 0);
  insertCarrier.run(40, "Courier (retired)", "3 days", 0, 2, 0, 1);

  const insertRule = db.prepare(
    `INSERT INTO cart_rules (id_cart_rule, code, name, description, date_from, date_to, minimum_amount, reduction_amount,
       reduction_percent, quantity, quantity_per_user, active, date_add) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const future = shopDate(new Date(now.getTime() + 90 * 86_400_000));
  insertRule.run(
    1,
    "KARIBU150",
    "Karibu Ksh 150 off",
    "Welcome offer",
    daysAgo(30),
    future,
    "1500.00",
    "150.00",
    "0.00",
    1000,
    1,
    1,
    daysAgo(30),
  );
  insertRule.run(
    2,
    "WEEKEND10",
    "10% weekend saver",
    "Ten per cent off",
    daysAgo(10),
    future,
    "3000.00",
    "0.00",
    "10.00",
    500,
    2,
    1,
    daysAgo(10),
  );
  insertRule.run(
    3,
    "SHOP300",
    "Ksh 300 off big baskets",
    "Big basket offer",
    daysAgo(5),
    future,
    "5000.00",
    "300.00",
    "0.00",
    200,
    1,
    1,
    daysAgo(5),
  );

  const insertState = db.prepare(
    "INSERT INTO order_states (id, name, color, hidden) VALUES (?, ?, ?, ?)",
  );
  [
    [1, "Awaiting M-Pesa payment", "#4169E1", 0],
    [2, "Payment accepted", "#32CD32", 0],
    [3, "Processing in progress", "#FF8C00", 0],
    [4, "Shipped", "#8A2BE2", 0],
    [5, "Delivered", "#108510", 0],
    [6, "Canceled", "#DC143C", 0],
    [7, "Refunded", "#ec2e15", 0],
    [8, "Payment error", "#8f0621", 1],
  ].forEach((row) => insertState.run(...row));

  // A demo customer, so that the app can be tried without signing up.
  db.prepare(
    `INSERT INTO customers (id, firstname, lastname, email, mobilenumber, id_gender, age, household, whatsapp,
       id_default_group, secure_key, date_add, date_upd) VALUES (?, ?, ?, ?, ?, '2', '25-34', '3-4', '', '3', ?, ?, ?)`,
  ).run(
    DEMO_CUSTOMER.id,
    DEMO_CUSTOMER.firstname,
    DEMO_CUSTOMER.lastname,
    "AminaOtieno@example.com",
    DEMO_CUSTOMER.mobilenumber,
    randomBytes(16).toString("hex"),
    daysAgo(200),
    daysAgo(20),
  );
  insertAddress.run(
    1,
    DEMO_CUSTOMER.id,
    "My Order Delivery Address",
    DEMO_CUSTOMER.firstname,
    DEMO_CUSTOMER.lastname,
    "Kilimani",
    "Greenpark Apartments, Block B 12",
    "Nairobi",
    "no other",
    "0712345678",
    "0712345678",
    daysAgo(150),
    daysAgo(150),
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, reference, id_customer, id_cart, id_address, id_carrier, current_state, payment, total_products,
       total_discounts, total_paid, valid, qp_mpesa_receipt, date_add, date_upd) VALUES (?, ?, ?, ?, ?, ?, ?, 'M-Pesa', ?, 0, ?, ?, ?, ?, ?)`,
  );
  const insertOrderRow = db.prepare(
    "INSERT INTO order_rows (order_id, product_id, product_attribute_id, product_quantity, product_name, product_price) VALUES (?, ?, 0, ?, ?, ?)",
  );
  const sample = db.prepare("SELECT id, name, selling_price FROM products WHERE id = ?");
  const pastOrders: [number, string, number, number, string | null, number[]][] = [
    [1, "KQWZRTPLA", 5, 40, "RKT3H2ZQ1A", [100, 160, 175]],
    [2, "MBXJNDWSE", 3, 12, "RKU8L0PN4C", [120, 200]],
    [3, "PLCHVTRUQ", 6, 2, null, [230]],
  ];
  for (const [id, reference, state, age, receipt, products] of pastOrders) {
    db.prepare(
      "INSERT INTO carts (id, id_customer, id_address, id_carrier, secure_key, date_add, date_upd) VALUES (?, ?, 1, ?, 'seed', ?, ?)",
    ).run(id, DEMO_CUSTOMER.id, DELIVERY_CARRIER_ID, daysAgo(age), daysAgo(age));
    let total = 0;
    const rows = products.map(
      (pid) => sample.get(pid) as { id: number; name: string; selling_price: number },
    );
    for (const row of rows) total += row.selling_price * 2;
    insertOrder.run(
      id,
      reference,
      DEMO_CUSTOMER.id,
      id,
      1,
      DELIVERY_CARRIER_ID,
      state,
      total,
      total,
      state === 6 ? 0 : 1,
      receipt,
      daysAgo(age),
      daysAgo(age),
    );
    for (const row of rows) insertOrderRow.run(id, row.id, 2, row.name, row.selling_price);
  }
  db.prepare("INSERT INTO cart_rule_uses (id_cart_rule, id_customer, uses) VALUES (3, ?, 1)").run(
    DEMO_CUSTOMER.id,
  );

  const insertNotification = db.prepare(
    "INSERT INTO notifications (customer_id, title, message, details, read, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  insertNotification.run(
    DEMO_CUSTOMER.id,
    "Dariv Uzaro is live",
    "This week's offers are here",
    "Up to 25% off staples",
    0,
    daysAgo(1),
    daysAgo(1),
  );
  insertNotification.run(
    DEMO_CUSTOMER.id,
    "Order delivered",
    "Order KQWZRTPLA was delivered",
    "Thank you for shopping",
    1,
    daysAgo(39),
    daysAgo(39),
  );
  // Product notifications: their details carry the product in the catalogue's keys and the
  // picture under "Imageid" and "Friendlyname"; one names no product.
  const notified = db
    .prepare(
      "SELECT id, name, friendly_name, image_id, price, selling_price, quantity, unit FROM products WHERE active = 1 AND quantity > 0 ORDER BY id LIMIT 1",
    )
    .get() as {
    id: number;
    name: string;
    friendly_name: string;
    image_id: number;
    price: number;
    selling_price: number;
    quantity: number;
    unit: string;
  };
  const productData = {
    productid: String(notified.id),
    productname: notified.name,
    friendlyname: notified.friendly_name,
    imageid: String(notified.image_id),
    price: notified.price.toFixed(2),
    sellingprice: notified.selling_price.toFixed(2),
    availablequantity: String(notified.quantity),
    categoryname: notified.unit,
    Imageid: String(notified.image_id),
    Friendlyname: notified.friendly_name,
  };
  const { productid: _dropped, ...withoutId } = productData;
  void _dropped;
  insertNotification.run(
    DEMO_CUSTOMER.id,
    "Back in stock",
    `${notified.name} is back on the shelves`,
    JSON.stringify({ notification_type: "product", data: withoutId }),
    1,
    daysAgo(3),
    daysAgo(3),
  );
  insertNotification.run(
    DEMO_CUSTOMER.id,
    `${notified.name} price drop`,
    `${notified.name} is now cheaper`,
    JSON.stringify({ notification_type: "product", data: productData }),
    0,
    daysAgo(0),
    daysAgo(0),
  );

  const insertOffer = db.prepare(
    "INSERT INTO offers (id, product_id, title, description, slug, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const weekly = db
    .prepare(
      "SELECT p.id, p.name FROM products p JOIN product_tags t ON t.product_id = p.id WHERE t.tag = 'weekly' ORDER BY p.id LIMIT 4",
    )
    .all() as { id: number; name: string }[];
  weekly.forEach((product, at) => {
    insertOffer.run(
      at + 1,
      product.id,
      `${product.name} deal`,
      `Save on ${product.name} this week`,
      friendlyName(product.name),
      daysAgo(at),
    );
  });

  const insertApartment = db.prepare(
    "INSERT INTO apartments (code, building, community) VALUES (?, ?, ?)",
  );
  APARTMENTS.forEach((apartment, at) =>
    insertApartment.run(
      `APT${String(at + 1).padStart(3, "0")}`,
      apartment.building,
      apartment.community,
    ),
  );

  db.prepare("INSERT INTO sales_agents (customer_id, referrer_code) VALUES (?, ?)").run(
    DEMO_CUSTOMER.id,
    "tqpamina1",
  );
  db.prepare("INSERT INTO chat_messages (customer_id, data, created_at) VALUES (?, ?, ?)").run(
    DEMO_CUSTOMER.id,
    JSON.stringify({
      content: JSON.stringify({ text: "Karibu! How can we help you today?" }),
      message_type: "text",
      mediaType: "PLAIN_TEXT",
      isMe: false,
    }),
    new Date(now.getTime() - 3_600_000).toISOString(),
  );
}

export function openStore(dataDir?: string): Db {
  let db: Db;
  if (dataDir) {
    // The store holds customers' data: only its owner may read it.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    chmodSync(dataDir, 0o700);
    db = new Database(join(dataDir, "shop-backend.sqlite"));
    db.pragma("journal_mode = WAL");
  } else {
    db = new Database(":memory:");
  }
  db.exec(SCHEMA);
  const seeded = db.prepare("SELECT COUNT(*) AS n FROM products").get() as { n: number };
  if (seeded.n === 0) db.transaction(seed)(db);
  if (dataDir) {
    const file = join(dataDir, "shop-backend.sqlite");
    for (const path of [file, `${file}-wal`, `${file}-shm`])
      if (existsSync(path)) chmodSync(path, 0o600);
  }
  return db;
}
