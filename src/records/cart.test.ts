/*
 * Checks how carts, cart lines, saved payers and vouchers are read from JSON and written back. A
 * case passes a map or text through fromMap or fromJson, then looks at fields or at the output of
 * toMap and toJson. Key order is checked apart from content, because toEqual ignores the order of
 * an object's keys. Refused input is expected to throw an error that names the outermost record
 * and the path to the bad key. The fixtures are shared between cases, so a case that needs a
 * change spreads them into a new object.
 */
import { Cart, CartAssociations, CartItem, MobileMoney, Reward, SavedItem, Voucher } from ".";
import { stockCheckEntry } from "./cart_item";
import cartFixture from "./fixtures/cart.json";
import vouchersFixture from "./fixtures/vouchers.json";
import { RecordError } from "./record";

/**
 * The order matters: it must match the field table of Cart, and the list serves both the order
 * check and the empty-cart check. A field added to the table has to be added here at the same
 * place.
 */
const CART_KEYS = [
  "id",
  "id_address_delivery",
  "id_address_invoice",
  "id_currency",
  "id_customer",
  "id_guest",
  "id_lang",
  "id_shop_group",
  "id_shop",
  "id_carrier",
  "valid",
  "recyclable",
  "gift",
  "gift_message",
  "mobile_theme",
  "delivery_option",
  "secure_key",
  "allow_seperated_package",
  "date_add",
  "date_upd",
  "associations",
];

const VOUCHER_KEYS = [
  "id_cart_rule",
  "date_from",
  "date_to",
  "description",
  "quantity",
  "quantity_per_user",
  "code",
  "minimum_amount",
  "reduction_amount",
  "active",
  "date_add",
  "name",
  "quantity_for_user",
  "reduction_percent",
];

/**
 * The extra values are spread last, so they win over the defaults, including the quantity
 * argument.
 */
function line(quantity = 2, extra: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) {
  return new CartItem({
    productId: 34,
    productName: "Basmati rice 2kg",
    productPrice: 345,
    initialPrice: 380.5,
    quantity,
    unitTag: "Pkt",
    image: "https://shop.test/120/basmati-rice-2kg.jpg",
    ...extra,
  });
}

describe("Cart", () => {
  it("reads the shop cart as the gateway sends it", () => {
    const cart = Cart.fromJson(JSON.stringify(cartFixture));
    expect(cart.id).toBe("418");
    expect(cart.idCarrier).toBe("3");
    expect(cart.valid).toBeNull();
    // Months count from zero, so 2 is March. The expected date is built in local time, which
    // matches a shop date read without a zone wherever the tests run.
    expect(cart.dateAdd).toEqual(new Date(2024, 2, 1, 9, 30, 0));
    // Row quantities stay text, unlike the numeric quantity of a CartItem.
    expect(cart.associations?.cartRows?.map((row) => [row.idProduct, row.quantity])).toEqual([
      ["21", "2"],
      ["34", "1"],
    ]);
    expect(cart.associations?.cartRows?.[1].idProductAttribute).toBe("88");
  });

  it("writes every key in the table's order, nulls included, and reads its own JSON back", () => {
    const cart = Cart.fromMap(cartFixture);
    const map = cart.toMap();
    expect(Object.keys(map)).toEqual(CART_KEYS);
    expect(map.valid).toBeNull();
    expect(map.date_add).toBe("2024-03-01T09:30:00.000");
    expect(Object.keys((map.associations as { cart_rows: object[] }).cart_rows[0])).toEqual([
      "id_product",
      "id_product_attribute",
      "id_address_delivery",
      "id_customization",
      "quantity",
    ]);
    // The two carts are compared through their maps, which covers the nested rows and dates in
    // written form.
    expect(Cart.fromJson(cart.toJson()).toMap()).toEqual(map);
  });

  // With no associations, or null, the cart builds a CartAssociations whose rows are null. With {}
  // the record itself is read, and its missing list becomes []. The written form must keep the two
  // apart.
  it.each([
    ["no associations", {}, { cart_rows: null }],
    ["null associations", { associations: null }, { cart_rows: null }],
    ["empty associations", { associations: {} }, { cart_rows: [] }],
  ])("keeps the row list's absence apart from an empty list: %s", (_, extra, written) => {
    const cart = Cart.fromMap({ id: "1", ...extra });
    expect(cart.associations).toBeInstanceOf(CartAssociations);
    expect(cart.toMap().associations).toEqual(written);
  });

  // The same value is tried as number, text, boolean and object, since an 'any' field neither
  // checks nor converts it.
  it.each([1, "1", true, { a: [1] }])("holds an 'any' value as it came: %p", (value) => {
    const map = Cart.fromMap({ id_shop: value, valid: value }).toMap();
    expect(map.id_shop).toEqual(value);
    expect(map.valid).toEqual(value);
  });

  it("writes the empty cart as 21 null keys and knows it is empty", () => {
    const empty = Cart.empty();
    expect(empty.isEmpty).toBe(true);
    // Here associations is null as well, because empty() reads nothing; a cart read from a map
    // without that key writes { cart_rows: null } instead. Comparing entries as a list also checks
    // the order.
    expect(Object.entries(JSON.parse(empty.toJson()))).toEqual(CART_KEYS.map((k) => [k, null]));
    expect(Cart.fromMap(cartFixture).isEmpty).toBe(false);
  });

  // Each row gives one bad key and the path expected in the message: nested keys are joined by
  // dots and list positions stand in brackets, counted from zero.
  it.each([
    ["id as a number", { id: 418 }, "id"],
    ["a date that is not ISO text", { date_add: "01/03/2024" }, "date_add"],
    ["a date given as a number", { date_upd: 1709280000 }, "date_upd"],
    ["associations as a list", { associations: [] }, "associations"],
    ["cart_rows as an object", { associations: { cart_rows: {} } }, "associations.cart_rows"],
    [
      "a row that is not an object",
      { associations: { cart_rows: ["21"] } },
      "associations.cart_rows[0]",
    ],
    [
      "a row quantity as a number",
      { associations: { cart_rows: [{ quantity: 2 }] } },
      "associations.cart_rows[0].quantity",
    ],
  ])("fails the whole cart on %s, naming the key", (_, extra, key) => {
    // The bad key is spread over a good cart, so nothing else can cause the failure. It is a
    // function because toThrow has to make the call itself, and it does so twice.
    const read = () => Cart.fromMap({ ...cartFixture, ...extra });
    expect(read).toThrow(RecordError);
    // A string given to toThrow matches part of the message. The quotes around the key make the
    // path exact: "associations" would not match "associations.cart_rows".
    expect(read).toThrow(`"${key}"`);
  });

  // Text that is not JSON and valid JSON that is not an object end in the same error type, so a
  // caller has one type to catch.
  it.each(["[]", "nothing", '"text"', "null"])("fromJson refuses %p", (text) => {
    expect(() => Cart.fromJson(text)).toThrow(RecordError);
  });

  it("never puts the refused value in its failure text", () => {
    // The pattern is anchored at both ends, so the message can hold nothing beyond the record, the
    // key and the reason.
    expect(() => Cart.fromMap({ secure_key: "x", id: 98765 })).toThrow(/^Cart: "id" is not text$/);
  });
});

