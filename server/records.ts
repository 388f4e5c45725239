// Rows of the store written as the JSON records the shop's services answer with.
import type { Db } from "./store";

/**
 * Gives the shapes of the stored rows and turns them into the JSON records sent to the app. Most
 * converters are plain mappings from a row already read, while those for orders and carts also
 * query their lines, and loadCatalogue joins products, tags and variants in memory. Stored columns
 * are mixed with fixed values for fields the store does not hold. Many ids, flags and counts leave
 * as text, and the choice differs between records, so a field's type is part of what the app
 * receives.
 */
export type ProductRow = {
  id: number;
  name: string;
  friendly_name: string;
  category_id: number;
  subcategory_id: number;
  unit: string;
  price: number;
  selling_price: number;
  quantity: number;
  max_qty: number;
  low_stock: number | null;
  description: string;
  image_id: number;
  images: string;
  active: number;
  sold: number;
  created_at: string;
};

/**
 * A variant's quantity is its own stock; settling an order lowers it together with the product's
 * quantity.
 */
export type VariantRow = {
  id_product_attribute: number;
  product_id: number;
  id_attribute: number;
  public_name: string;
  value: string;
  quantity: number;
};

/**
 * A product with its tags and variants attached; both lists are empty, not missing, when it has
 * none.
 */
export type CatalogueProduct = ProductRow & { tags: string[]; variants: VariantRow[] };

// Shop amounts: decimals with six places.
export const amount6 = (value: number) => value.toFixed(6);
/**
 * Two decimals, as the catalogue list shows prices: 150 becomes "150.00".
 */
export const amount2 = (value: number) => value.toFixed(2);

/**
 * Three queries for the whole catalogue, joined by product id here, instead of further queries per
 * product.
 */
export function loadCatalogue(db: Db): CatalogueProduct[] {
  const products = db
    .prepare("SELECT * FROM products WHERE active = 1 ORDER BY id")
    .all() as ProductRow[];
  const tags = db.prepare("SELECT product_id, tag FROM product_tags ORDER BY tag").all() as {
    product_id: number;
    tag: string;
  }[];
  const variants = db
    .prepare("SELECT * FROM product_attributes ORDER BY id_product_attribute")
    .all() as VariantRow[];
  // A Map keeps insertion order, so the result stays in the id order of the first query.
  const byId = new Map<number, CatalogueProduct>();
  for (const product of products) byId.set(product.id, { ...product, tags: [], variants: [] });
  // Inactive products are not in the map, so the optional call drops their tags, and the next line
  // drops their variants in the same way.
  for (const tag of tags) byId.get(tag.product_id)?.tags.push(tag.tag);
  for (const variant of variants) byId.get(variant.product_id)?.variants.push(variant);
  return [...byId.values()];
}

/**
 * Ids, flags, prices and the available quantity become text, while the per-order maximum, the
 * category ids and the low-stock level stay numbers. A product without variants gets null for
 * productattributes, not an empty list, so readers must test for null.
 */
export function listElement(product: CatalogueProduct) {
  return {
    productid: String(product.id),
    price: amount2(product.price),
    productname: product.name,
    friendlyname: product.friendly_name,
    active: String(product.active),
    imageid: String(product.image_id),
    categoryname: product.unit,
    availablequantity: String(product.quantity),
    sellingprice: amount2(product.selling_price),
    description: product.description,
    tagnames: product.tags,
    maxqty: product.max_qty,
    categoryid: product.category_id,
    subcategoryid: product.subcategory_id,
    lowstockthreshold: product.low_stock,
    productimages: product.images,
    productattributes:
      product.variants.length === 0
        ? null
        : {
            meta: product.variants.map((variant) => ({
              key: variant.public_name.toLowerCase(),
              value: variant.value,
              quantity: variant.quantity,
              public_name: variant.public_name,
              id_attribute: variant.id_attribute,
              id_product_attribute: variant.id_product_attribute,
            })),
          },
  };
}

/**
 * Image 12 with the friendly name "milk" ends in /12/milk.jpg.
 */
export function pictureUrl(shopUrl: string, imageId: number, friendly: string): string {
  return `${shopUrl}/${imageId}/${friendly}.jpg`;
}

/**
 * Unlike listElement, ids, prices and counts stay numbers here, and the picture is given as a full
 * address built from shopUrl.
 */
export function bestSeller(product: CatalogueProduct, shopUrl: string) {
  return {
    markedprice: product.selling_price,
    productid: product.id,
    productname: product.name,
    quantitysold: product.sold,
    sellingprice: product.price,
    availablequantity: product.quantity,
    imagelink: pictureUrl(shopUrl, product.image_id, product.friendly_name),
    category: product.unit,
    active: product.active,
  };
}

