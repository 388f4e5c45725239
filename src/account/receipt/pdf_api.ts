// Saves a document in the app's documents folder and hands it to the device's viewer.
import type { DocumentsFolder, SavedDocument } from "../../platform/documents_types";
import { pathInFolder, ReceiptPathError } from "./receipt_file";

export const PDF_TYPE = "application/pdf";

export class PdfApi {
  constructor(private readonly folder: DocumentsFolder) {}

  async saveDocument(name: string, bytes: Uint8Array): Promise<SavedDocument> {
    const expected = pathInFolder(this.folder.folderPath, name);
    const saved = await this.folder.save(name, bytes);
    if (this.folder.folderPath !== "" && saved.path !== expected) {
      throw new ReceiptPathError("The file was not saved in the documents folder");
    }
    return saved;
  }

  // What the viewer answers is not looked at.
  async openFile(file: SavedDocument): Promise<void> {
    await this.folder.open(file, PDF_TYPE);
  }
}
