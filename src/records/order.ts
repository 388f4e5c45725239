// The shop's orders as its web service and the app gateway return them.
import {
  any,
  custom,
  date,
  defineRecord,
  integer,
  integerElem,
  list,
  listOrEmpty,
  record,
  recordElem,
  required,
  text,
  textElem,
} from "./record";

export class OrderRow extends defineRecord("OrderRow", {
  id: ["id", text],
  productId: ["product_id", text],
  // The ordered variant.
  productAttributeId: ["product_attribute_id", text],
  productQuantity: ["product_quantity", text],
  productName: ["product_name", text],
  productReference: ["product_reference", text],
  productEan13: ["product_ean13", text],
  productIsbn: ["product_isbn", text],
  productUpc: ["product_upc", text],
  productPrice: ["product_price", text],
  idCustomization: ["id_customization", text],
  unitPriceTaxIncl: ["unit_price_tax_incl", text],
  unitPriceTaxExcl: ["unit_price_tax_excl", text],
}) {}

export class OrderAssociations extends defineRecord("OrderAssociations", {
  orderRows: ["order_rows", list(recordElem(OrderRow))],
}) {}

export class Order extends defineRecord("Order", {
  id: ["id", integer],
  idAddressDelivery: ["id_address_delivery", text],
  idAddressInvoice: ["id_address_invoice", text],
  alias: ["alias", any],
  idCart: ["id_cart", text],
  idCurrency: ["id_currency", text],
  idLang: ["id_lang", text],
  idCustomer: ["id_customer", text],
  idCarrier: ["id_carrier", text],
  // The id of the order's current state.
  currentState: ["current_state", text],
  module: ["module", text],
  invoiceNumber: ["invoice_number", text],
  invoiceDate: ["invoice_date", date],
  deliveryNumber: ["delivery_number", text],
  // The server's text, not read as a date.
  deliveryDate: ["delivery_date", text],
  valid: ["valid", text],
  dateAdd: ["date_add", date],
  dateUpd: ["date_upd", date],
  shippingNumber: ["shipping_number", text],
  note: ["note", text],
  idShopGroup: ["id_shop_group", text],
  idShop: ["id_shop", text],
  secureKey: ["secure_key", text],
  payment: ["payment", text],
  recyclable: ["recyclable", text],
  gift: ["gift", text],
  giftMessage: ["gift_message", text],
  mobileTheme: ["mobile_theme", text],
  totalDiscounts: ["total_discounts", text],
  totalDiscountsTaxIncl: ["total_discounts_tax_incl", text],
  totalDiscountsTaxExcl: ["total_discounts_tax_excl", text],
  totalPaid: ["total_paid", text],
  totalPaidTaxIncl: ["total_paid_tax_incl", text],
  totalPaidTaxExcl: ["total_paid_tax_excl", text],
  totalPaidReal: ["total_paid_real", text],
  totalProducts: ["total_products", text],
  totalProductsWt: ["total_products_wt", text],
  totalShipping: ["total_shipping", text],
  totalShippingTaxIncl: ["total_shipping_tax_incl", text],
  totalShippingTaxExcl: ["total_shipping_tax_excl", text],
  carrierTaxRate: ["carrier_tax_rate", text],
  totalWrapping: ["total_wrapping", text],
  totalWrappingTaxIncl: ["total_wrapping_tax_incl", text],
  totalWrappingTaxExcl: ["total_wrapping_tax_excl", text],
  roundMode: ["round_mode", text],
  roundType: ["round_type", text],
  conversionRate: ["conversion_rate", text],
  // The order reference shown to the customer.
  reference: ["reference", text],
  qpMpesaReceipt: ["qp_mpesa_receipt", text],
  associations: ["associations", record(OrderAssociations)],
}) {}

export class Orders extends defineRecord("Orders", {
  orders: ["orders", list(recordElem(Order))],
}) {}

export class OrderState extends defineRecord("OrderState", {
  id: ["id", required(integerElem)],
  color: ["color", required(textElem)],
  name: ["name", required(textElem)],
}) {}

export class OrderStates extends defineRecord("OrderStates", {
  orderStates: ["order_states", listOrEmpty(recordElem(OrderState))],
}) {}

// A recent order as offered for tagging in the support chat.
export class OrderTag extends defineRecord("OrderTag", {
  idOrder: ["id_order", integer],
  reference: ["reference", text],
  valid: ["valid", text],
  dateAdd: ["date_add", date],
  orderState: ["order_state", any],
  totalPaid: ["total_paid", text],
  carrierName: ["carrier_name", any],
}) {}

// The M-Pesa result codes the result dialog tells apart.
export const MpesaResult = {
  success: "0",
  insufficientFunds: "1",
  wrongPin: "2001",
  cancelled: "1032",
  timedOut: "1037",
} as const;

// M-Pesa's own result codes are numbers: a gateway may pass them on as such. An integral number
// reads as its decimal text; anything else but text is refused.
const codeText = custom("text", (value) => {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  return undefined;
});

// One M-Pesa payment-status row as the app gateway stores it.
export class Mpesa extends defineRecord("Mpesa", {
  // Present once the gateway has any result for the checkout request.
  id: ["id", codeText],
  merchantRequestId: ["merchant_request_id", text],
  checkoutRequestId: ["checkout_request_id", text],
  resultCode: ["result_code", codeText],
  resultDesc: ["result_desc", text],
  amount: ["amount", any],
  // Present only for a completed payment.
  receipt: ["receipt", any],
  phoneNumber: ["phone_number", any],
  // Present once the shop order exists.
  idOrder: ["id_order", text],
  transactionDate: ["transaction_date", date],
}) {
  // The value the payment state puts in place when it stops polling.
  static stopped(): Mpesa {
    return new Mpesa({ resultCode: "" });
  }

  // A result exists for the checkout request.
  get hasResult(): boolean {
    return this.id !== null;
  }

  get hasReceipt(): boolean {
    return this.receipt !== null;
  }

  // The shop order the payment names: a decimal id, or null when it names none.
  // M-Pesa took the money: its result says so, or the shop already made the order.
  get isPaid(): boolean {
    return this.resultCode === "0" || this.namedOrderId !== null;
  }

  get namedOrderId(): number | null {
    const id = this.idOrder;
    return id !== null && /^[0-9]+$/.test(id) ? Number.parseInt(id, 10) : null;
  }
}
