// The receipt's file name and where it lies: a reference is only ever a name inside the
// documents folder, whatever characters it holds.
import type { Order } from "../../records";

export class ReceiptPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReceiptPathError";
  }
}

// "trelvaqivoplus-" + reference + ".pdf"; characters outside [A-Za-z0-9_-] become "_", and an
// order without a reference is named by its id.
export function receiptFileName(order: Pick<Order, "reference" | "id">, orderId?: number): string {
  const reference = (order.reference ?? "").trim();
  const base = reference !== "" ? reference : String(order.id ?? orderId ?? "order");
  return `trelvaqivoplus-${base.replace(/[^A-Za-z0-9_-]/g, "_")}.pdf`;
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
