/*
 * Checks how product lists, best sellers, categories, offers and stock alerts are read and
 * written. Maps go in through fromMap or fromJson, and the cases compare fields, derived values
 * such as numbers and picture addresses, and the map written back. The product cases share one
 * search result, read once from the fixture, so they must not change it. Failure cases spread one
 * bad value over good input and expect the record's name and the path to that value.
 */
import {
  BestSellerPageInfo,
  BestSellerProducts,
  BestSellers,
  Category,
  CategoryMain,
  ListElement,
  PageInfo,
  ProductAlerts,
  ProductAttribute,
  ProductAttributes,
  Promotion,
  Search,
} from ".";
import searchFixture from "./fixtures/search.json";

/**
 * Written keys in table order. "productimages" is left out on purpose: it is read from the gateway
 * but not written back.
 */
const LIST_ELEMENT_KEYS = [
  "productid",
  "price",
  "productname",
  "friendlyname",
  "active",
  "imageid",
  "categoryname",
  "availablequantity",
  "sellingprice",
  "description",
  "tagnames",
  "maxqty",
  "categoryid",
  "subcategoryid",
  "lowstockthreshold",
  "productattributes",
];

/**
 * The price names run opposite to those of ListElement: markedprice (345) is the current price and
 * sellingprice (380) the one before discount. The key order matters too, as a case compares it
 * with the written order.
 */
const bestSeller = {
  markedprice: 345,
  productid: 34,
  productname: "Basmati rice 2kg",
  quantitysold: 58,
  sellingprice: 380,
  availablequantity: 14,
  imagelink: "https://shop.test/120/basmati-rice-2kg.jpg",
  category: "Pkt",
  active: 1,
};

