// Delivery addresses, carriers, regions and the apartment directory, as the shop writes them.
import * as z from "zod/mini";

import {
  any,
  date,
  defineRecord,
  integer,
  type Kind,
  list,
  listElem,
  listOrEmpty,
  piped,
  recordElem,
  required,
  text,
} from "./record";

// Any JSON value, kept as its text form (the shop writes ids as numbers or as text).
export const idText: Kind<string | null> = {
  schema: piped(z.optional(z.unknown()), (value) => {
    if (value === undefined || value === null) return null;
    return typeof value === "string"
      ? value
      : typeof value === "object"
        ? JSON.stringify(value)
        : String(value);
  }),
  // The text form goes out, not the type that came in: an id read as the number 12 is written as
  // "12".
  write: (value) => value,
  absent: () => null,
  isAbsent: (value) => value === null,
};

/**
 * Only id_address is read as an integer, so an address whose id_address comes as text is refused,
 * while the other ids accept numbers and text alike.
 */
export class Address extends defineRecord("Address", {
  idAddress: ["id_address", integer],
  idCustomer: ["id_customer", idText],
  idManufacturer: ["id_manufacturer", idText],
  idSupplier: ["id_supplier", idText],
  idWarehouse: ["id_warehouse", idText],
  idCountry: ["id_country", idText],
  idState: ["id_state", idText],
  alias: ["alias", text],
  company: ["company", text],
  lastname: ["lastname", text],
  firstname: ["firstname", text],
  vatNumber: ["vat_number", text],
  address1: ["address1", text],
  address2: ["address2", text],
  postcode: ["postcode", text],
  city: ["city", text],
  other: ["other", text],
  phone: ["phone", text],
  phoneMobile: ["phone_mobile", text],
  dni: ["dni", text],
  deleted: ["deleted", any],
  dateAdd: ["date_add", date],
  dateUpd: ["date_upd", date],
}) {}

/**
 * The list must be there: a missing or null "addresses" fails the read, where Carriers gives null
 * and Regions gives an empty list.
 */
export class Addresses extends defineRecord("Addresses", {
  addresses: ["addresses", required(listElem(recordElem(Address)))],
}) {}

// What an add-address form collects.
export class AddressInput {
  /**
   * The id stands last because it has a default, so a caller may leave it out; toMap still writes
   * the "id" key then.
   */
  constructor(
    readonly firstname: string,
    readonly lastname: string,
    readonly idCustomer: string,
    readonly address1: string,
    readonly address2: string,
    readonly city: string,
    readonly phone: string,
    readonly id: string = "",
  ) {}

  /**
   * The address's own id goes out under "id", whereas Address reads "id_address", so this map does
   * not carry the id over if it is read as an Address.
   */
  toMap(): Record<string, string> {
    return {
      id_customer: this.idCustomer,
      firstname: this.firstname,
      lastname: this.lastname,
      address1: this.address1,
      address2: this.address2,
      city: this.city,
      phone: this.phone,
      id: this.id,
    };
  }
}

/**
 * Apart from the integer id, flags, sizes and positions are held as text, so a carrier with
 * max_width given as the number 10 is refused. Callers must convert before they calculate.
 */
export class Carrier extends defineRecord("Carrier", {
  id: ["id", integer],
  deleted: ["deleted", text],
  isModule: ["is_module", text],
  idTaxRulesGroup: ["id_tax_rules_group", text],
  idReference: ["id_reference", text],
  name: ["name", text],
  active: ["active", text],
  isFree: ["is_free", text],
  url: ["url", text],
  shippingHandling: ["shipping_handling", text],
  shippingExternal: ["shipping_external", text],
  rangeBehavior: ["range_behavior", text],
  shippingMethod: ["shipping_method", text],
  maxWidth: ["max_width", text],
  maxHeight: ["max_height", text],
  maxDepth: ["max_depth", text],
  maxWeight: ["max_weight", text],
  grade: ["grade", text],
  externalModuleName: ["external_module_name", text],
  needRange: ["need_range", text],
  position: ["position", text],
  delay: ["delay", text],
}) {}

/**
 * A missing list stays null here, so readers must handle null as well as an empty list.
 */
export class Carriers extends defineRecord("Carriers", {
  carriers: ["carriers", list(recordElem(Carrier))],
}) {}

/**
 * The pickup flag and the coordinates are plain text. A flag of "0" is truthy in JavaScript, so
 * compare its text instead of testing it directly.
 */
export class Region extends defineRecord("Region", {
  idRegion: ["id_region", text],
  regionName: ["region_name", text],
  idAddress: ["id_address", text],
  isPickup: ["is_pickup", text],
  longitude: ["longitude", text],
  latitude: ["latitude", text],
}) {}

/**
 * A missing or null list reads as an empty one, so callers can loop without a null check.
 */
export class Regions extends defineRecord("Regions", {
  regions: ["regions", listOrEmpty(recordElem(Region))],
}) {}

export class Datum extends defineRecord("Datum", {
  building: ["building", text],
  code: ["code", text],
  community: ["community", text],
}) {}

/**
 * Like Carriers, this leaves a missing list as null.
 */
export class Appartment extends defineRecord("Appartment", {
  data: ["data", list(recordElem(Datum))],
}) {}
