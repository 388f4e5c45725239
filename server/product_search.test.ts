// Contract: what the product page and the search page ask of the catalogue: a search word that
// finds products with variants, the similar-products query (nouns as several search terms within
// one subcategory), and search terms holding the characters of a query string.
import { type Harness, startHarness } from "./contract_support";

/**
 * Runs catalogue requests against one harness, started before the tests and closed after them. The
 * catalogue helper checks the status and returns the list, and the tests take ids from earlier
 * replies instead of fixing them in code.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

type Variant = { id_product_attribute: number; quantity: number; value: string };
type Listed = {
  productid: string;
  productname: string;
  subcategoryid: number;
  productattributes: { meta: Variant[] } | null;
};

async function catalogue(query: string) {
  const reply = await h.call("catalogue", "GET", `/qelmo/catalog/catalog-by-group?${query}`, {
    headers: { authorization: "Bearer " },
  });
  expect(reply.status).toBe(200);
  return (reply.json as { list: Listed[] }).list;
}

describe("product and search requests", () => {
  test("searching milk finds milk products, some in variants the page can choose between", async () => {
    const list = await catalogue("limit=50&search=milk&group=3");
    expect(list.length).toBeGreaterThan(2);
    // Names and descriptions are searched.
    expect(list.filter((p) => /milk/i.test(p.productname)).length).toBeGreaterThan(2);
    // A product without variants has null here, which counts as 0.
    const withVariants = list.filter((p) => (p.productattributes?.meta.length ?? 0) > 1);
    expect(withVariants.length).toBeGreaterThan(0);
    for (const variant of withVariants[0].productattributes!.meta) {
      expect(variant).toMatchObject({
        id_product_attribute: expect.any(Number),
        quantity: expect.any(Number),
        value: expect.any(String),
      });
    }
  });

  test("the similar-products query stays in the subcategory and ranks more matching nouns first", async () => {
    // Two requests: the name search yields an id, and that id then fetches the product itself,
    // whose subcategory feeds the next query.
    const [milk] = await catalogue(
      "productid=" + (await catalogue("search=Fresh%20Whole%20Milk"))[0].productid,
    );
    // The search key is repeated, one noun each, rather than joined into one term.
    const list = await catalogue(
      `search=Fresh&search=Milk&subcategoryid=${milk.subcategoryid}&limit=10&group=3`,
    );
    expect(list.length).toBeGreaterThan(1);
    expect(list.length).toBeLessThanOrEqual(10);
    for (const p of list) expect(p.subcategoryid).toBe(milk.subcategoryid);
    // The top result must hold both nouns, in this order.
    expect(list[0].productname).toMatch(/Fresh.*Milk/);
  });

  test("a subcategory alone lists its products; a term holding & = # is one term", async () => {
    const [milk] = await catalogue("search=Fresh%20Whole%20Milk");
    // The leading & leaves an empty first pair, which the server has to tolerate.
    const alone = await catalogue(`&subcategoryid=${milk.subcategoryid}&limit=10&group=3`);
    expect(alone.length).toBeGreaterThan(1);
    // The term decodes to "milk & =#". Were it cut at the &, the plain word milk would match
    // products and the list would not be empty.
    expect(await catalogue("limit=50&search=milk%20%26%20%3D%23&group=3")).toEqual([]);
  });
});
