// The receipt of one order as an A4 PDF: header with logo, contact and a QR code of the
// reference, the customer and order blocks, the paid total, the item table (its header row
// repeated on every page it runs onto), the totals and a footer on every page.
import {
  PDFDocument,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  rgb,
  StandardFonts,
} from "pdf-lib";
import QRCode from "qrcode";

import { dateTime, FormatError, formatPrice, parseAmount } from "../../core/formatters";
import type { SavedDocument } from "../../platform/documents_types";
import type { Customer, Order, OrderRow } from "../../records";
import type { Address } from "../../records/address";
import type { PdfApi } from "./pdf_api";
import { receiptFileName } from "./receipt_file";

/**
 * PDF lengths are in points, 72 to the inch, so 1 cm is about 28.35. The y axis grows upwards from
 * the page's lower edge, which is why the layout moves down by subtracting.
 */
const CM = 72 / 2.54;
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 2 * CM;
const CONTENT_WIDTH = PAGE.width - 2 * MARGIN;
const FONT_SIZE = 11;
const CELL_PADDING = 5;
/**
 * Adds up what buildFooter draws: gap, divider, 40 point logo box, gap and contact row, about 64.9
 * points. Change the two together, or table rows may run into the footer.
 */
const FOOTER_HEIGHT = 0.25 * CM + 1 + 40 + 0.1 * CM + 14;

const GREEN = rgb(34 / 255, 197 / 255, 94 / 255);
const SLATE = rgb(29 / 255, 38 / 255, 53 / 255);
const LIGHT_GREY = rgb(189 / 255, 189 / 255, 189 / 255);
const BLACK = rgb(0, 0, 0);
const WHITE = rgb(1, 1, 1);

// Columns of the item table as parts of the width, the first aligned left.
const COLUMNS = [0.4, 0.2, 0.2, 0.2];

export type ReceiptSettings = {
  supportPhone: string;
  logo: () => Promise<Uint8Array>;
  /**
   * Replaces the clock for orders without a usable invoice date, which makes the printed date
   * predictable.
   */
  now?: () => Date;
};

/**
 * A missing quantity counts as 0, but text must be whole digits with an optional sign: " 2 " gives
 * 2, while "" and "2.5" throw and so stop the receipt.
 */
function wholeNumber(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new FormatError(`Not a whole number: "${text}"`);
  return Number(text);
}

function amount(text: string | null | undefined): number {
  return text === null || text === undefined ? 0 : parseAmount(text);
}

