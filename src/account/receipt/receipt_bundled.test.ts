// The receipt built with pdf-lib as the app's bundles carry it, for orders whose text and logo
// take other paths through the library than the plain fixture: it must not reach a left-out
// part, and must read back whole.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { withBundledPdfLib } from "../../../test/bundled_pdf_lib";
import { pdfPages } from "../../../test/pdf_text";
import { receiptBuyer } from "../../../test/receipt_buyer";
import type { DocumentsFolder, SavedDocument } from "../../platform/documents_types";
import { Order } from "../../records";
import { PdfApi } from "./pdf_api";
import { PdfInvoiceApi } from "./pdf_invoice_api";

const pngLogo = readFileSync(join(__dirname, "../../../assets/tq.png"));
const jpegLogo = readFileSync(join(__dirname, "../../../assets/images/ccc.jpg"));

// Only the bytes are looked at; nothing is written.
const nowhere: DocumentsFolder = {
  folderPath: "receipts",
  async save(name: string): Promise<SavedDocument> {
    return { name, path: name, uri: name };
  },
  async open(): Promise<void> {},
};

const { customer, address } = receiptBuyer(
  "Zawadi & <Kemunto>",
  "Njeri-Öberg",
  "Nyumba ya Amani, Barabara ya Ngong",
);

const NAMES = [
  "Crème fraîche 200ml",
  "Ndizi mbivu (kilo moja)",
  'Maziwa & <mala> "lala"',
  "Chai ☕ masala 😀",
  "Sukari ya miwa 2kg",
];

function order(lines: number): Order {
  return Order.fromMap({
    id: 42,
    reference: "XKBKNABJK",
    payment: "M-Pesa",
    invoice_date: "2024-03-05 14:07:33",
    total_paid: String(lines * 10),
    total_shipping: "0.000000",
    associations: {
      order_rows: Array.from({ length: lines }, (_, i) => ({
        product_name: `${NAMES[i % NAMES.length]} #${i + 1}`,
        product_quantity: "1",
        product_price: "10.000000",
      })),
    },
  });
}

describe("the receipt as the app's bundles carry pdf-lib", () => {
  const bundled = withBundledPdfLib(
    () => require("./pdf_invoice_api") as typeof import("./pdf_invoice_api"),
  );

  // pdf-lib stamps the document with the clock; both builds must see the same time.
  beforeEach(() =>
    jest.useFakeTimers({ now: new Date(2025, 0, 9, 10, 0, 0), advanceTimers: true }),
  );
  afterEach(() => jest.useRealTimers());

  test.each([
    ["a PNG logo", pngLogo],
    ["a JPEG logo", jpegLogo],
  ])(
    "with %s, odd characters and 120 lines: the whole library's bytes, read back whole",
    async (_, logo) => {
      const settings = {
        supportPhone: "0709 100 100",
        logo: async () => new Uint8Array(logo),
        now: () => new Date(2025, 0, 9, 10, 0, 0),
      };
      const bytes = await new bundled.PdfInvoiceApi(new PdfApi(nowhere), settings).build(
        address,
        order(120),
        customer,
      );
      const whole = await new PdfInvoiceApi(new PdfApi(nowhere), settings).build(
        address,
        order(120),
        customer,
      );
      expect(Buffer.from(bytes).equals(Buffer.from(whole))).toBe(true);
      const { pageCount, texts } = await pdfPages(bytes);
      expect(pageCount).toBeGreaterThan(2);
      const text = texts.flat().join("\n");
      for (let i = 1; i <= 120; i++) expect(text).toContain(`#${i}`);
      for (const shown of [
        "Crème fraîche 200ml",
        "Ndizi mbivu (kilo moja)",
        'Maziwa & <mala> "lala"',
        // The standard fonts lack these; they show as "?".
        "Chai ? masala ?",
        "Zawadi & <Kemunto> Njeri-Öberg",
        "Sukari ya miwa 2kg",
        "Ksh 1,200",
      ]) {
        expect(text).toContain(shown);
      }
    },
  );
});
