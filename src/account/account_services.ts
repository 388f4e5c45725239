// What the account pages use of the device and the deployment, built by the frame: the network
// time of the greeting, the documents folder and logo of the receipt, the support number, and
// the customer-data holders of the areas above this one that a logout resets.
import type { DocumentsFolder } from "../platform/documents_types";
import type { NetworkTime } from "../platform/network_time";
import type { ReceiptModule } from "./receipt/receipt";

export class AccountServices {
  constructor(
    readonly networkTime: NetworkTime,
    readonly documents: DocumentsFolder,
    readonly logo: () => Promise<Uint8Array>,
    readonly supportPhone: string,
    // The receipt's code (PDF and QR writers), loaded when first asked for.
    readonly loadReceipts: () => Promise<ReceiptModule>,
    readonly upperHolders: () => object[] = () => [],
  ) {}
}
