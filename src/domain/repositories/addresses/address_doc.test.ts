/*
 * Checks the address document as exact text, since element order and fixed values are part of what
 * is sent. The first test compares a whole document; the second looks at how single values are
 * escaped.
 */
import { AddressInput } from "../../../records/address";
import { buildAddressDoc } from "./address_doc";

describe("the address document", () => {
  it("holds the nineteen elements in order, the phone twice and the fixed values", () => {
    const input = new AddressInput(
      "Achieng",
      "Otieno",
      "12",
      "Kilimani",
      "Block B",
      "Nairobi",
      "0712345678",
      "99",
    );
    // Elements without a value must still appear as an empty pair, and the eighth constructor
    // argument, "99", appears nowhere in the document.
    expect(buildAddressDoc(input)).toBe(
      '<prestashop xmlns:xlink="http://www.w3.org/1999/xlink"><address>' +
        "<id_customer>12</id_customer><id_manufacturer>0</id_manufacturer>" +
        "<id_supplier>0</id_supplier><id_warehouse>0</id_warehouse><id_country>118</id_country>" +
        "<id_state>0</id_state><alias>My Order Delivery Address</alias><company></company>" +
        "<lastname>Otieno</lastname><firstname>Achieng</firstname><vat_number></vat_number>" +
        "<address1>Kilimani</address1><address2>Block B</address2><postcode></postcode>" +
        "<city>Nairobi</city><other>no other</other><phone>0712345678</phone>" +
        "<phone_mobile>0712345678</phone_mobile><dni></dni></address></prestashop>",
    );
  });

  it("keeps what the customer typed as text, even when it looks like markup or has stray controls", () => {
    const input = new AddressInput(
      "Tom &amp; Jerry",
      "O'Neil <&>",
      "12",
      "Flat 3 &#35; 4",
      "Gate\u0000 B\u0007",
      "Nairobi",
      "0712345678",
    );
    const doc = buildAddressDoc(input);
    // Typed text is not taken as already escaped: the ampersand of "&amp;" is escaped again, so a
    // reader of the XML gets back exactly what was typed.
    expect(doc).toContain("<firstname>Tom &amp;amp; Jerry</firstname>");
    expect(doc).toContain("<lastname>O'Neil &lt;&amp;&gt;</lastname>");
    expect(doc).toContain("<address1>Flat 3 &amp;#35; 4</address1>");
    // The two control characters are dropped while the space between them stays.
    expect(doc).toContain("<address2>Gate B</address2>");
  });
});