describe("CartItem and SavedItem", () => {
  it("writes the holder's current quantity, not the one it was built with", () => {
    const item = line(1);
    const heard: number[] = [];
    // The listener reads the holder when it is called, so hearing 3 shows that the value is
    // replaced before listeners run.
    item.quantity.addListener(() => heard.push(item.quantity.value));
    item.quantity.value = 3;
    expect(heard).toEqual([3]);
    expect(item.toMap().quantity).toBe(3);
  });

  it("writes the cart_list row in column order with null id and variant", () => {
    // This compares content only; the key list below is what fixes the column order.
    expect(line().toMap()).toEqual({
      id: null,
      productId: 34,
      productName: "Basmati rice 2kg",
      productPrice: 345,
      initialPrice: 380.5,
      quantity: 2,
      unitTag: "Pkt",
      image: "https://shop.test/120/basmati-rice-2kg.jpg",
      productAttribute: null,
    });
    expect(Object.keys(line().toMap())).toEqual([
      "id",
      "productId",
      "productName",
      "productPrice",
      "initialPrice",
      "quantity",
      "unitTag",
      "image",
      "productAttribute",
    ]);
  });

  it("reads a row back with a fresh holder and round-trips it", () => {
    // The row holds the quantity as the plain number 4, not the holder, so it has the shape that
    // fromMap expects.
    const row = { ...line(4, { id: 7, productAttribute: 88 }).toMap() };
    const back = CartItem.fromMap(row);
    expect(back.id).toBe(7);
    expect(back.productAttribute).toBe(88);
    expect(back.quantity.value).toBe(4);
    expect(CartItem.fromJson(back.toJson()).toMap()).toEqual(row);
    // A saved line reads the same row: its schema does not know productAttribute, and zod's plain
    // object drops unknown keys instead of refusing them.
    const saved = SavedItem.fromMap(row);
    expect(Object.keys(saved.toMap())).not.toContain("productAttribute");
    // toEqual treats an undefined property like a missing one, so this alone would not show that
    // the key is gone; the line above does that.
    expect(saved.toMap()).toEqual({ ...row, productAttribute: undefined, id: 7 });
  });

  it.each([
    ["a missing product name", { productName: null }, "productName"],
    ["a price given as text", { productPrice: "345" }, "productPrice"],
    ["a fractional quantity", { quantity: 1.5 }, "quantity"],
    ["a variant given as text", { productAttribute: "88" }, "productAttribute"],
  ])("refuses a row with %s", (_, change, key) => {
    // The change is laid over a complete row, and the quotes in the expected text tie the failure
    // to that one column.
    expect(() => CartItem.fromMap({ ...line().toMap(), ...change })).toThrow(`CartItem: "${key}"`);
  });

  it.each([
    ["without a variant", line(2), { productid: "34", quantity: 2 }],
    [
      "with a variant",
      line(5, { productAttribute: 88 }),
      { productid: "34", quantity: 5, product_attribute: "88" },
    ],
  ])("builds the stock-check entry of a line %s", (_, item, entry) => {
    // toStrictEqual tells a missing key from an undefined one, so an entry with product_attribute:
    // undefined would fail for the line without a variant.
    expect(stockCheckEntry(item)).toStrictEqual(entry);
  });

  it("builds the stock-check entry from the current quantity", () => {
    const item = line(1);
    item.quantity.value = 6;
    expect(stockCheckEntry(item).quantity).toBe(6);
  });
});

