/*
 * Turns an address input into XML text: a fixed, ordered list of name and value pairs becomes the
 * children of one address element. It does no input checks and sends nothing.
 */
import { writeXml } from "../../../platform/xml_writer";
import type { AddressInput } from "../../../records/address";

const XLINK_NAMESPACE = "http://www.w3.org/1999/xlink";

// The shop web service's XML document that creates one address; the writer escapes the text.
export function buildAddressDoc(input: AddressInput): string {
  // An array of pairs keeps the order explicit, which the test compares exactly. The phone fills
  // both phone elements.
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
  // A missing value is written as an empty element, not left out.
  return writeXml({
    name: "prestashop",
    attributes: { "xmlns:xlink": XLINK_NAMESPACE },
    content: [
      {
        name: "address",
        content: elements.map(([name, value]) => ({ name, content: value ?? "" })),
      },
    ],
  });
}
