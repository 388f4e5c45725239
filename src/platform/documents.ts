// In the browser there is no documents folder: a saved document is kept as an object URL and
// opening it downloads it under its name.
import { DocumentsError, type DocumentsFolder, type SavedDocument } from "./documents_types";

export * from "./documents_types";

export class BrowserDownloads implements DocumentsFolder {
  readonly folderPath = "";
  private readonly urls = new Map<string, string>();

  async save(name: string, bytes: Uint8Array): Promise<SavedDocument> {
    if (typeof URL.createObjectURL !== "function") {
      throw new DocumentsError("This browser cannot save files");
    }
    // Saving the same name again replaces the earlier document.
    const earlier = this.urls.get(name);
    if (earlier) URL.revokeObjectURL(earlier);
    const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "application/pdf" }));
    this.urls.set(name, uri);
    return { name, path: name, uri };
  }

  async open(file: SavedDocument): Promise<void> {
    if (typeof document === "undefined") throw new DocumentsError("No page to download from");
    const link = document.createElement("a");
    link.href = file.uri;
    link.download = file.name;
    link.rel = "noopener";
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
}

export function documentsFolder(): DocumentsFolder {
  return new BrowserDownloads();
}

export async function assetBytes(localUri: string): Promise<Uint8Array> {
  const answer = await fetch(localUri);
  if (!answer.ok) throw new DocumentsError("The asset could not be read");
  return new Uint8Array(await answer.arrayBuffer());
}
