// What the checkout offers: the carriers, the vouchers and the order states.
import { shopDate } from "../shop_date";
import type { Db, SeedDays } from "./days";

export const PICKUP_CARRIER_ID = 46;
export const DELIVERY_CARRIER_ID = 45;

export function seedCarriers(db: Db): void {
  const insertCarrier = db.prepare(
    "INSERT INTO carriers (id, name, delay, is_free, position, active, deleted) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  insertCarrier.run(PICKUP_CARRIER_ID, "Pickup at store", "Ready within 2 hours", 1, 0, 1, 0);
  insertCarrier.run(DELIVERY_CARRIER_ID, "Home Delivery", "Same day within Nairobi", 1, 1, 1, 0);
  // Inactive and marked deleted, so a query that filters on either column leaves it out.
  insertCarrier.run(40, "Courier (retired)", "3 days", 0, 2, 0, 1);
}

export function seedVouchers(db: Db, { now, daysAgo }: SeedDays): void {
  const insertRule = db.prepare(
    `INSERT INTO cart_rules (id_cart_rule, code, name, description, date_from, date_to, minimum_amount, reduction_amount,
       reduction_percent, quantity, quantity_per_user, active, date_add) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Counted from the seeding moment, so the three vouchers all end 90 days after the store was
  // created.
  const future = shopDate(new Date(now.getTime() + 90 * 86_400_000));
  // Money and percentages are strings with two decimals. A voucher fills one of the two reduction
  // columns and leaves the other at "0.00"; this one takes a fixed amount.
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
  // The percentage kind: the fixed amount is zero and the percentage is 10.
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
  // seedPastOrders records one use of this id for the demo customer, which reaches the limit of
  // one per user set here.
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
}

export function seedOrderStates(db: Db): void {
  const insertState = db.prepare(
    "INSERT INTO order_states (id, name, color, hidden) VALUES (?, ?, ?, ?)",
  );
  // The ids are referred to by number elsewhere: seedPastOrders uses 3, 5 and 6. Only state 8 is
  // hidden.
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
}