export type CustomerRow = {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  mobilenumber: string;
  id_gender: string;
  id_default_group: string;
  secure_key: string;
  date_add: string;
  date_upd: string;
};

/**
 * The token comes from the caller and is passed on as given, null included. The default group is
 * sent twice, as a field and as the single entry of the associated groups. Fields the row has no
 * column for are fixed values in the form of their type, such as "0" or a zero date.
 */
export function customerRecord(row: CustomerRow, token: string | null) {
  return {
    id: row.id,
    id_default_group: row.id_default_group,
    id_lang: "1",
    newsletter_date_add: "0000-00-00 00:00:00",
    ip_registration_newsletter: null,
    last_passwd_gen: row.date_add,
    secure_key: row.secure_key,
    deleted: "0",
    // The password hash never leaves the shop.
    passwd: null,
    mobilenumber: row.mobilenumber,
    lastname: row.lastname,
    firstname: row.firstname,
    email: row.email,
    id_gender: row.id_gender,
    birthday: "0000-00-00",
    newsletter: "0",
    optin: "0",
    website: null,
    company: null,
    siret: null,
    ape: null,
    outstanding_allow_amount: "0.000000",
    show_public_prices: "0",
    id_risk: "0",
    max_payment_days: "0",
    active: "1",
    note: null,
    is_guest: "0",
    id_shop: "1",
    id_shop_group: "1",
    date_add: row.date_add,
    date_upd: row.date_upd,
    reset_password_token: null,
    reset_password_validity: "0000-00-00 00:00:00",
    associations: { groups: [{ id: row.id_default_group }] },
    token,
  };
}

/**
 * An address with deleted set to 1 stays in the table but is skipped by the two lookups below.
 */
export type AddressRow = {
  id_address: number;
  id_customer: number;
  alias: string;
  company: string;
  firstname: string;
  lastname: string;
  address1: string;
  address2: string;
  postcode: string;
  city: string;
  other: string;
  phone: string;
  phone_mobile: string;
  deleted: number;
  date_add: string;
  date_upd: string;
};

/**
 * The deleted flag is passed through, so this also works for a deleted address; leaving those out
 * is up to the query that read the row.
 */
export function addressRecord(row: AddressRow) {
  return {
    id_address: row.id_address,
    id_customer: String(row.id_customer),
    id_manufacturer: "0",
    id_supplier: "0",
    id_warehouse: "0",
    id_country: "118",
    id_state: "0",
    alias: row.alias,
    company: row.company,
    lastname: row.lastname,
    firstname: row.firstname,
    vat_number: "",
    address1: row.address1,
    address2: row.address2,
    postcode: row.postcode,
    city: row.city,
    other: row.other,
    phone: row.phone,
    phone_mobile: row.phone_mobile,
    dni: "",
    deleted: String(row.deleted),
    date_add: row.date_add,
    date_upd: row.date_upd,
  };
}

// The customer's live addresses, as every backend lists them.
export function customerAddresses(db: Db, customerId: number): AddressRow[] {
  // Ordering by id keeps the list stable between calls; a customer without addresses gets an empty
  // array.
  return db
    .prepare("SELECT * FROM addresses WHERE id_customer = ? AND deleted = 0 ORDER BY id_address")
    .all(customerId) as AddressRow[];
}

// The owner of a live address (0 for the shop's pick-up stores); undefined when there is none.
export function addressOwner(db: Db, addressId: number): number | undefined {
  const row = db
    .prepare("SELECT id_customer FROM addresses WHERE id_address = ? AND deleted = 0")
    .get(addressId) as { id_customer: number } | undefined;
  // An owner of 0 is a real answer, so callers must compare with undefined instead of testing for
  // a truthy value.
  return row?.id_customer;
}

/**
 * Written by createOrder at settlement. Amounts are plain numbers here and become six-decimal text
 * in orderRecord.
 */
export type OrderRow = {
  id: number;
  reference: string;
  id_customer: number;
  id_cart: number;
  /**
   * Null when the cart had no address; the record then shows "0".
   */
  id_address: number | null;
  id_carrier: number;
  current_state: number;
  payment: string;
  total_products: number;
  /**
   * Derived at settlement as the products' total less the amount paid, and not below 0.
   */
  total_discounts: number;
  total_paid: number;
  valid: number;
  qp_mpesa_receipt: string | null;
  date_add: string;
  date_upd: string;
};

/**
 * Name and price are copies taken at settlement, so a later change to the product does not alter
 * the order.
 */
type OrderLine = {
  id: number;
  product_id: number;
  product_attribute_id: number;
  product_quantity: number;
  product_name: string;
  product_price: number;
};

