import { SQLService } from "../../core/sql_service";
import { ListElement } from "../../records";
import { RecentlyViewedProvider, VIEWED_LIMIT } from "./recently_viewed_provider";

const sql = new SQLService();
const product = (id: number) =>
  ListElement.fromMap({
    productid: String(id),
    productname: `Product ${id}`,
    price: "120.00",
    sellingprice: "100.00",
    imageid: String(id * 3),
    friendlyname: `product-${id}`,
    availablequantity: "4",
  });

beforeEach(async () => {
  const db = await sql.initDB();
  await db.runAsync("DELETE FROM viewed_products");
});

describe("RecentlyViewedProvider", () => {
  it("keeps one entry per product, newest first, in memory and across a reload", async () => {
    const viewed = new RecentlyViewedProvider(sql);
    for (const id of [1, 2, 3, 1]) viewed.addItem(product(id));
    expect(viewed.items.map((item) => item.productid)).toEqual(["1", "3", "2"]);
    // A reload waits for the views still being written.
    await viewed.getViewdItems();
    expect(viewed.items.map((item) => item.productid)).toEqual(["1", "3", "2"]);

    const later = new RecentlyViewedProvider(sql);
    await later.getViewdItems();
    expect(later.items.map((item) => item.productid)).toEqual(["1", "3", "2"]);
    expect(later.items[0].productname).toBe("Product 1");
    expect(later.items[0].imageid).toBe("3");
  });

  it(`holds at most ${VIEWED_LIMIT}, dropping the oldest`, async () => {
    const viewed = new RecentlyViewedProvider(sql);
    for (let id = 1; id <= VIEWED_LIMIT + 3; id += 1) viewed.addItem(product(id));
    await viewed.getViewdItems();
    expect(viewed.items).toHaveLength(VIEWED_LIMIT);
    expect(viewed.items[0].productid).toBe(String(VIEWED_LIMIT + 3));
    expect(viewed.items.at(-1)?.productid).toBe("4");
  });

  it("ignores a record without a product id and does not notify on a reload", async () => {
    const viewed = new RecentlyViewedProvider(sql);
    const told = jest.fn();
    viewed.addListener(told);
    viewed.addItem(ListElement.empty());
    await viewed.getViewdItems();
    expect(viewed.items).toEqual([]);
    expect(told).not.toHaveBeenCalled();
  });
});
