// The receipt of one order, built, saved and handed to the viewer; the code that Order Details
// loads when the customer first asks for a receipt.
import type { DocumentsFolder, SavedDocument } from "../../platform/documents_types";
import type { Customer, Order } from "../../records";
import type { Address } from "../../records/address";
import { PdfApi } from "./pdf_api";
import { PdfInvoiceApi } from "./pdf_invoice_api";

export type ReceiptSource = {
  documents: DocumentsFolder;
  logo: () => Promise<Uint8Array>;
  supportPhone: string;
};

export type OpenedReceipt = { file: SavedDocument; opened: boolean };

// A failure to build or save reaches the caller; whether the file could be handed on is told
// apart, since the receipt is saved by then. What the viewer answers is not looked at.
export async function saveAndOpenReceipt(
  source: ReceiptSource,
  address: Address,
  order: Order,
  customer: Customer,
  orderId: number,
): Promise<OpenedReceipt> {
  const pdfApi = new PdfApi(source.documents);
  const file = await new PdfInvoiceApi(pdfApi, {
    supportPhone: source.supportPhone,
    logo: source.logo,
  }).generate(address, order, customer, orderId);
  try {
    await pdfApi.openFile(file);
    return { file, opened: true };
  } catch (error) {
    console.warn("opening the receipt failed", error instanceof Error ? error.name : "error");
    return { file, opened: false };
  }
}

export type ReceiptModule = { saveAndOpenReceipt: typeof saveAndOpenReceipt };
