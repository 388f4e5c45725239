// The receipt built from an order: its bytes read back as a PDF holding the reference, the
// lines and the totals; its file stays in the documents folder whatever the reference holds.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { withBundledPdfLib } from "../../../test/bundled_pdf_lib";
import { pdfImages, pdfPages } from "../../../test/pdf_text";
import { receiptBuyer } from "../../../test/receipt_buyer";
import type { DocumentsFolder, SavedDocument } from "../../platform/documents_types";
import { Order } from "../../records";
import { PdfApi } from "./pdf_api";
import { PdfInvoiceApi } from "./pdf_invoice_api";
import { pathInFolder, receiptFileName, ReceiptPathError } from "./receipt_file";

/**
 * The picture files are read once, when the module loads; api() later hands out copies of the wide
 * one unless a test passes another picture.
 */
const logo = readFileSync(join(__dirname, "../../../assets/tq.png"));
const squareLogo = readFileSync(join(__dirname, "../../../assets/TrelvaQivo.png"));

// A documents folder on the test machine's disk.
class DiskFolder implements DocumentsFolder {
  /**
   * Each instance makes its own temporary directory, so a test that lists the folder sees just the
   * files its own receipts left there.
   */
  readonly folderPath = mkdtempSync(join(tmpdir(), "receipts-"));
  opened: SavedDocument[] = [];
  /**
   * The name is joined as it comes, and join resolves "..", so a name that still held "../" would
   * be written outside folderPath. The path tests below rely on this double not cleaning names
   * itself.
   */
  async save(name: string, bytes: Uint8Array): Promise<SavedDocument> {
    const path = join(this.folderPath, name);
    writeFileSync(path, bytes);
    return { name, path, uri: `file://${path}` };
  }
  async open(file: SavedDocument): Promise<void> {
    this.opened.push(file);
  }
}

/**
 * Overrides are spread last and replace whole top-level fields, while rows replaces both default
 * lines. The defaults add up: 2 x 250 + 1 x 1,000 = 1,500 for the lines, plus 100 shipping makes
 * the 1,600 paid. Tests that change one part have to work out the other figures from these.
 */
function order(overrides: Record<string, unknown> = {}, rows?: Record<string, unknown>[]): Order {
  return Order.fromMap({
    id: 42,
    reference: "XKBKNABJK",
    payment: "M-Pesa",
    invoice_date: "2024-03-05 14:07:33",
    total_paid: "1600.000000",
    total_shipping: "100.000000",
    associations: {
      order_rows: rows ?? [
        { product_name: "Sukuma Wiki 1kg", product_quantity: "2", product_price: "250.000000" },
        { product_name: "Basmati Rice 5kg", product_quantity: "1", product_price: "1000.000000" },
      ],
    },
    ...overrides,
  });
}

const { customer, address } = receiptBuyer("Wanjiru", "Kamau", "Kilimani, Argwings Kodhek Rd");

/**
 * The clock is fixed at 9 January 2025 (months count from 0), which is the date expected on a
 * receipt whose order has no invoice date.
 */
function api(folder: DocumentsFolder, picture: Uint8Array = logo) {
  return new PdfInvoiceApi(new PdfApi(folder), {
    supportPhone: "0709 100 100",
    logo: async () => new Uint8Array(picture),
    now: () => new Date(2025, 0, 9, 10, 0, 0),
  });
}

