// Reads a PDF's bytes back: its pages and the texts drawn on each (standard-font text, as the
// receipt writes it), so a test checks what a viewer would show.
import {
  decodePDFRawStream,
  PDFArray,
  PDFDocument,
  type PDFObject,
  type PDFPage,
  PDFRawStream,
  PDFRef,
} from "pdf-lib";

function streamsOf(page: PDFPage): PDFRawStream[] {
  const contents = page.node.Contents();
  const doc = page.doc;
  const resolve = (object: PDFObject | undefined): PDFObject | undefined =>
    object instanceof PDFRef ? doc.context.lookup(object) : object;
  const streams: PDFRawStream[] = [];
  const add = (object: PDFObject | undefined) => {
    const resolved = resolve(object);
    if (resolved instanceof PDFRawStream) streams.push(resolved);
  };
  if (contents instanceof PDFArray) {
    for (let i = 0; i < contents.size(); i++) add(contents.get(i));
  } else add(contents);
  return streams;
}

function textsOf(content: string): string[] {
  const texts: string[] = [];
  for (const match of content.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)) {
    const hex = match[1];
    let text = "";
    for (let i = 0; i < hex.length; i += 2)
      text += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
    texts.push(text);
  }
  return texts;
}

export async function pdfPages(
  bytes: Uint8Array,
): Promise<{ pageCount: number; texts: string[][] }> {
  const doc = await PDFDocument.load(bytes);
  const texts = doc
    .getPages()
    .map((page) =>
      streamsOf(page).flatMap((stream) =>
        textsOf(Buffer.from(decodePDFRawStream(stream).decode()).toString("latin1")),
      ),
    );
  return { pageCount: doc.getPageCount(), texts };
}
