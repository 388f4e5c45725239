// Reads a PDF's bytes back: its pages and the texts drawn on each (standard-font text, as the
// receipt writes it), so a test checks what a viewer would show.
import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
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

export type PlacedImage = {
  // Where the image is drawn on the page, in points from the lower left corner.
  x: number;
  y: number;
  width: number;
  height: number;
  // The image's own size in pixels.
  pixelWidth: number;
  pixelHeight: number;
};

type Matrix = [number, number, number, number, number, number];

function times(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[1] * n[2],
    m[0] * n[1] + m[1] * n[3],
    m[2] * n[0] + m[3] * n[2],
    m[2] * n[1] + m[3] * n[3],
    m[4] * n[0] + m[5] * n[2] + n[4],
    m[4] * n[1] + m[5] * n[3] + n[5],
  ];
}

// The pictures drawn on each page and the rectangles they fill (unrotated drawings, as the
// receipt makes them), so a test can tell whether a picture shows whole in its box.
export async function pdfImages(bytes: Uint8Array): Promise<PlacedImage[][]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const placed: PlacedImage[] = [];
    const xObjects = page.node.Resources()?.lookup(PDFName.of("XObject"), PDFDict);
    for (const stream of streamsOf(page)) {
      const content = Buffer.from(decodePDFRawStream(stream).decode()).toString("latin1");
      const stack: Matrix[] = [];
      let ctm: Matrix = [1, 0, 0, 1, 0, 0];
      const operands: string[] = [];
      for (const token of content.split(/\s+/).filter((t) => t !== "")) {
        if (token === "q") stack.push(ctm);
        else if (token === "Q") ctm = stack.pop() ?? [1, 0, 0, 1, 0, 0];
        else if (token === "cm") {
          ctm = times(operands.slice(-6).map(Number) as Matrix, ctm);
        } else if (token === "Do") {
          const name = operands.at(-1)!.slice(1);
          const image = xObjects?.lookup(PDFName.of(name));
          if (image instanceof PDFRawStream) {
            placed.push({
              x: ctm[4],
              y: ctm[5],
              width: ctm[0],
              height: ctm[3],
              pixelWidth: Number(image.dict.get(PDFName.of("Width"))?.toString()),
              pixelHeight: Number(image.dict.get(PDFName.of("Height"))?.toString()),
            });
          }
        }
        if (/^[a-zA-Z'"*]+$/.test(token) && !token.startsWith("/")) operands.length = 0;
        else operands.push(token);
      }
    }
    return placed;
  });
}
