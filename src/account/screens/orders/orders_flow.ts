// The order list's rules: which orders each tab lists, and what a card shows.
import { dateTime, formatPrice } from "../../../core/formatters";
import type { JsonMap } from "../../../domain/repositories/reply";
import { parseShopDate } from "../../../records";

export type OrdersTab = { label: string; states: readonly number[]; colour: string };

/**
 * The position in this array is the tab number used by ordersOfTab and by the pager, so reordering
 * moves pages too. An order in an unlisted state, such as 3, shows under no tab.
 */
export const ordersTabs: readonly OrdersTab[] = [
  { label: "Delivered", states: [5], colour: "#4CAF50" },
  { label: "Processing", states: [1, 2, 4, 23], colour: "#4A148C" },
  { label: "Cancelled", states: [6, 8], colour: "#F44336" },
];

/**
 * Number makes "4" and 4 match alike; a missing state becomes NaN and matches nothing. An unknown
 * tab gives an empty list.
 */
export function ordersOfTab(orders: JsonMap[], tab: number): JsonMap[] {
  const states = ordersTabs[tab]?.states ?? [];
  return orders.filter((order) => states.includes(Number(order.current_state)));
}

/**
 * Null, objects and booleans become empty text.
 */
function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/**
 * Empty text is priced as "0", whereas text that formatPrice throws on shows as a dash, so one bad
 * total cannot break the list.
 */
function priceOf(value: unknown): string {
  try {
    return formatPrice(textOf(value) || "0");
  } catch {
    return "-";
  }
}

export type OrderCardView = {
  orderId: number;
  reference: string;
  date: string;
  quantity: string;
  payment: string;
  totalPaid: string;
};

// A key missing from the order map shows as an empty value, never as a failure.
export function orderCardView(order: JsonMap): OrderCardView {
  const added = parseShopDate(textOf(order.date_add));
  const lines = order.orderDetail;
  return {
    orderId: Number(order.id_order ?? order.id ?? 0),
    reference: textOf(order.reference),
    date: added ? dateTime(added, "dd/MM/yyyy HH:mm") : "",
    quantity: String(Array.isArray(lines) ? lines.length : 0),
    payment: textOf(order.payment),
    totalPaid: priceOf(order.total_paid),
  };
}