describe("the receipt", () => {
  test("holds the reference, the customer, every line and the totals", async () => {
    const folder = new DiskFolder();
    // generate both builds and saves, so the checks read the file back from disk instead of
    // trusting bytes held in memory.
    const saved = await api(folder).generate(address, order(), customer);
    expect(saved.name).toBe("trelvaqivoplus-XKBKNABJK.pdf");
    const { pageCount, texts } = await pdfPages(readFileSync(saved.path));
    expect(pageCount).toBe(1);
    const page = texts[0];
    // arrayContaining ignores order and extra texts but compares whole strings, so the trailing
    // spaces in "Tue, Mar 5, 2024 " and "Shipping " count. "Ksh 500" is the line total 2 x 250,
    // and "Ksh 1,500" is the two lines without shipping.
    expect(page).toEqual(
      expect.arrayContaining([
        "XKBKNABJK",
        "Order Number:",
        "Tue, Mar 5, 2024 ",
        "M-Pesa",
        "Wanjiru Kamau",
        "0712345678",
        "Kilimani, Argwings Kodhek Rd",
        "Receipt Total:",
        "Ksh 1,600",
        "Sukuma Wiki 1kg",
        "Ksh 250",
        "Ksh 500",
        "Basmati Rice 5kg",
        "Ksh 1,000",
        "Net total",
        "Ksh 1,500",
        "Shipping ",
        "Ksh 100",
        "Total amount",
        "contact:",
        "0709 100 100",
      ]),
    );
    // Header and footer both carry the contact row.
    expect(page.filter((text) => text === "contact:")).toHaveLength(2);
  });

  test("without shipping or invoice date: Ksh 0 shipping, today's date", async () => {
    const folder = new DiskFolder();
    const saved = await api(folder).generate(
      address,
      order({ total_shipping: undefined, invoice_date: undefined }),
      customer,
    );
    const page = (await pdfPages(readFileSync(saved.path))).texts[0];
    expect(page).toEqual(expect.arrayContaining(["Thu, Jan 9, 2025 ", "Ksh 0"]));
    // The amount is found by its place, as the text read right after its label. total_paid is
    // still 1,600 here, so the expected 1,500 shows that this amount is the lines plus shipping
    // and not the sum paid.
    const totalAt = page.indexOf("Total amount");
    expect(page[totalAt + 1]).toBe("Ksh 1,500");
  });

  test("a long order runs onto more pages, each with the table header and the footer", async () => {
    // Sixty lines of 10 give the net total "Ksh 600" checked below; the default shipping of 100 is
    // not part of that figure.
    const rows = Array.from({ length: 60 }, (_, i) => ({
      product_name: `Item ${i + 1}`,
      product_quantity: "1",
      product_price: "10.000000",
    }));
    const folder = new DiskFolder();
    const saved = await api(folder).generate(address, order({}, rows), customer);
    const { pageCount, texts } = await pdfPages(readFileSync(saved.path));
    expect(pageCount).toBeGreaterThan(1);
    // toContain on a list wants an element equal to the whole text, so the column title must be
    // drawn anew on each page, not just on the first.
    for (const page of texts) {
      expect(page).toContain("contact:");
      expect(page).toContain("Unit Price");
    }
    expect(texts.flat()).toEqual(expect.arrayContaining(["Item 1", "Item 60", "Ksh 600"]));
  });

  test("asking twice leaves one file with the second document", async () => {
    const folder = new DiskFolder();
    // Both orders share one reference and differ in total_paid. The file name comes from the
    // reference, so the second save overwrites the first instead of adding a file beside it.
    await api(folder).generate(address, order({ total_paid: "1.000000" }), customer);
    const saved = await api(folder).generate(address, order(), customer);
    expect(readdirSync(folder.folderPath)).toEqual(["trelvaqivoplus-XKBKNABJK.pdf"]);
    expect((await pdfPages(readFileSync(saved.path))).texts[0]).toContain("Ksh 1,600");
  });

  test.each([
    [
      "a price that is not a number",
      [{ product_name: "A", product_quantity: "1", product_price: "abc" }],
    ],
    [
      "a quantity that is not whole",
      [{ product_name: "A", product_quantity: "1.5", product_price: "1" }],
    ],
  ])("%s fails the build and saves nothing", async (_, rows) => {
    const folder = new DiskFolder();
    // The bad row has to stop the work before the save, which is why the folder must still be
    // empty after the rejection.
    await expect(api(folder).generate(address, order({}, rows), customer)).rejects.toThrow();
    expect(readdirSync(folder.folderPath)).toEqual([]);
  });

  test("characters the font lacks do not fail the build", async () => {
    const folder = new DiskFolder();
    const saved = await api(folder).generate(
      address,
      order({}, [{ product_name: "Chai ☕ masala", product_quantity: "1", product_price: "5" }]),
      customer,
    );
    // The cup sign is one character and comes back as one "?", with the rest of the name kept as
    // it was.
    expect((await pdfPages(readFileSync(saved.path))).texts[0]).toContain("Chai ? masala");
  });
});

