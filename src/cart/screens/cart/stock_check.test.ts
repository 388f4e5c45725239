/*
 * Checks the two pure steps of the stock check without a network: readStockReply turns a reply
 * into entries or throws, and markText turns entries into the text under a line. Both run on
 * tables of small literal cases.
 */
import { markText, readStockReply } from "./stock_check";

describe("stock check reply", () => {
  // In the first row the data list is ignored, because status true is decided before data is read.
  it.each([
    ["status true clears everything", { status: true, data: [{ productId: "1" }] }, []],
    ["status false with an empty list clears too", { status: false, data: [] }, []],
    [
      "status false keeps the entries",
      { status: false, data: [{ productId: "1" }] },
      [{ productId: "1" }],
    ],
    ["JSON text is read like an object", JSON.stringify({ status: true }), []],
  ])("%s", (_name, reply, expected) => {
    expect(readStockReply(reply)).toEqual(expected);
  });

  // The throw matters to CartFlow.checkStock, which then skips its assignment.
  it.each([
    ["a list", []],
    ["no data when not true", { status: false }],
    ["a status that is only truthy", { status: "true" }],
    ["text that is not JSON", "<html>"],
  ])("fails on %s, so the held entries stay", (_name, reply) => {
    expect(() => readStockReply(reply)).toThrow();
  });
});

describe("line marks", () => {
  // Product 12 appears twice: one short entry is enough for a mark, and its text comes from the
  // first entry.
  const entries = [
    { productId: "12", status: "Out of stock", availableQuantity: 0 },
    { productId: "12", status: "Available", availableQuantity: 9 },
    { productId: "13", status: "Available", availableQuantity: 4 },
    { productId: 14, status: "Out of stock", availableQuantity: 0 },
    { productId: "15", status: "Only 2 left", availableQuantity: "2" },
  ];
  it.each([
    [12, "Out of stock (Available quantity=0)"],
    [13, null],
    // A product id written as a number never matches a line.
    [14, null],
    [15, "Only 2 left (Available quantity=2)"],
    [16, null],
  ])("product %p", (productId, expected) => {
    expect(markText(entries, productId)).toBe(expected);
  });
});
