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

// What the viewer answers is not looked at; a failure to build or save reaches the caller.
export async function saveAndOpenReceipt(
  source: ReceiptSource,
  address: Address,
  order: Order,
  customer: Customer,
  orderId: number,
): Promise<SavedDocument> {
  const pdfApi = new PdfApi(source.documents);
  const file = await new PdfInvoiceApi(pdfApi, {
    supportPhone: source.supportPhone,
    logo: source.logo,
  }).generate(address, order, customer, orderId);
  await pdfApi.openFile(file).catch(() => undefined);
  return file;
}

export type ReceiptModule = { saveAndOpenReceipt: typeof saveAndOpenReceipt };