describe("the receipt with pdf-lib as the app's bundles carry it", () => {
  // The document's dates are the only thing that differs between two builds.
  beforeEach(() =>
    jest.useFakeTimers({
      now: new Date(2025, 0, 9, 10, 0, 0),
      doNotFake: [
        "hrtime",
        "nextTick",
        "performance",
        "queueMicrotask",
        "setImmediate",
        "clearImmediate",
        "setInterval",
        "clearInterval",
        "setTimeout",
        "clearTimeout",
      ],
    }),
  );
  // The real clock is put back after each test, so the frozen date does not reach the tests that
  // follow.
  afterEach(() => jest.useRealTimers());

  test("is the same document, byte for byte, and what it leaves out is really left out", async () => {
    // Both modules are required inside the callback because the imports at the top of the file
    // have already bound the whole library. The bundled pdfLib is returned too, so that its
    // left-out parts can be called directly.
    const bundled = withBundledPdfLib(() => ({
      invoice: require("./pdf_invoice_api") as typeof import("./pdf_invoice_api"),
      pdfLib: require("pdf-lib") as typeof import("pdf-lib"),
    }));
    const folder = new DiskFolder();
    const settings = {
      supportPhone: "0709 100 100",
      logo: async () => new Uint8Array(logo),
    };
    // Forty lines need more than one page, so the byte comparison covers the page breaks as well.
    const long = order(
      {},
      Array.from({ length: 40 }, (_, i) => ({
        product_name: `Item ${i}`,
        product_quantity: "1",
        product_price: "10.000000",
      })),
    );
    const whole = await new PdfInvoiceApi(new PdfApi(folder), settings).build(
      address,
      long,
      customer,
    );
    const carried = await new bundled.invoice.PdfInvoiceApi(new PdfApi(folder), settings).build(
      address,
      long,
      customer,
    );
    // Comparing through Buffer.equals gives a plain true or false; a mismatch then fails with a
    // short message instead of printing two whole documents.
    expect(Buffer.from(carried).equals(Buffer.from(whole))).toBe(true);
    expect((await pdfPages(carried)).pageCount).toBeGreaterThan(1);
    // The input is the PDF just built by the whole library, so the rejection cannot come from a
    // malformed file. The message is matched to tell a left-out part from some other error.
    await expect(bundled.pdfLib.PDFDocument.load(whole)).rejects.toThrow(/left out/);
    const doc = await bundled.pdfLib.PDFDocument.create();
    // Creating the document has to work first; just the embedding of Courier, a font the receipt
    // build above got by without, is expected to fail.
    await expect(doc.embedFont(bundled.pdfLib.StandardFonts.Courier)).rejects.toThrow(/left out/);
  });
});

describe("the receipt's logo", () => {
  // PDF lengths are in points, 72 to an inch of 2.54 cm, so one centimetre is about 28.35 points.
  const CM = 72 / 2.54;
  // The header's box at the top left margin, the footer's centred above the bottom margin.
  const header = { left: 2 * CM, top: 841.89 - 3 * CM, width: 250, height: 50 };
  // The page is 595.28 points wide, so the left edge is (595.28 - 150) / 2 + 10 = 232.64. No top
  // is given because the footer picture's height on the page is not checked.
  const footer = { left: (595.28 - 150) / 2 + 10, width: 130, height: 20 };

  test.each([
    ["the wide logo", logo],
    ["a square logo", squareLogo],
  ])("%s shows whole, centred in its header and footer boxes", async (_, picture) => {
    const folder = new DiskFolder();
    const saved = await api(folder, new Uint8Array(picture)).generate(address, order(), customer);
    const [images] = await pdfImages(readFileSync(saved.path));
    expect(images).toHaveLength(2);
    // PDF y grows upwards, so the picture with the larger y is the header's. The list is copied
    // before sorting because sort works in place.
    const [top, bottom] = [...images].sort((a, b) => b.y - a.y);
    for (const [placed, box] of [
      [top, header],
      [bottom, footer],
    ] as const) {
      // The picture's proportions are kept and it fits the box on both sides.
      expect(placed.width / placed.height).toBeCloseTo(placed.pixelWidth / placed.pixelHeight, 3);
      // The 0.01 allows for rounding in the numbers written to the PDF. A square picture in the
      // 250 x 50 header box becomes 50 x 50, leaving 200 spare across and 0 down; in the 130 x 20
      // footer box it becomes 20 x 20.
      expect(placed.width).toBeLessThanOrEqual(box.width + 0.01);
      expect(placed.height).toBeLessThanOrEqual(box.height + 0.01);
      expect(Math.max(box.width - placed.width, box.height - placed.height)).toBeGreaterThan(-0.01);
      // It touches the box on one side at least, and is centred across the box.
      expect(Math.min(box.width - placed.width, box.height - placed.height)).toBeCloseTo(0, 2);
      // The gap on the left must equal the gap on the right. For a square picture in the header
      // that is 100 points on either side.
      expect(placed.x - box.left).toBeCloseTo(box.width - placed.width - (placed.x - box.left), 2);
    }
    // y is the picture's lower edge, so y plus height is its upper edge; together the two checks
    // keep the header picture between the top and bottom of its box.
    expect(top.y + top.height).toBeLessThanOrEqual(header.top + 0.01);
    expect(top.y).toBeGreaterThanOrEqual(header.top - header.height - 0.01);
  });
});

