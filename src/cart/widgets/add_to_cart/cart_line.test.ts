/*
 * Checks the pure cart-line rules with plain values, without a cart, a database or a screen.
 * Products go through ListElement.fromMap with raw catalogue strings, so the reading of ids,
 * prices and stock is exercised together with the rules. The plus limits and the variant pick run
 * from tables in which neighbouring rows differ in the one figure that changes the outcome, while
 * the line-building cases compare whole lines or a null refusal.
 */
import { CartItem } from "../../../records/cart_item";
import { ListElement } from "../../../records/catalogue";
import {
  buildLine,
  cardMaxLimitText,
  maxLimitText,
  notAvailableText,
  pickVariant,
  plusRefusal,
  type PlusRule,
} from "./cart_line";

/**
 * The spread comes last, so a case can replace the default id 57, as the unreadable "x1" does
 * below.
 */
const product = (values: Record<string, unknown>) =>
  ListElement.fromMap({ productid: "57", ...values });

// The same figures can end differently per rule. With 2 available, a maximum of 5 and 2 in the
// line, "card" grows because 5 > 2 also counts as room, while "tile" refuses. "cartScreen" ignores
// the threshold, so 3 available at quantity 3 is refused despite a threshold of 9. A maximum of 0
// means no maximum.
describe("plus limits", () => {
  // [rule, availableQuantity, maxQnt, stockThreshold, quantity, expected]
  const cases: [PlusRule, unknown, unknown, unknown, number, string | null][] = [
    ["consumer", 5, 0, 2, 5, notAvailableText],
    ["consumer", 0, 0, 3, 2, null],
    ["consumer", 10, 3, 0, 3, maxLimitText],
    ["consumer", 10, 0, 0, 9, null],
    ["consumer", 10, 0, null, 10, notAvailableText],
    ["card", 2, 5, 0, 2, null],
    ["card", 0, 0, 3, 2, null],
    ["card", 10, 3, 0, 3, cardMaxLimitText],
    ["card", 2, 0, null, 2, notAvailableText],
    ["tile", 2, 5, 0, 2, notAvailableText],
    ["tile", 0, 0, 3, 2, null],
    ["tile", 10, 3, 0, 3, maxLimitText],
    ["cartScreen", 3, 0, 0, 2, null],
    ["cartScreen", 3, 0, 9, 3, notAvailableText],
    ["cartScreen", 10, 2, 0, 2, maxLimitText],
  ];
  it.each(cases)(
    "%s: available %p, max %p, threshold %p at %p",
    (rule, available, max, threshold, q, expected) => {
      expect(
        plusRefusal(
          rule,
          { availableQuantity: available, maxQnt: max, stockThreshold: threshold },
          q,
        ),
      ).toBe(expected);
    },
  );
});

describe("the line a control builds", () => {
  it("takes the selling price as the price and the list price as the price before discount", () => {
    const line = buildLine(
      product({
        productname: "Rice",
        sellingprice: "90.000000",
        price: "120",
        categoryname: "Packet",
      }),
      "https://shop/1/rice.jpg",
      14,
    );
    // A null line makes this undefined and fails the comparison, so the optional call cannot hide
    // a refusal.
    expect(line?.toMap()).toEqual({
      id: null,
      productId: 57,
      productName: "Rice",
      productPrice: 90,
      initialPrice: 120,
      quantity: 1,
      unitTag: "Packet",
      image: "https://shop/1/rice.jpg",
      productAttribute: 14,
    });
  });

  it("refuses a product without a readable id or selling price", () => {
    expect(
      buildLine(product({ productid: "x1", sellingprice: "10", price: "10" }), "", null),
    ).toBeNull();
    // The list price never stands in for the selling price: an unreadable "ten" and an absent one
    // both refuse, although price is 10.
    expect(buildLine(product({ sellingprice: "ten", price: "10" }), "", null)).toBeNull();
    expect(buildLine(product({ price: "10" }), "", null)).toBeNull();
  });

  it("counts missing prices as 0 only where the tile control says so", () => {
    const line = buildLine(product({}), "", null, { zeroWhenAbsent: true });
    expect(line?.productPrice).toBe(0);
    expect(line?.initialPrice).toBe(0);
    // Without a price before discount the others show no saving rather than refusing.
    expect(buildLine(product({ sellingprice: "50" }), "", null)?.initialPrice).toBe(50);
  });
});

describe("the card's variant pick", () => {
  // The product's own 40 differs from both variant stocks, so a pick that wrongly fell back to it
  // would show.
  const withVariants = product({
    availablequantity: "40",
    productattributes: {
      meta: [
        { id_product_attribute: 7, quantity: 3 },
        { id_product_attribute: 8, quantity: 11 },
      ],
    },
  });
  const line = (productAttribute: number | null, productId = 57) =>
    new CartItem({
      id: 1,
      productId,
      productName: "",
      productPrice: 1,
      initialPrice: 1,
      quantity: 1,
      unitTag: "",
      image: "",
      productAttribute,
    });

  // For variant 99 the line decides the variant, but no entry matches it, so the stock stays at
  // the first variant's 3.
  it.each([
    ["no line: the first variant", [], { productAttribute: 7, variantStock: 3 }],
    ["the line's variant and its stock", [line(8)], { productAttribute: 8, variantStock: 11 }],
    [
      "a line of another product changes nothing",
      [line(8, 58)],
      { productAttribute: 7, variantStock: 3 },
    ],
    [
      "a line in an unknown variant keeps the first stock",
      [line(99)],
      { productAttribute: 99, variantStock: 3 },
    ],
  ])("%s", (_name, items, expected) => {
    expect(pickVariant(withVariants, items)).toEqual(expected);
  });

  it("uses the product's own stock when it has no variants", () => {
    expect(pickVariant(product({ availablequantity: "12" }), [])).toEqual({
      productAttribute: null,
      variantStock: 12,
    });
  });
});