// Plain decimal form ("1500.0") as the price formatter reads it.
function decimal(value: number): string {
  // No rounding happens here: 1500 becomes "1500.0" and 1500.5 stays "1500.5".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Used for both the table's last column and the net total, so the two agree. A price of 200 and a
 * quantity of "2" give 400; a missing price or quantity gives 0.
 */
export function lineTotal(row: OrderRow): number {
  return amount(row.productPrice) * wholeNumber(row.productQuantity);
}

// The sums the receipt shows; an order without rows has a net total of 0.
export function receiptTotals(order: Order): { net: number; shipping: number; total: number } {
  const rows = order.associations?.orderRows ?? [];
  // Rows worth 400 and 150 with a shipping of 100 give net 550 and total 650. The figure under
  // "Receipt Total:" comes from order.totalPaid instead, not from this sum.
  const net = rows.reduce((sum, row) => sum + lineTotal(row), 0);
  const shipping = amount(order.totalShipping ?? "0");
  return { net, shipping, total: net + shipping };
}

/**
 * Holds the drawing position shared by the build methods. Content goes on the current page at y,
 * and the caller lowers y afterwards, because the drawing helpers leave it where it was.
 */
class Writer {
  pages: PDFPage[] = [];
  /**
   * Set by addPage in the constructor, hence the "!" in place of an initial value.
   */
  page!: PDFPage;
  y = 0;
  private readonly charset: Set<number>;

  constructor(
    readonly doc: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {
    // Taken from the regular font but applied to bold text too; both are Helvetica standard fonts
    // with the same encoding.
    this.charset = new Set(regular.getCharacterSet());
    this.addPage();
  }

  addPage(): void {
    this.page = this.doc.addPage([PAGE.width, PAGE.height]);
    this.pages.push(this.page);
    // Puts the cursor back at the top margin. Nothing is repeated here, so a caller in the middle
    // of a table has to draw its header again.
    this.y = PAGE.height - MARGIN;
  }

  /**
   * Lowest y that content may reach, about 121.6 points. Callers compare with it before drawing,
   * since nothing here breaks pages by itself.
   */
  get bottom(): number {
    return MARGIN + FOOTER_HEIGHT;
  }

  // The standard fonts know only their own character set; anything else shows as "?".
  safe(text: string): string {
    let out = "";
    // The loop goes by code point, so an emoji made of two UTF-16 units becomes one "?". Without
    // the replacement pdf-lib throws on characters the standard fonts cannot encode.
    for (const char of text) out += this.charset.has(char.codePointAt(0) ?? 0) ? char : "?";
    return out;
  }

  width(text: string, size: number, font: PDFFont): number {
    return font.widthOfTextAtSize(this.safe(text), size);
  }

  fit(text: string, size: number, font: PDFFont, room: number): string {
    let shown = this.safe(text);
    if (font.widthOfTextAtSize(shown, size) <= room) return shown;
    // Drops one character at a time until the text and its dots fit. With hardly any room the
    // result is just "...", which may still be wider than the room.
    while (shown.length > 0 && font.widthOfTextAtSize(`${shown}...`, size) > room) {
      shown = shown.slice(0, -1);
    }
    return `${shown}...`;
  }

  text(
    text: string,
    x: number,
    baseline: number,
    options: { size?: number; font?: PDFFont; color?: ReturnType<typeof rgb> } = {},
  ): void {
    this.page.drawText(this.safe(text), {
      x,
      y: baseline,
      size: options.size ?? FONT_SIZE,
      font: options.font ?? this.regular,
      color: options.color ?? BLACK,
    });
  }

  /**
   * Page and y can be passed in because footers are drawn on earlier pages, away from the cursor.
   */
  divider(page: PDFPage = this.page, y = this.y, left = MARGIN, width = CONTENT_WIDTH): void {
    page.drawLine({
      start: { x: left, y },
      end: { x: left + width, y },
      thickness: 1,
      color: LIGHT_GREY,
    });
  }

  // The whole image in the box: scaled to fit, keeping its proportions, and centred.
  contain(
    page: PDFPage,
    image: PDFImage,
    box: { x: number; y: number; width: number; height: number },
  ): void {
    // The smaller ratio wins so that neither side overflows: a 500 x 200 image in a 250 x 50 box
    // scales by 0.25 to 125 x 50 and sits 62.5 points in from the left. Small images are enlarged
    // the same way.
    const scale = Math.min(box.width / image.width, box.height / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    page.drawImage(image, {
      x: box.x + (box.width - width) / 2,
      y: box.y + (box.height - height) / 2,
      width,
      height,
    });
  }

  // "contact:" and the support number, bold, on one baseline; gives the row's width.
  contactRow(page: PDFPage, x: number, baseline: number, phone: string): number {
    const label = "contact:";
    page.drawText(label, { x, y: baseline, size: FONT_SIZE, font: this.bold, color: BLACK });
    const labelWidth = this.bold.widthOfTextAtSize(label, FONT_SIZE);
    page.drawText(this.safe(phone), {
      x: x + labelWidth + 0.2 * CM,
      y: baseline,
      size: FONT_SIZE,
      font: this.bold,
      color: SLATE,
    });
    return labelWidth + 0.2 * CM + this.width(phone, FONT_SIZE, this.bold);
  }

  /**
   * The same sum as contactRow returns, but without drawing, so the footer can centre the row
   * beforehand. A change to the gap or font has to be made in both.
   */
  contactWidth(phone: string): number {
    return (
      this.bold.widthOfTextAtSize("contact:", FONT_SIZE) +
      0.2 * CM +
      this.width(phone, FONT_SIZE, this.bold)
    );
  }
}

/**
 * Turns an order into a finished PDF and passes it on for saving. The build methods share one
 * Writer and each starts where the previous one left the cursor, so their order is the order on
 * the page.
 */
export class PdfInvoiceApi {
  constructor(
    private readonly pdfApi: PdfApi,
    private readonly settings: ReceiptSettings,
  ) {}

  // Builds the receipt and saves it; any failure reaches the caller and nothing is saved.
  async generate(
    address: Address,
    order: Order,
    customer: Customer,
    orderId?: number,
  ): Promise<SavedDocument> {
    const bytes = await this.build(address, order, customer);
    return this.pdfApi.saveDocument(receiptFileName(order, orderId), bytes);
  }

  async build(address: Address, order: Order, customer: Customer): Promise<Uint8Array> {
    const doc = await PDFDocument.create();
    const logoBytes = await this.settings.logo();
    const logo = await embedLogo(doc, logoBytes);
    const regular = await doc.embedFont(StandardFonts.Helvetica);
    const bold = await doc.embedFont(StandardFonts.HelveticaBold);
    doc.setTitle(`Receipt ${order.reference ?? ""}`.trim());
    // The constructor already adds the first page, so the header can draw at once.
    const w = new Writer(doc, regular, bold);
    const phone = this.settings.supportPhone;

    this.buildHeader(w, logo, order, customer, address, phone);
    w.y -= 3 * CM;
    this.buildTitle(w, order);
    this.buildInvoice(w, order);
    w.divider();
    w.y -= 8;
    this.buildTotal(w, order);
    // Footers come last because the number of pages is known only after the table and totals are
    // laid out.
    for (const page of w.pages) this.buildFooter(w, page, logo, phone);
    return doc.save();
  }

  private buildHeader(
    w: Writer,
    logo: PDFImage,
    order: Order,
    customer: Customer,
    address: Address,
    phone: string,
  ): void {
    w.y -= 1 * CM;
    // Supplier block (logo, 0.1 cm, contact row) on the left, the QR code on the right,
    // both centred on one line.
    const supplierHeight = 50 + 0.1 * CM + FONT_SIZE + 2;
    const top = w.y;
    w.contain(w.page, logo, { x: MARGIN, y: top - 50, width: 250, height: 50 });
    w.contactRow(w.page, MARGIN, top - supplierHeight + 2, phone);
    // The supplier block is about 65.8 points high and the QR code 50, so the code starts about
    // 7.9 lower to share its centre line.
    const qrTop = top - (supplierHeight - 50) / 2;
    drawQr(w.page, order.reference ?? "", PAGE.width - MARGIN - 50, qrTop - 50, 50);
    w.y = top - supplierHeight;

    w.y -= 1 * CM;
    // Customer block on the left, order info on the right, on one bottom line.
    const lineHeight = FONT_SIZE + 4;
    // Missing values still take up a line, so the block stays five lines, or 75 points, high. The
    // mobile number gets a leading 0: 712000333 prints as 0712000333.
    const customerLines = [
      `${customer.firstname ?? ""} ${customer.lastname ?? ""}`,
      `0${customer.mobilenumber ?? ""}`,
      address.address2 ?? "",
      "Nairobi",
      "Kenya",
    ];
    const blockBottom = w.y - customerLines.length * lineHeight;
    customerLines.forEach((line, index) => {
      w.text(line, MARGIN, w.y - (index + 1) * lineHeight + 4, {
        font: index === 0 ? w.bold : w.regular,
      });
    });
    const orderDate = validDate(order.invoiceDate) ?? (this.settings.now ?? (() => new Date()))();
    const info: [string, string][] = [
      ["Order Number:", order.reference ?? ""],
      ["Order Date:", dateTime(orderDate, "EEE, MMM d, y ")],
      ["Payment Method:", order.payment ?? ""],
    ];
    const infoLeft = PAGE.width - MARGIN - 250;
    info.forEach(([title, value], index) => {
      // Counts up from the block's lower edge: the three baselines lie 34, 19 and 4 points above
      // it, so the last one lines up with the customer block's last line.
      const baseline = blockBottom + (info.length - 1 - index) * lineHeight + 4;
      this.buildText(w, title, value, infoLeft, baseline, { width: 250 });
    });
    w.y = blockBottom;
  }

  // One title/value row: the title takes the free room, the value ends the row.
  private buildText(
    w: Writer,
    title: string,
    value: string,
    left: number,
    baseline: number,
    options: { width?: number; unite?: boolean; size?: number } = {},
  ): void {
    const width = options.width ?? CONTENT_WIDTH;
    const size = options.size ?? FONT_SIZE;
    const valueFont = options.unite ? w.bold : w.regular;
    // The value is measured first and drawn in full; the title gets what is left minus a 4 point
    // gap, and is shortened if it needs more.
    const valueWidth = w.width(value, size, valueFont);
    w.text(w.fit(title, size, w.bold, Math.max(0, width - valueWidth - 4)), left, baseline, {
      size,
      font: w.bold,
    });
    w.text(value, left + width - valueWidth, baseline, { size, font: valueFont });
  }

  private buildTitle(w: Writer, order: Order): void {
    w.text("Receipt Total:", MARGIN, w.y - 13, { size: 13, font: w.bold });
    w.y -= 13 + 0.2 * CM;
    w.text(formatPrice(order.totalPaid ?? "0"), MARGIN, w.y - 18, {
      size: 18,
      font: w.bold,
      color: GREEN,
    });
    w.y -= 18 + 0.8 * CM;
    w.divider();
    w.y -= 4;
  }

  private tableHeader(w: Writer): void {
    const height = FONT_SIZE + 2 * CELL_PADDING;
    w.page.drawRectangle({
      x: MARGIN,
      y: w.y - height,
      width: CONTENT_WIDTH,
      height,
      color: GREEN,
    });
    // Drawn after the rectangle, since later PDF drawing covers earlier. The cursor moves only
    // afterwards, because cells takes y as the row's upper edge.
    this.cells(w, ["Name", "Quantity", "Unit Price", "Total"], w.bold, WHITE);
    w.y -= height;
  }

  private cells(w: Writer, values: string[], font: PDFFont, color: ReturnType<typeof rgb>): void {
    let left = MARGIN;
    const baseline = w.y - CELL_PADDING - FONT_SIZE + 2;
    values.forEach((value, index) => {
      // Gives about 192.8 points for the name and 96.4 for each other column. COLUMNS needs an
      // entry for each value and has to add up to 1 to fill the content width.
      const width = COLUMNS[index] * CONTENT_WIDTH;
      const room = width - 2 * CELL_PADDING;
      // The shortened text is also what gets measured for right alignment. It has already passed
      // through safe, so it can go straight to drawText.
      const shown = w.fit(value, FONT_SIZE, font, room);
      const x =
        index === 0
          ? left + CELL_PADDING
          : left + width - CELL_PADDING - font.widthOfTextAtSize(shown, FONT_SIZE);
      w.page.drawText(shown, { x, y: baseline, size: FONT_SIZE, font, color });
      left += width;
    });
  }

  private buildInvoice(w: Writer, order: Order): void {
    const rowHeight = FONT_SIZE + 2 * CELL_PADDING;
    this.tableHeader(w);
    for (const row of order.associations?.orderRows ?? []) {
      const values = [
        row.productName ?? "",
        row.productQuantity ?? "",
        formatPrice(row.productPrice ?? "0"),
        formatPrice(decimal(lineTotal(row))),
      ];
      // Checked before the row is drawn, so a row is not split: if its 21 points would reach below
      // w.bottom, it moves to a new page under a repeated header.
      if (w.y - rowHeight < w.bottom) {
        w.addPage();
        this.tableHeader(w);
      }
      this.cells(w, values, w.regular, BLACK);
      w.y -= rowHeight;
    }
    w.y -= 4;
  }

  private buildTotal(w: Writer, order: Order): void {
    const { net, total } = receiptTotals(order);
    // The totals start at 60% of the width, which is where the "Unit Price" column begins, and end
    // at the table's right edge.
    const left = MARGIN + CONTENT_WIDTH * 0.6;
    const width = CONTENT_WIDTH * 0.4;
    // About 84 points, a little more than the roughly 68 the block uses, so the totals stay
    // together on one page.
    const needed = 3 * (FONT_SIZE + 6) + 14 + 0.2 * CM + 0.05 * CM + 12;
    if (w.y - needed < w.bottom) w.addPage();
    // Moves down to the baseline, draws, then leaves 4 points below, so consecutive calls stack
    // without further spacing.
    const row = (title: string, value: string, size = FONT_SIZE) => {
      w.y -= size + 4;
      this.buildText(w, title, value, left, w.y, { width, unite: true, size });
      w.y -= 4;
    };
    row("Net total", formatPrice(decimal(net)));
    row("Shipping ", formatPrice(order.totalShipping ?? "0"));
    w.divider(w.page, w.y, left, width);
    row("Total amount", formatPrice(decimal(total)), 14);
    w.y -= 0.2 * CM;
    w.divider(w.page, w.y, left, width);
    // The second line lies about 2.4 points under the first, giving a double rule below the total.
    w.y -= 0.05 * CM + 1;
    w.divider(w.page, w.y, left, width);
  }

  private buildFooter(w: Writer, page: PDFPage, logo: PDFImage, phone: string): void {
    // Worked out from the margin and not from w.y, so the footer sits at the same height on each
    // page however far the content reached.
    let y = MARGIN + FOOTER_HEIGHT - 0.25 * CM;
    w.divider(page, y);
    y -= 1;
    const boxLeft = (PAGE.width - 150) / 2;
    // 10 points of room inside the 150 x 40 box.
    w.contain(page, logo, { x: boxLeft + 10, y: y - 40 + 10, width: 130, height: 20 });
    y -= 40 + 0.1 * CM;
    const contactWidth = w.contactWidth(phone);
    w.contactRow(page, (PAGE.width - contactWidth) / 2, y - FONT_SIZE, phone);
  }
}

function validDate(date: Date | null | undefined): Date | null {
  // Rejects a missing date, an invalid one and years below 1, such as a zero date's year 0; the
  // caller then uses the current time.
  if (!date || Number.isNaN(date.getTime()) || date.getFullYear() < 1) return null;
  return date;
}

async function embedLogo(doc: PDFDocument, bytes: Uint8Array): Promise<PDFImage> {
  // PNG starts with 0x89 "PNG"; anything else is read as JPEG.
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return isPng ? doc.embedPng(bytes) : doc.embedJpg(bytes);
}

// The QR matrix of the text, black squares with error correction L; nothing for an empty text.
function drawQr(page: PDFPage, text: string, x: number, y: number, side: number): void {
  // QRCode.create throws on empty text, so an order without a reference gets a receipt with no
  // code instead of failing.
  if (text === "") return;
  const code = QRCode.create(text, { errorCorrectionLevel: "L" });
  const count = code.modules.size;
  // A short reference gives a 21 x 21 matrix, so in the 50 point square each cell is about 2.4
  // points wide.
  const cell = side / count;
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!code.modules.get(row, col)) continue;
      // Matrix rows count from the top while y grows upwards, so row 0 is placed one cell below
      // the square's upper edge.
      page.drawRectangle({
        x: x + col * cell,
        y: y + side - (row + 1) * cell,
        width: cell,
        height: cell,
        color: BLACK,
      });
    }
  }
}
