import { create } from "xmlbuilder2";

import type { AddressInput } from "../../../records/address";

const XLINK_NAMESPACE = "http://www.w3.org/1999/xlink";

// The shop web service's XML document that creates one address; the builder escapes the text.
export function buildAddressDoc(input: AddressInput): string {
  const elements: [string, string][] = [
    ["id_customer", input.idCustomer],
    ["id_manufacturer", "0"],
    ["id_supplier", "0"],
    ["id_warehouse", "0"],
    ["id_country", "118"],
    ["id_state", "0"],
    ["alias", "My Order Delivery Address"],
    ["company", ""],
    ["lastname", input.lastname],
    ["firstname", input.firstname],
    ["vat_number", ""],
    ["address1", input.address1],
    ["address2", input.address2],
    ["postcode", ""],
    ["city", input.city],
    ["other", "no other"],
    ["phone", input.phone],
    ["phone_mobile", input.phone],
    ["dni", ""],
  ];
  const root = create().ele("prestashop", { "xmlns:xlink": XLINK_NAMESPACE });
  const address = root.ele("address");
  for (const [name, value] of elements) address.ele(name).txt(value ?? "");
  return root.end({ headless: true, prettyPrint: false });
}