describe("Search and ListElement", () => {
  // This runs during collection, so a fixture that fails to read stops the whole block and not one
  // case. The names below rely on the fixture's order.
  const search = Search.fromMap(searchFixture);
  const [rice, sukuma] = search.list;

  it("reads the catalogue gateway's product list", () => {
    expect(search.pageInfo).toBeInstanceOf(PageInfo);
    expect(search.pageInfo?.isLastPage).toBe(true);
    expect(rice.productname).toBe("Basmati rice 2kg");
    expect(rice.tagnames).toEqual(["weekly", "rice"]);
    // The variants' stock, 9 and 5, adds up to the 14 units that the product itself reports
    // further down.
    expect(rice.variants.map((v) => [v.idProductAttribute, v.quantity])).toEqual([
      [88, 9],
      [89, 5],
    ]);
    expect(rice.variants[0]).toBeInstanceOf(ProductAttribute);
    expect(sukuma.productattributes).toBeNull();
    // A product without variants has null in the field but an empty list from the getter, so
    // callers can loop over the getter directly.
    expect(sukuma.variants).toEqual([]);
    expect(sukuma.lowstockthreshold).toBeNull();
  });

  it("gives the numbers that cart lines are built from", () => {
    expect(rice.productIdValue).toBe(34);
    expect(rice.sellingPriceValue).toBe(345);
    expect(rice.priceValue).toBe(380);
    expect(rice.availableQuantityValue).toBe(14);
    // Text that is not wholly a number gives null instead of a partial result: parseInt would take
    // 3 from "3a" and 1 from "1.5", and a cart line would then hold a wrong product or quantity.
    const odd = new ListElement({ productid: "3a", sellingprice: "", availablequantity: "1.5" });
    expect([odd.productIdValue, odd.sellingPriceValue, odd.availableQuantityValue]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it("builds picture addresses from the ids, blanks around each removed", () => {
    expect(rice.pictureIds).toEqual(["120", "121", "122"]);
    // Without a picture id the address uses the product's own imageid; pictureUrls passes each
    // further id in turn.
    expect(rice.pictureUrl("https://shop.test")).toBe("https://shop.test/120/basmati-rice-2kg.jpg");
    expect(rice.pictureUrls("https://shop.test")).toEqual([
      "https://shop.test/120/basmati-rice-2kg.jpg",
      "https://shop.test/121/basmati-rice-2kg.jpg",
      "https://shop.test/122/basmati-rice-2kg.jpg",
    ]);
    // Splitting at the commas gives "12", " 13" and "14", and trimming removes the blank before
    // 13.
    expect(new ListElement({ productimages: "12, 13,14" }).pictureIds).toEqual(["12", "13", "14"]);
  });

  it("writes its keys in order without productimages, an absent tag list as []", () => {
    expect(Object.keys(rice.toMap())).toEqual(LIST_ELEMENT_KEYS);
    expect(sukuma.toMap().tagnames).toEqual([]);
    expect(Object.keys(sukuma.toMap())).not.toContain("productimages");
    // The rest pattern drops productimages from a copy of the fixture, so the remaining keys must
    // come back exactly as they came in.
    const { productimages: _, ...written } = searchFixture.list[0];
    expect(rice.toMap()).toEqual(written);
    // The comparison uses maps because the second read has no productimages to restore: the
    // written JSON left them out, so the rebuilt products have no further pictures.
    const again = Search.fromMap(JSON.parse(search.toJson()));
    expect(again.toMap()).toEqual(search.toMap());
  });

  it.each([
    [{}, 0, null],
    [{ list: null }, 0, null],
  ])("reads %p as an empty list without page information", (map, length, pageInfo) => {
    const read = Search.fromMap(map);
    expect(read.list).toHaveLength(length);
    expect(read.pageInfo).toBe(pageInfo);
    // Writing does not bring back the missing key or the null: the list goes out as [] in both
    // cases.
    expect(read.toMap()).toEqual({ list: [], pageInfo: null });
  });

  it("knows the empty product", () => {
    expect(ListElement.empty().isEmpty).toBe(true);
    // The tag list of this product reads as [], not null, and the product still counts as empty,
    // so an empty list is treated as absent.
    expect(ListElement.fromMap({}).isEmpty).toBe(true);
    expect(rice.isEmpty).toBe(false);
    expect(ListElement.empty().toMap().tagnames).toEqual([]);
  });

  // Product ids are text here while maxqty is an integer, so a wrong type fails in either
  // direction. If productattributes is present, its meta list is required.
  it.each([
    ["productid as a number", { productid: 15 }, "productid"],
    ["maxqty with a fraction", { maxqty: 2.5 }, "maxqty"],
    ["a tag that is not text", { tagnames: ["weekly", 3] }, "tagnames[1]"],
    ["variants without meta", { productattributes: {} }, "productattributes.meta"],
    ["meta as an object", { productattributes: { meta: {} } }, "productattributes.meta"],
    [
      "a variant quantity as text",
      { productattributes: { meta: [{ quantity: "9" }] } },
      "productattributes.meta[0].quantity",
    ],
  ])("fails the product on %s", (_, change, key) => {
    expect(() => ListElement.fromMap({ ...searchFixture.list[0], ...change })).toThrow(
      `ListElement: "${key}"`,
    );
  });

  it("fails the whole list when one product fails", () => {
    // The good product comes first, so index 1 in the message shows that the position is reported
    // and that one bad product is enough to refuse the list.
    const list = [searchFixture.list[1], { ...searchFixture.list[0], categoryid: "4" }];
    expect(() => Search.fromMap({ list })).toThrow('Search: "list[1].categoryid"');
  });

  // These two classes override fromJson to take an object that is already decoded; the other
  // records here take text.
  it("reads variants from a decoded object through fromJson", () => {
    expect(ProductAttributes.fromJson({ meta: [] }).meta).toEqual([]);
    expect(() => ProductAttributes.fromJson({ meta: null })).toThrow('"meta" is missing');
    // The assertion is needed because productattributes can be null in the fixture, as it is for
    // the second product.
    const written = searchFixture.list[0].productattributes!.meta[1];
    expect(ProductAttribute.fromJson(written).toMap()).toEqual(written);
  });
});

describe("BestSellers", () => {
  it("reads the best-seller list with its own page information", () => {
    const read = BestSellers.fromMap({
      list: [bestSeller],
      pageInfo: { totalRows: 1, page: 1, pageSize: 10, isFirstPage: true, isLastPage: true },
    });
    expect(read.pageInfo).toBeInstanceOf(BestSellerPageInfo);
    expect(read.list[0]).toBeInstanceOf(BestSellerProducts);
    expect(read.list[0].markedprice).toBe(345);
    expect(read.list[0].toMap()).toEqual(bestSeller);
    expect(Object.keys(read.list[0].toMap())).toEqual(Object.keys(bestSeller));
    // A missing best-seller list reads as empty, whereas CategoryMain keeps it null.
    expect(BestSellers.fromMap({}).list).toEqual([]);
  });

  // Here productid must be an integer, the reverse of ListElement, which refuses a number. The
  // flag is an integer too, so true is not accepted in place of 1.
  it.each([
    [{ productid: "15" }, "productid"],
    [{ markedprice: "345" }, "markedprice"],
    [{ active: true }, "active"],
  ])("fails a best seller with %p", (change, key) => {
    expect(() => BestSellerProducts.fromMap({ ...bestSeller, ...change })).toThrow(
      `BestSellerProducts: "${key}"`,
    );
  });
});

describe("Categories", () => {
  it("reads the shop's categories, keeping an absent list null", () => {
    const main = CategoryMain.fromJson(
      '{"categories":[{"id":1,"active":"1","name":"Root","description":""},{"id":4,"active":"1","name":"Rice & Grains","description":"<p>Staples</p>"}]}',
    );
    expect(main.categories?.map((c) => c.name)).toEqual(["Root", "Rice & Grains"]);
    expect(main.categories?.[1]).toBeInstanceOf(Category);
    expect(CategoryMain.fromJson("{}").categories).toBeNull();
    expect(CategoryMain.fromJson("{}").toJson()).toBe('{"categories":null}');
    // Missing fields are written as null keys, so the output has the full set of keys whatever the
    // input held.
    expect(Category.fromJson('{"id":4}').toJson()).toBe(
      '{"id":4,"active":null,"name":null,"description":null}',
    );
    expect(() => CategoryMain.fromJson('{"categories":[{"id":"4"}]}')).toThrow(
      'CategoryMain: "categories[0].id"',
    );
  });
});

describe("Promotion", () => {
  // The last three pictures have mixed types on purpose (false, 7 and text), because those fields
  // take any value. The creation date carries a time so that its removal can be seen.
  const offer = {
    id: 3,
    product_name: "Weekend fruit basket",
    unit_price: 1200,
    display_on_page: true,
    available_stock: 20,
    slug: "weekend-fruit-basket",
    description: "Seasonal fruit",
    date_created: "2024-03-05T10:20:30Z",
    meta_description: "Fruit",
    product_url: "https://shop.test/fruit",
    main_image: "https://shop.test/img/fruit.jpg",
    image_1: "https://shop.test/img/fruit-1.jpg",
    image_2: false,
    image_3: 7,
    image_4: "https://shop.test/img/fruit-4.jpg",
    isvideo: false,
    video_url: "",
  };

  it("writes its keys in order, the creation date as its day alone, 'any' pictures unchanged", () => {
    const map = Promotion.fromMap(offer).toMap();
    expect(Object.keys(map)).toEqual(Object.keys(offer));
    // Only the date differs from the input: its time is cut off on writing, so an offer does not
    // round-trip exactly.
    expect(map).toEqual({ ...offer, date_created: "2024-03-05" });
    // One minute before midnight is the case where a shift between zones would show: the day must
    // stay the 5th.
    expect(Promotion.fromMap({ date_created: "2024-03-05 23:59:00" }).toMap().date_created).toBe(
      "2024-03-05",
    );
    expect(Promotion.fromMap({}).toMap().date_created).toBeNull();
  });

  it.each([
    [{ display_on_page: 1 }, "display_on_page"],
    [{ unit_price: "1200" }, "unit_price"],
  ])("fails %p", (change, key) => {
    expect(() => Promotion.fromMap({ ...offer, ...change })).toThrow(`Promotion: "${key}"`);
  });
});

describe("ProductAlerts", () => {
  // deletedAt is an 'any' field, not a date, so null and text are both handed back untouched. The
  // two real dates are parsed and must still come out with their milliseconds and the Z.
  it.each([null, "2024-03-04T08:00:00.000Z"])("reads deletedAt %p", (deletedAt) => {
    const alert = ProductAlerts.fromMap({
      createdAt: "2024-03-01T06:30:00.000Z",
      deletedAt,
      updatedAt: "2024-03-01T06:30:00.000Z",
      id: "5d1e",
      product_id: "34",
      name: "Basmati rice 2kg",
      image_url: "https://shop.test/120/basmati-rice-2kg.jpg",
    });
    expect(alert.productId).toBe("34");
    expect(alert.toMap()).toEqual({
      createdAt: "2024-03-01T06:30:00.000Z",
      deletedAt,
      updatedAt: "2024-03-01T06:30:00.000Z",
      id: "5d1e",
      product_id: "34",
      name: "Basmati rice 2kg",
      image_url: "https://shop.test/120/basmati-rice-2kg.jpg",
    });
  });
});
