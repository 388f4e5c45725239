// Order Details beside drawing: the order fetched with the customer's token (the newest request
// wins), what its card shows, the delivery rule, and the receipt (its code loads on demand).
import { ValueNotifier } from "../../../base/value_notifier";
import { showFeedback } from "../../../core/feedback";
import { dateTime, formatPrice } from "../../../core/formatters";
import type { SavedDocument } from "../../../platform/documents_types";
import type { Customer, Order, OrderRow } from "../../../records";
import type { Address } from "../../../records/address";
import type { ReceiptModule, ReceiptSource } from "../../receipt/receipt";

export interface OrderSource {
  getOrder(orderId: number, token?: string): Promise<Order>;
}

export type OrderView = { kind: "loading" } | { kind: "error" } | { kind: "loaded"; order: Order };

// The products total as a decimal number; null when it is no number at all.
function productsTotal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const value = Number(text.replace(".000000", "").trim());
  return text.trim() !== "" && Number.isFinite(value) ? value : null;
}

function price(text: string | null | undefined, fallback = "0"): string {
  try {
    return formatPrice(text === null || text === undefined || text.trim() === "" ? fallback : text);
  } catch {
    return "-";
  }
}

// Free delivery from 1001 shillings of products on; a fractional total is read as it is.
export function deliveryText(order: Pick<Order, "totalProducts" | "totalShipping">): string {
  const total = productsTotal(order.totalProducts);
  if (total !== null && total >= 1001) return "Free Delivery";
  return price(order.totalShipping, "0");
}

export function totalText(order: Pick<Order, "totalPaid">): string {
  return price(order.totalPaid, "0");
}

export function subTotalText(order: Pick<Order, "totalProducts">): string {
  return price((order.totalProducts ?? "").replace(".000000", ""), "0");
}

const enUs = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });

// "Ksh " + quantity x unit price in en_US decimals + a blank, e.g. "Ksh 298.5 ".
export function lineAmount(row: OrderRow): string {
  const value = Number(row.productQuantity ?? 0) * Number(row.productPrice ?? 0);
  return `Ksh ${Number.isFinite(value) ? enUs.format(value) : "-"} `;
}

export function placedOn(order: Pick<Order, "dateAdd">): string {
  const date = order.dateAdd;
  return date && !Number.isNaN(date.getTime()) ? dateTime(date, "yyyy-MM-dd HH:mm:ss.SSS") : "";
}

export function orderRows(order: Order): OrderRow[] {
  return order.associations?.orderRows ?? [];
}

export type ReceiptServices = ReceiptSource & { load: () => Promise<ReceiptModule> };

// The selected delivery address as the cart side keeps it: held in memory, and read back from
// the preference "address" on asking.
export interface SelectedAddress {
  readonly selectedAddress: Address;
  getAddressPrefs(): Promise<void>;
}

const REFUSED_RED = 0xffff0000;
export const RECEIPT_NOT_SAVED = "Your receipt could not be saved. Please try again.";
export const RECEIPT_NOT_OPENED =
  "Your receipt was saved, but no app on this device could open or share it.";

export class OrderDetailsFlow {
  readonly view = new ValueNotifier<OrderView>({ kind: "loading" });
  readonly receiptBusy = new ValueNotifier(false);
  private request = 0;

  constructor(
    private readonly source: OrderSource,
    private readonly receipts: ReceiptServices,
    private readonly addresses: SelectedAddress,
  ) {}

  async fetch(orderId: number, token: string): Promise<void> {
    const request = ++this.request;
    this.view.value = { kind: "loading" };
    try {
      const order = await this.source.getOrder(orderId, token);
      if (request === this.request) this.view.value = { kind: "loaded", order };
    } catch {
      if (request === this.request) this.view.value = { kind: "error" };
    }
  }

  // The address is read from the preference first: after a fresh start nothing has loaded it
  // into memory yet. A receipt that cannot be saved or handed on is told to the customer.
  async receipt(order: Order, customer: Customer, orderId: number): Promise<SavedDocument | null> {
    if (this.receiptBusy.value) return null;
    this.receiptBusy.value = true;
    try {
      try {
        await this.addresses.getAddressPrefs();
      } catch (error) {
        console.warn("reading the address failed", error instanceof Error ? error.name : "error");
      }
      const { saveAndOpenReceipt } = await this.receipts.load();
      const { file, opened } = await saveAndOpenReceipt(
        this.receipts,
        this.addresses.selectedAddress,
        order,
        customer,
        orderId,
      );
      if (!opened) showFeedback(RECEIPT_NOT_OPENED, REFUSED_RED);
      return file;
    } catch (error) {
      console.warn("receipt failed", error instanceof Error ? error.name : "error");
      showFeedback(RECEIPT_NOT_SAVED, REFUSED_RED);
      return null;
    } finally {
      this.receiptBusy.value = false;
    }
  }
}
