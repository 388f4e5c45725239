// The shop-side cart that the app gateway creates before payment (kept under the preference "cart").
import * as z from "zod/mini";

import { any, date, defineRecord, type Kind, list, piped, recordElem, text } from "./record";

export class CartRow extends defineRecord("CartRow", {
  idProduct: ["id_product", text],
  idProductAttribute: ["id_product_attribute", text],
  idAddressDelivery: ["id_address_delivery", text],
  idCustomization: ["id_customization", text],
  quantity: ["quantity", text],
}) {}

const cartRowsKind = list(recordElem(CartRow));

export class CartAssociations extends defineRecord("CartAssociations", {
  // A missing list reads as empty here; the cart's missing "associations" keeps it absent.
  cartRows: [
    "cart_rows",
    {
      ...cartRowsKind,
      schema: piped(cartRowsKind.schema, (rows) => rows ?? []),
    } as Kind<CartRow[] | null>,
  ],
}) {}

const associationsElem = recordElem(CartAssociations);

// Absent or null "associations" gives associations whose row list is itself absent.
const cartAssociationsKind: Kind<CartAssociations | null> = {
  schema: piped(
    z.nullish(associationsElem.schema),
    (value) => value ?? new CartAssociations({ cartRows: null }),
  ),
  write: (value) => (value === null ? null : value.toMap()),
  absent: () => null,
  isAbsent: (value) => value === null,
};

export class Cart extends defineRecord("Cart", {
  id: ["id", text],
  idAddressDelivery: ["id_address_delivery", text],
  idAddressInvoice: ["id_address_invoice", text],
  idCurrency: ["id_currency", text],
  idCustomer: ["id_customer", text],
  idGuest: ["id_guest", text],
  idLang: ["id_lang", text],
  idShopGroup: ["id_shop_group", text],
  idShop: ["id_shop", any],
  idCarrier: ["id_carrier", text],
  valid: ["valid", any],
  recyclable: ["recyclable", any],
  gift: ["gift", any],
  giftMessage: ["gift_message", any],
  mobileTheme: ["mobile_theme", any],
  deliveryOption: ["delivery_option", any],
  secureKey: ["secure_key", any],
  allowSeperatedPackage: ["allow_seperated_package", any],
  dateAdd: ["date_add", date],
  dateUpd: ["date_upd", date],
  associations: ["associations", cartAssociationsKind],
}) {}
