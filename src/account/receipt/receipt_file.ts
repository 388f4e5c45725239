// The receipt's file name and where it lies: a reference is only ever a name inside the
// documents folder, whatever characters it holds.
import type { Order } from "../../records";

export class ReceiptPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReceiptPathError";
  }
}

const PREFIX = "trelvaqivoplus-";
const SUFFIX = ".pdf";
// File systems take names of at most 255 bytes; the name is ASCII, one byte a character.
export const MAX_NAME_BYTES = 255;
const MAX_BASE = MAX_NAME_BYTES - PREFIX.length - SUFFIX.length;

// Two 32-bit FNV-1a hashes (different seeds) of the text, as 16 hex digits.
function fingerprint(text: string): string {
  const hash = (seed: number) => {
    let h = seed >>> 0;
    for (let i = 0; i < text.length; i += 1) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h.toString(16).padStart(8, "0");
  };
  return hash(0x811c9dc5) + hash(0x01000193);
}

// "trelvaqivoplus-" + reference + ".pdf"; characters outside [A-Za-z0-9_-] become "_", and an
// order without a reference is named by its id. A reference too long for a file name is cut and
// ends in a fingerprint of the whole reference, so two long references still get two files and
// the same order always gets the same one.
export function receiptFileName(order: Pick<Order, "reference" | "id">, orderId?: number): string {
  const reference = (order.reference ?? "").trim();
  const given = reference !== "" ? reference : String(order.id ?? orderId ?? "order");
  let base = given.replace(/[^A-Za-z0-9_-]/g, "_");
  if (base.length > MAX_BASE) {
    const tail = `-${fingerprint(given)}`;
    base = base.slice(0, MAX_BASE - tail.length) + tail;
  }
  return `${PREFIX}${base}${SUFFIX}`;
}

// The file's path in the folder; refuses any name that would resolve elsewhere.
export function pathInFolder(folderPath: string, name: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new ReceiptPathError("The file name leaves the documents folder");
  }
  if (folderPath === "") return name;
  const path = `${folderPath}/${name}`;
  const segments = path.split("/");
  if (segments.includes("..") || !path.startsWith(`${folderPath}/`)) {
    throw new ReceiptPathError("The file name leaves the documents folder");
  }
  return path;
}
