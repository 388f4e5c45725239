// The app's documents folder: a saved document by name, and handing it to the device to open.
export type SavedDocument = {
  name: string;
  // Where it lies: a file path on the device, the file name in the browser.
  path: string;
  // What the opener is given: a file URI, or an object URL in the browser.
  uri: string;
};

export interface DocumentsFolder {
  // The folder's own path; every saved path starts with it.
  readonly folderPath: string;
  // Writes the bytes under the name, replacing a file of that name.
  save(name: string, bytes: Uint8Array): Promise<SavedDocument>;
  // Hands the file to the device's viewer (in the browser: downloads it).
  open(file: SavedDocument, mimeType: string): Promise<void>;
}

export class DocumentsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DocumentsError";
  }
}