export function orderRecord(db: Db, row: OrderRow) {
  // Sorted by id, which is the order in which writeOrderLines inserted the lines.
  const lines = db
    .prepare("SELECT * FROM order_rows WHERE order_id = ? ORDER BY id")
    .all(row.id) as OrderLine[];
  // One address serves for both delivery and invoice.
  const address = String(row.id_address ?? 0);
  // Each total appears in several tax forms with the same value, since the row stores one figure:
  // 850 paid reads "850.000000" with and without tax. Invoice number, invoice date and
  // total_paid_real depend on valid; an order that is not valid shows "0", a zero date and a zero
  // amount.
  return {
    id: row.id,
    id_address_delivery: address,
    id_address_invoice: address,
    alias: null,
    id_cart: String(row.id_cart),
    id_currency: "1",
    id_lang: "1",
    id_customer: String(row.id_customer),
    id_carrier: String(row.id_carrier),
    current_state: String(row.current_state),
    module: "mpesa",
    invoice_number: row.valid ? String(row.id) : "0",
    invoice_date: row.valid ? row.date_add : "0000-00-00 00:00:00",
    delivery_number: "0",
    delivery_date: "0000-00-00 00:00:00",
    valid: String(row.valid),
    date_add: row.date_add,
    date_upd: row.date_upd,
    shipping_number: "",
    note: "",
    id_shop_group: "1",
    id_shop: "1",
    secure_key: "",
    payment: row.payment,
    recyclable: "0",
    gift: "0",
    gift_message: "",
    mobile_theme: "0",
    total_discounts: amount6(row.total_discounts),
    total_discounts_tax_incl: amount6(row.total_discounts),
    total_discounts_tax_excl: amount6(row.total_discounts),
    total_paid: amount6(row.total_paid),
    total_paid_tax_incl: amount6(row.total_paid),
    total_paid_tax_excl: amount6(row.total_paid),
    total_paid_real: amount6(row.valid ? row.total_paid : 0),
    total_products: amount6(row.total_products),
    total_products_wt: amount6(row.total_products),
    total_shipping: amount6(0),
    total_shipping_tax_incl: amount6(0),
    total_shipping_tax_excl: amount6(0),
    carrier_tax_rate: "0.000",
    total_wrapping: amount6(0),
    total_wrapping_tax_incl: amount6(0),
    total_wrapping_tax_excl: amount6(0),
    round_mode: "2",
    round_type: "2",
    conversion_rate: "1.000000",
    reference: row.reference,
    qp_mpesa_receipt: row.qp_mpesa_receipt ?? "",
    associations: {
      order_rows: lines.map((line) => ({
        id: String(line.id),
        product_id: String(line.product_id),
        product_attribute_id: String(line.product_attribute_id),
        product_quantity: String(line.product_quantity),
        product_name: line.product_name,
        product_reference: `TQ${line.product_id}`,
        product_ean13: "",
        product_isbn: "",
        product_upc: "",
        product_price: amount6(line.product_price),
        id_customization: "0",
        unit_price_tax_incl: amount6(line.product_price),
        unit_price_tax_excl: amount6(line.product_price),
      })),
    },
  };
}

/**
 * The cart itself; its lines are in cart_rows. Address and carrier may be null, and createOrder
 * copies both to the order as they are.
 */
export type CartRow = {
  id: number;
  id_customer: number;
  id_address: number | null;
  id_carrier: number | null;
  secure_key: string;
  date_add: string;
  date_upd: string;
};

export function cartRecord(db: Db, row: CartRow) {
  // The rowid gives the lines a fixed order, so the same cart reads the same way each time.
  const lines = db
    .prepare("SELECT * FROM cart_rows WHERE cart_id = ? ORDER BY rowid")
    .all(row.id) as {
    id_product: number;
    id_product_attribute: number;
    quantity: number;
  }[];
  // Used for delivery, for the invoice and on every line, as the store keeps one address per cart;
  // null reads as "0".
  const address = String(row.id_address ?? 0);
  return {
    id: String(row.id),
    id_address_delivery: address,
    id_address_invoice: address,
    id_currency: "1",
    id_customer: String(row.id_customer),
    id_guest: "0",
    id_lang: "1",
    id_shop_group: "1",
    id_shop: "1",
    id_carrier: String(row.id_carrier ?? 0),
    valid: false,
    recyclable: "0",
    gift: "0",
    gift_message: "",
    mobile_theme: "0",
    delivery_option: "",
    secure_key: row.secure_key,
    allow_seperated_package: "0",
    date_add: row.date_add,
    date_upd: row.date_upd,
    associations: {
      cart_rows: lines.map((line) => ({
        id_product: String(line.id_product),
        id_product_attribute: String(line.id_product_attribute),
        id_address_delivery: address,
        id_customization: "0",
        quantity: String(line.quantity),
      })),
    },
  };
}

