// A demo customer, so that the app can be tried without signing up: the account and its address,
// past orders, notifications, a sales agent's code and the chat's greeting.
import { randomBytes } from "node:crypto";

import { DELIVERY_CARRIER_ID } from "./checkout";
import type { Db, SeedDays } from "./days";
import { addressStatement } from "./places";

/**
 * The other seed functions here attach their rows to this id. The number has no leading zero,
 * while the address below stores the same phone with one.
 */
export const DEMO_CUSTOMER = {
  id: 1,
  mobilenumber: "712345678",
  firstname: "Amina",
  lastname: "Otieno",
};

/**
 * secure_key is drawn at random, so it differs from one fresh store to the next, unlike the fixed
 * names and numbers around it.
 */
export function seedDemoCustomer(db: Db, { daysAgo }: SeedDays): void {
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
  // The first value is the address id. seedPastOrders writes 1 into its carts and orders, so the
  // two must agree.
  addressStatement(db).run(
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
}

/**
 * Needs the catalogue in place: the product ids below come from seedCatalogue's counter, which
 * starts at 100. An id that is not there would yield no row, and reading its price would throw.
 */
export function seedPastOrders(db: Db, { daysAgo }: SeedDays): void {
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, reference, id_customer, id_cart, id_address, id_carrier, current_state, payment, total_products,
       total_discounts, total_paid, valid, qp_mpesa_receipt, date_add, date_upd) VALUES (?, ?, ?, ?, ?, ?, ?, 'M-Pesa', ?, 0, ?, ?, ?, ?, ?)`,
  );
  const insertOrderRow = db.prepare(
    "INSERT INTO order_rows (order_id, product_id, product_attribute_id, product_quantity, product_name, product_price) VALUES (?, ?, 0, ?, ?, ?)",
  );
  const sample = db.prepare("SELECT id, name, selling_price FROM products WHERE id = ?");
  // In order: id, reference, state, age in days, payment receipt, product ids. The third order is
  // canceled (state 6) and has no receipt.
  const pastOrders: [number, string, number, number, string | null, number[]][] = [
    [1, "KQWZRTPLA", 5, 40, "RKT3H2ZQ1A", [100, 160, 175]],
    [2, "MBXJNDWSE", 3, 12, "RKU8L0PN4C", [120, 200]],
    [3, "PLCHVTRUQ", 6, 2, null, [230]],
  ];
  for (const [id, reference, state, age, receipt, products] of pastOrders) {
    // Each order gets a cart with its own id, written first so that the order's id_cart points to
    // an existing row.
    db.prepare(
      "INSERT INTO carts (id, id_customer, id_address, id_carrier, secure_key, date_add, date_upd) VALUES (?, ?, 1, ?, 'seed', ?, ?)",
    ).run(id, DEMO_CUSTOMER.id, DELIVERY_CARRIER_ID, daysAgo(age), daysAgo(age));
    let total = 0;
    const rows = products.map(
      (pid) => sample.get(pid) as { id: number; name: string; selling_price: number },
    );
    // Two of every product are bought, so prices of 100, 250 and 40 make 780. The factor must
    // match the quantity of 2 written to the order rows below.
    for (const row of rows) total += row.selling_price * 2;
    // The same total is stored as the products' sum and as the amount paid, since the statement
    // fixes discounts at 0. Only the canceled order is marked as not valid.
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
}

/**
 * The details column takes two forms: plain text in the first two rows, a JSON string in the
 * product ones. A reader has to cope with both.
 */
export function seedNotifications(db: Db, { daysAgo }: SeedDays): void {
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
  // Tied to the first past order: it has the same reference and is dated 39 days back, one day
  // after that order was placed.
  insertNotification.run(
    DEMO_CUSTOMER.id,
    "Order delivered",
    "Order KQWZRTPLA was delivered",
    "Thank you for shopping",
    1,
    daysAgo(39),
    daysAgo(39),
  );
  const notified = notifiedProduct(db);
  // Splits productid off and keeps the rest, so this notification has the product's name and
  // picture but no id to open it by.
  const { productid: _dropped, ...withoutId } = notified.data;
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
  // This one keeps productid, and its date makes it the newest of the four.
  insertNotification.run(
    DEMO_CUSTOMER.id,
    `${notified.name} price drop`,
    `${notified.name} is now cheaper`,
    JSON.stringify({ notification_type: "product", data: notified.data }),
    0,
    daysAgo(0),
    daysAgo(0),
  );
}

// Product notifications: their details carry the product in the catalogue's keys and the
// picture under "Imageid" and "Friendlyname"; one names no product.
function notifiedProduct(db: Db) {
  // Picks the lowest id among active products in stock, so the same catalogue always gives the
  // same product. Without a match, get returns undefined and the reads below throw, so the
  // catalogue has to be seeded first.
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
  // Every value is a string: ids and stock are converted as they are, prices get two decimals, so
  // 135 becomes "135.00".
  const data = {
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
  return { name: notified.name, data };
}

export function seedSalesAgent(db: Db): void {
  db.prepare("INSERT INTO sales_agents (customer_id, referrer_code) VALUES (?, ?)").run(
    DEMO_CUSTOMER.id,
    "tqpamina1",
  );
}

/**
 * The text is encoded twice, as JSON inside the JSON of data, so reading it takes two parses. The
 * time is one hour before the seeding moment, as an ISO string in UTC rather than through daysAgo.
 */
export function seedChatGreeting(db: Db, { now }: SeedDays): void {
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