describe("the receipt's file", () => {
  test.each([
    [{ reference: "XKBKNABJK", id: 9 }, "trelvaqivoplus-XKBKNABJK.pdf"],
    [{ reference: "../../etc/passwd", id: 9 }, "trelvaqivoplus-______etc_passwd.pdf"],
    [{ reference: "AB CD/é", id: 9 }, "trelvaqivoplus-AB_CD__.pdf"],
    [{ reference: "", id: 9 }, "trelvaqivoplus-9.pdf"],
    [{ reference: null, id: 12 }, "trelvaqivoplus-12.pdf"],
  ])("%j is named %s", (given, name) => {
    // Each replaced character becomes one "_", so "../../" turns into six of them. An empty or
    // null reference falls back to the id.
    expect(receiptFileName(given as never)).toBe(name);
  });

  test("a reference too long for a file name is cut, keeping two orders apart", async () => {
    // The prefix takes 15 characters and the suffix 4, which leaves 236 of the 255 for the
    // reference. A longer one keeps its first 219 characters, followed by "-" and 16 hex digits.
    const long = "R".repeat(300);
    const names = [
      receiptFileName({ reference: long, id: 1 }),
      receiptFileName({ reference: `${long}X`, id: 2 }),
      receiptFileName({ reference: long, id: 3 }),
    ];
    for (const name of names) {
      expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
      expect(name).toMatch(/^trelvaqivoplus-R+-[0-9a-f]{16}\.pdf$/);
    }
    // The two references agree in the 219 characters that are kept, so just the fingerprint of the
    // full text separates the names.
    expect(names[0]).not.toBe(names[1]);
    // The same order's receipt replaces its earlier file.
    expect(names[2]).toBe(names[0]);
    // A reference that fits keeps its name whole.
    const fits = "R".repeat(236);
    // 15 + 236 + 4 is exactly 255, the longest name that is left uncut.
    expect(receiptFileName({ reference: fits, id: 1 })).toBe(`trelvaqivoplus-${fits}.pdf`);
  });

  test("the receipt of a 300-character reference is written to disk", async () => {
    const folder = new DiskFolder();
    const saved = await api(folder).generate(
      address,
      order({ reference: "Q".repeat(300) }),
      customer,
    );
    expect(readdirSync(folder.folderPath)).toEqual([saved.name]);
    // Shortening touches the file name alone; the document still shows all 300 characters.
    expect((await pdfPages(readFileSync(saved.path))).texts[0]).toContain("Q".repeat(300));
  });

  test("a reference with ../ stays in the documents folder", async () => {
    const folder = new DiskFolder();
    const saved = await api(folder).generate(address, order({ reference: "../../evil" }), customer);
    // The slash in the prefix matters: without it, a sibling directory whose name merely begins
    // with the folder's name would pass.
    expect(saved.path.startsWith(`${folder.folderPath}/`)).toBe(true);
    expect(readdirSync(folder.folderPath)).toEqual(["trelvaqivoplus-______evil.pdf"]);
  });

  test.each(["..", "a/b", "a\\b", ""])("the name %j is refused", (name) => {
    // The empty name is refused because it would point at the folder itself, and the backslash
    // because it separates directories on some systems.
    expect(() => pathInFolder("/docs", name)).toThrow(ReceiptPathError);
  });
});
