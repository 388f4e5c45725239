// Contract: the category tree and the listings the category panel pages through (by category,
// subcategory and tag, 23 more products per load-more).
import { type Harness, startHarness } from "./contract_support";

/**
 * One backend serves all the tests below; they only read from it, so their order does not matter.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

type Listed = { productid: string; categoryid: number; subcategoryid: number; tagnames: string[] };
type Entry = {
  id: number;
  category_name: string;
  tag_type: string;
  tag_name: string;
  subcategories: { id: number; category_name: string }[];
};

/**
 * The status is checked here so that a failed request cannot pass for an empty listing in a test
 * that expects no products.
 */
async function listing(query: string): Promise<Listed[]> {
  const reply = await h.call("catalogue", "GET", `/qelmo/catalog/catalog-by-group?${query}`, {
    headers: { authorization: "Bearer " },
  });
  expect(reply.status).toBe(200);
  return (reply.json as { list: Listed[] }).list;
}

/**
 * Tests take category ids from this tree by name, so they do not depend on how the ids are
 * numbered.
 */
async function tree(): Promise<Entry[]> {
  return ((await h.call("gateway", "GET", "/product-category")).json as { payload: Entry[] })
    .payload;
}

describe("category listings", () => {
  test("a large category fills several load-mores, in the same order each time", async () => {
    const wholesale = (await tree()).find((entry) => entry.category_name === "Wholesale")!;
    expect(wholesale.subcategories.length).toBeGreaterThanOrEqual(3);
    // The limit grows by 23 each time, as the panel asks for a longer list rather than a second
    // page.
    const pages = await Promise.all(
      [23, 46, 69, 92].map((limit) => listing(`categoryid=${wholesale.id}&limit=${limit}&group=3`)),
    );
    // The category holds 74 products, so the fourth request, for 92, brings only the 5 that remain
    // after 69.
    expect(pages.map((page) => page.length)).toEqual([23, 46, 69, 74]);
    // Each longer listing starts with the shorter one, so a load-more appends only new products.
    for (let i = 1; i < pages.length; i++) {
      expect(pages[i].slice(0, pages[i - 1].length).map((p) => p.productid)).toEqual(
        pages[i - 1].map((p) => p.productid),
      );
    }
    expect(pages[3].every((p) => p.categoryid === wholesale.id)).toBe(true);
  });

  test.each([
    ["subcategory", (e: Entry) => `subcategoryid=${e.subcategories[0].id}`, "sub"],
    ["tag", () => "categorytag=weekly", "tag"],
  ] as const)("listing by %s honours the limit", async (_, query, kind) => {
    // The tag case ignores this entry; only the subcategory case builds its query from it.
    const entry = (await tree()).find((e) => e.category_name === "Food Cupboard")!;
    const list = await listing(`${query(entry)}&limit=5&group=3`);
    // An exact length also keeps the loop below from passing on an empty list.
    expect(list).toHaveLength(5);
    for (const product of list) {
      if (kind === "sub") expect(product.subcategoryid).toBe(entry.subcategories[0].id);
      else expect(product.tagnames).toContain("weekly");
    }
  });

  test("percent-encoded values are read as the words they encode", async () => {
    expect(await listing("categorytag=no%20such%20tag%26more&limit=5")).toEqual([]);
    const plain = await listing("categorytag=weekly&limit=3");
    // "%77" is the letter w. Left undecoded, the value would name no tag and the list would come
    // back empty instead of equal to the plain one.
    expect(await listing("categorytag=%77eekly&limit=3")).toEqual(plain);
  });

  test("the tag categories of the tree list by their tag", async () => {
    const tags = (await tree()).filter((entry) => entry.tag_type === "1");
    // The sort makes the check independent of the tree's order; capitals sort before small
    // letters, but both names start small here, so n comes before w.
    expect(tags.map((entry) => entry.tag_name).sort()).toEqual(["newProduct", "weekly"]);
    for (const entry of tags) {
      const list = await listing(`categorytag=${entry.tag_name}&limit=23`);
      // Needed because every() on the next line is true for an empty list.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((p) => p.tagnames.includes(entry.tag_name))).toBe(true);
      // Listed by the category's id (its page changes and load-mores do), it is the same list.
      expect(await listing(`categoryid=${entry.id}&limit=23`)).toEqual(list);
    }
  });
});