describe("MobileMoney", () => {
  // The input lists its keys in another order than the output, so the exact text below proves that
  // writing follows the field table and not the input.
  it("reads a saved payer and writes the four keys in order", () => {
    const payer = MobileMoney.fromJson(
      '{"network":"MPESA","phoneNumber":712345678,"fullNames":"Amina Wanjiru","id":3}',
    );
    expect(payer.phoneNumber).toBe(712345678);
    expect(payer.toJson()).toBe(
      '{"id":3,"fullNames":"Amina Wanjiru","phoneNumber":712345678,"network":"MPESA"}',
    );
  });

  it("reads {} as the empty record, written with four null keys", () => {
    const empty = MobileMoney.fromJson("{}");
    expect(empty.isEmpty).toBe(true);
    expect(empty.toJson()).toBe('{"id":null,"fullNames":null,"phoneNumber":null,"network":null}');
  });

  it.each([
    ["a phone number as text", { phoneNumber: "712345678" }, "phoneNumber"],
    ["an id with a fraction", { id: 2.5 }, "id"],
  ])("refuses %s", (_, map, key) => {
    expect(() => MobileMoney.fromMap(map)).toThrow(`MobileMoney: "${key}"`);
  });
});

describe("Reward and Voucher", () => {
  // This runs while the tests are being collected, before any case starts, so a fixture that
  // cannot be read breaks the whole block. The cases below rely on the first voucher being the
  // amount rule and the second the percentage one.
  const [amountRule, percentRule] = Reward.fromMap(vouchersFixture).vouchers;

  it("reads the vouchers answer", () => {
    expect(amountRule).toBeInstanceOf(Voucher);
    expect(amountRule.name).toBe("Karibu Ksh 200");
    expect(amountRule.idCartRule).toBe("7");
    // Month 11 is December, again in local time.
    expect(amountRule.dateTo).toEqual(new Date(2024, 11, 31, 23, 59, 59));
    expect(amountRule.minimumAmountValue).toBe(1000);
    expect(percentRule.dateTo).toBeNull();
    expect(percentRule.quantityForUser).toBe(-1);
  });

  it.each([
    [{}, []],
    [{ vouchers: null }, []],
  ])("reads %p as an empty voucher list", (map, vouchers) => {
    expect(Reward.fromMap(map).vouchers).toEqual(vouchers);
  });

  // The rule goes by the text "0.00" and not by the number: "0" has the same value, yet does not
  // mark an amount rule, and neither does null.
  it.each([
    ["0.00", true],
    ["0", false],
    ["10.00", false],
    [null, false],
  ])("tells an amount rule by reduction_percent %p", (reductionPercent, amount) => {
    expect(new Voucher({ reductionPercent }).isAmountRule).toBe(amount);
  });

  // Only a count above zero is available; 0, -1 and a missing count are not.
  it.each([
    [1, true],
    [3, true],
    [0, false],
    [-1, false],
    [null, false],
  ])("counts a voucher with quantity_for_user %p as available: %p", (quantityForUser, ok) => {
    expect(new Voucher({ quantityForUser }).isAvailable).toBe(ok);
  });

  it("writes the 14 keys in order and reads them back", () => {
    const map = amountRule.toMap();
    expect(Object.keys(map)).toEqual(VOUCHER_KEYS);
    expect(map.date_from).toBe("2024-01-01T00:00:00.000");
    expect(percentRule.toMap().date_to).toBeNull();
    expect(Reward.fromMap(JSON.parse(Reward.fromMap(vouchersFixture).toJson())).toMap()).toEqual(
      Reward.fromMap(vouchersFixture).toMap(),
    );
  });

  it.each([
    ["quantity_for_user as text", { quantity_for_user: "1" }, "vouchers[0].quantity_for_user"],
    ["vouchers as an object", "object", "vouchers"],
  ])("fails the whole answer on %s", (_, change, key) => {
    // The word "object" is a marker that replaces the list itself with {}, which a change to a
    // single voucher could not express. Other cases spread their change over the first voucher.
    const map =
      change === "object"
        ? { vouchers: {} }
        : { vouchers: [{ ...vouchersFixture.vouchers[0], ...(change as object) }] };
    // The message starts with Reward even when a voucher inside it is at fault, because the
    // outermost record being read gives its name.
    expect(() => Reward.fromMap(map)).toThrow(`Reward: "${key}"`);
  });
});
