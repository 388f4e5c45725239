// On the device: the app's documents folder, and the system's share sheet to open the file
// (it offers the apps that show PDF files).
import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import { DocumentsError, type DocumentsFolder, type SavedDocument } from "./documents_types";

export * from "./documents_types";

export class DeviceDocuments implements DocumentsFolder {
  get folderPath(): string {
    return Paths.document.uri.replace(/\/+$/, "");
  }

  async save(name: string, bytes: Uint8Array): Promise<SavedDocument> {
    const file = new File(Paths.document, name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return { name, path: file.uri, uri: file.uri };
  }

  async open(file: SavedDocument, mimeType: string): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new DocumentsError("No app can open the file");
    await Sharing.shareAsync(file.uri, { mimeType, UTI: "com.adobe.pdf" });
  }
}

export function documentsFolder(): DocumentsFolder {
  return new DeviceDocuments();
}

// The bytes of a bundled asset whose local copy lies at the URI.
export async function assetBytes(localUri: string): Promise<Uint8Array> {
  return new Uint8Array(await new File(localUri).bytes());
}
