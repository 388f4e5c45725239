/*
 * Runs the flow against two faked sources and checks the query that reaches the second one. The
 * other cases check that a repeated load asks nothing new, and that missing data or a failed
 * request ends in an empty list and not in a rejection.
 */
import { ListElement } from "../../../records";
import { SimilarProductsFlow } from "./similar_products_flow";

const found = [ListElement.fromMap({ productid: "3" })];

/**
 * Returns the mocks beside the flow so that a case can inspect their calls. The defaults describe
 * a complete product.
 */
function flow(
  nouns: () => Promise<unknown[]>,
  subcategoryId: number | null = 12,
  name = "Fresh Milk & Cream 500ml",
) {
  const getSimilar = jest.fn(async (_query: string) => found);
  const getProductNouns = jest.fn(nouns);
  return {
    flow: new SimilarProductsFlow(name, subcategoryId, { getProductNouns }, { getSimilar }),
    getSimilar,
    getProductNouns,
  };
}

describe("SimilarProductsFlow", () => {
  // The subcategory part brings its own "&", so without nouns the query starts with it. The "&"
  // inside "Cream&Co" must arrive as %26, or it would end the search term early.
  it.each([
    [
      "the nouns as encoded terms, then the subcategory",
      async () => ["Milk", "Cream&Co"],
      "search=Milk&search=Cream%26Co&subcategoryid=12",
    ],
    ["no nouns: the subcategory alone", async () => [], "&subcategoryid=12"],
    [
      "a failed nouns request: the subcategory alone",
      async () => Promise.reject(new Error("502")),
      "&subcategoryid=12",
    ],
  ])("asks for %s", async (_name, nouns, query) => {
    const { flow: strip, getSimilar } = flow(nouns);
    // Compares by identity: the flow hands on the source's own array.
    expect(await strip.load()).toBe(found);
    expect(getSimilar).toHaveBeenCalledWith(query);
  });

  it("fetches once for the page's life", async () => {
    const { flow: strip, getSimilar } = flow(async () => ["Milk"]);
    await strip.load();
    await strip.load();
    expect(getSimilar).toHaveBeenCalledTimes(1);
  });

  it("a record without a name or subcategory asks nothing and shows an empty strip", async () => {
    // The empty name skips the nouns request and the null subcategory skips the product request.
    const { flow: strip, getSimilar, getProductNouns } = flow(async () => ["x"], null, "");
    expect(await strip.load()).toEqual([]);
    expect(getSimilar).not.toHaveBeenCalled();
    expect(getProductNouns).not.toHaveBeenCalled();
  });

  it("a failed similar-products request gives an empty strip", async () => {
    const getSimilar = jest.fn(async () => Promise.reject(new Error("503")));
    const strip = new SimilarProductsFlow(
      "Milk",
      4,
      { getProductNouns: async () => ["Milk"] },
      { getSimilar },
    );
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await strip.load()).toEqual([]);
  });
});