/**
 * The flags is_free, active and deleted are stored as numbers and leave as "0" or "1" text.
 */
export type CarrierRow = {
  id: number;
  name: string;
  delay: string;
  is_free: number;
  position: number;
  active: number;
  deleted: number;
};

/**
 * The id goes out twice, as a number in id and as text in id_reference. Sizes, weight and ranges
 * are fixed values, not read from the row.
 */
export function carrierRecord(row: CarrierRow) {
  return {
    id: row.id,
    deleted: String(row.deleted),
    is_module: "0",
    id_tax_rules_group: "0",
    id_reference: String(row.id),
    name: row.name,
    active: String(row.active),
    is_free: String(row.is_free),
    url: "",
    shipping_handling: "0",
    shipping_external: "0",
    range_behavior: "0",
    shipping_method: "1",
    max_width: "0",
    max_height: "0",
    max_depth: "0",
    max_weight: "0.000000",
    grade: "0",
    external_module_name: "",
    need_range: "0",
    position: String(row.position),
    delay: row.delay,
  };
}

/**
 * The pick-up flag and the coordinates are stored as text already and pass through unchanged.
 */
export type RegionRow = {
  id_region: number;
  region_name: string;
  id_address: number | null;
  is_pickup: string;
  longitude: string;
  latitude: string;
};

/**
 * A region without an address keeps null, unlike orders and carts, where a missing address turns
 * into "0".
 */
export function regionRecord(row: RegionRow) {
  return {
    id_region: String(row.id_region),
    region_name: row.region_name,
    id_address: row.id_address === null ? null : String(row.id_address),
    is_pickup: row.is_pickup,
    longitude: row.longitude,
    latitude: row.latitude,
  };
}

/**
 * Amounts and percent are text, and applyVouchers converts them with Number before calculating.
 */
export type CartRuleRow = {
  id_cart_rule: number;
  code: string;
  name: string;
  description: string;
  /**
   * Compared as text with shopDate() in applyVouchers, so both dates must be in the format it
   * returns for the order to hold.
   */
  date_from: string;
  date_to: string;
  minimum_amount: string;
  reduction_amount: string;
  /**
   * Above 0 it takes precedence over reduction_amount: 10 percent of a subtotal of 505 is 50.5.
   */
  reduction_percent: string;
  /**
   * Uses left for all customers together, lowered by one for each voucher spent at settlement.
   */
  quantity: number;
  /**
   * The limit for one customer; voucherUsesLeft subtracts the settled uses and those held by
   * pending pushes.
   */
  quantity_per_user: number;
  active: number;
  date_add: string;
};

/**
 * usesLeft is worked out by the caller and sent as a number in quantity_for_user, beside the
 * voucher's own limits, which leave as text.
 */
export function voucherRecord(row: CartRuleRow, usesLeft: number) {
  return {
    id_cart_rule: String(row.id_cart_rule),
    date_from: row.date_from,
    date_to: row.date_to,
    description: row.description,
    quantity: String(row.quantity),
    quantity_per_user: String(row.quantity_per_user),
    code: row.code,
    minimum_amount: row.minimum_amount,
    reduction_amount: row.reduction_amount,
    active: String(row.active),
    date_add: row.date_add,
    name: row.name,
    quantity_for_user: usesLeft,
    reduction_percent: row.reduction_percent,
  };
}

/**
 * One row per finished push. Code "0" means paid, the case in which settlement fills in the
 * receipt and the order.
 */
export type MpesaRow = {
  id: number;
  merchant_request_id: string;
  checkout_request_id: string;
  result_code: string;
  result_desc: string;
  amount: number;
  receipt: string | null;
  phone_number: string;
  id_order: number | null;
  transaction_date: string;
};

// "id_order" and "receipt" appear only once they exist.
export function mpesaRecord(row: MpesaRow) {
  // Typed loosely so that the two optional keys can be added below; an unpaid push has neither.
  const record: Record<string, unknown> = {
    id: String(row.id),
    merchant_request_id: row.merchant_request_id,
    checkout_request_id: row.checkout_request_id,
    result_code: row.result_code,
    result_desc: row.result_desc,
    amount: row.amount,
    phone_number: row.phone_number,
    transaction_date: row.transaction_date,
  };
  if (row.receipt !== null) record.receipt = row.receipt;
  // Text, as in the other ids of this record, while amount stays a number.
  if (row.id_order !== null) record.id_order = String(row.id_order);
  return record;
}
