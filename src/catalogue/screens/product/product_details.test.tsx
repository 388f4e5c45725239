/*
 * Tests the product page in two layers: first the pure functions that work out the opening
 * variant, stock, pictures and prices, then the rendered page inside a real navigator. The page
 * tests take their products from a test backend started once for the whole run. Cart lines are
 * written to the database, read into the cart provider, and only then is the page opened. After a
 * press the tests wait for pending work, then check the database rows, the provider or the
 * navigation stack.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import axios from "axios";
import React from "react";
import { Text } from "react-native";

import { startTestBackend, type TestBackend } from "../../../../test/backend";
import { registerRootProviders } from "../../../../test/root";
import { testSettings } from "../../../../test/settings";
import { lookup, rootRegistry } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import * as feedback from "../../../core/feedback";
import { navigatorKey, stackNames } from "../../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { SQLService } from "../../../core/sql_service";
import { CartItem, Customer, ListElement } from "../../../records";
import { ProductDetails } from "./product_details";
import { initialSelection, listedPictures, pictureIndex, priceText } from "./product_details_flow";

// Runs while the module loads, ahead of the hooks below that look providers up in the registry.
registerRootProviders();

/**
 * These are filled in beforeAll, so they are still undefined while the describe blocks are
 * collected. Read them inside test bodies, not in the it.each tables.
 */
let server: TestBackend;
let withVariants: ListElement;
let plain: ListElement;
let soldOut: ListElement;
const sql = new SQLService();

beforeAll(async () => {
  // The server has to be up before the catalogue request below is sent.
  server = await startTestBackend({ log: () => undefined });
  const reply = await axios.get(
    `${testSettings().srchUrl}/qelmo/catalog/catalog-by-group?limit=500`,
  );
  const list = (reply.data.list as unknown[]).map((map) => ListElement.fromMap(map));
  // More than two variants, because the cart test moves from the second to the third. Each needs a
  // quantity above 1, so none of them opens as out of stock; a null quantity counts as 0 and rules
  // the product out.
  withVariants = list.find(
    (p) => p.variants.length > 2 && p.variants.every((v) => (v.quantity ?? 0) > 1),
  )!;
  plain = list.find((p) => p.variants.length === 0 && (p.availableQuantityValue ?? 0) > 3)!;
  // Compares the raw text, so only a product whose stock is written exactly "0" matches, not one
  // whose stock is missing.
  soldOut = list.find((p) => p.variants.length === 0 && p.availablequantity === "0")!;
});

afterAll(async () => {
  await server.stop();
});

// Each test starts with fresh providers, an empty cart and one known customer. The customer is
// written after the preferences are cleaned, so the clean can't touch it.
beforeEach(async () => {
  rootRegistry.reset();
  await sql.deleteCartItems();
  await lookup(SharedPrefsHelper).clean();
  await lookup(SharedPrefsHelper).setUser(Customer.fromMap({ id: 1, firstname: "Amina" }));
  // Replaces the feedback call with one that resolves at once, so a press that reports something
  // doesn't wait on real interface work.
  jest.spyOn(feedback, "showFeedback").mockImplementation(async () => undefined);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

// Puts the real feedback and console functions back; beforeEach installs the spies again for the
// next test.
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator();

/**
 * Renders the page as the first route, beside plain text screens under the route names its buttons
 * lead to. The shared navigator ref lets the tests read the stack afterwards. It returns only once
 * the opening work has had time to finish.
 */
async function open(product: ListElement) {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator>
        <Stack.Screen name="ProductDetails" options={{ headerShown: false }}>
          {() => <ProductDetails product={product} />}
        </Stack.Screen>
        <Stack.Screen name="Homepage">{() => <Text>home shell</Text>}</Stack.Screen>
        <Stack.Screen name="CategoryScreen">{() => <Text>category</Text>}</Stack.Screen>
        <Stack.Screen name="/">{() => <Text>home</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

/**
 * Waits twenty rounds of 5 ms, so at least about 100 ms in all. Every round is wrapped in act,
 * which applies the state updates that database and network replies cause. It relies on real
 * timers: under fake ones the promise would never resolve.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

/**
 * Writes the line to the database, then has the provider read it back. Call it before open, since
 * the page reads the cart for its opening variant only when it mounts. The product needs an id and
 * both prices, as the assertions don't supply any.
 */
async function seedLine(product: ListElement, productAttribute: number | null, quantity = 2) {
  await sql.insertCartList(
    new CartItem({
      productId: product.productIdValue!,
      productName: product.productname ?? "",
      productPrice: product.sellingPriceValue!,
      initialPrice: product.priceValue!,
      quantity,
      unitTag: "Bottle",
      image: "",
      productAttribute,
    }),
  );
  await lookup(CartProvider).getCartItems();
}

/**
 * A function rather than a constant, so each use searches the current tree. Searching inside the
 * bar keeps labels elsewhere on the page from matching.
 */
const bar = () => within(screen.getByTestId("product-bottom-bar"));
const chip = (value: string | null) => screen.getByLabelText(`Variant ${value ?? ""}`);
/**
 * Reads the selected state given to accessibility, which the page sets from the same flag as the
 * chip's colour.
 */
const chosen = (value: string | null) => chip(value).props.accessibilityState?.selected;

describe("what the page opens on", () => {
  const product = ListElement.fromMap({
    productid: "9",
    productattributes: {
      meta: [
        { id_product_attribute: 7, quantity: 3 },
        { id_product_attribute: 8, quantity: 11 },
      ],
    },
  });
  // Only the variant differs between the lines; the product id 9 matches the record above, so the
  // lookup can find the line.
  const line = (productAttribute: number | null) =>
    new CartItem({
      productId: 9,
      productName: "",
      productPrice: 1,
      initialPrice: 1,
      quantity: 1,
      unitTag: "",
      image: "",
      productAttribute,
    });
  // With a line for variant 8 the stock is 11, the quantity listed for 8. Variant 99 is not in the
  // list, so its id is kept while the stock stays at the first variant's 3.
  it.each([
    ["not in the cart: the first variant", [], { variantId: 7, stock: 3 }],
    ["in the cart: the line's variant and its stock", [line(8)], { variantId: 8, stock: 11 }],
    [
      "the cart's variant not listed: no chip, the first stock",
      [line(99)],
      { variantId: 99, stock: 3 },
    ],
  ])("%s", (_name, items, expected) => {
    expect(initialSelection(product, items)).toEqual(expected);
  });

  // A null variant marks a product without variants. Missing stock becomes 0, which the page shows
  // as out of stock.
  it("a product without variants takes its own stock; a missing one reads 0", () => {
    expect(initialSelection(ListElement.fromMap({ availablequantity: "6" }), [])).toEqual({
      variantId: null,
      stock: 6,
    });
    expect(initialSelection(ListElement.empty(), [])).toEqual({ variantId: null, stock: 0 });
  });

  it("the carousel starts at 0 when the main picture is not listed", () => {
    // " 6 ,7" splits into " 6 " and "7", and trimming gives pictures 6 and 7. The main picture, 5,
    // is in neither place, so its index of -1 becomes 0.
    const p = ListElement.fromMap({ imageid: "5", friendlyname: "oil", productimages: " 6 ,7" });
    const pictures = listedPictures(p, "http://shop");
    expect(pictures).toEqual(["http://shop/6/oil.jpg", "http://shop/7/oil.jpg"]);
    expect(pictureIndex("http://shop/7/oil.jpg", pictures)).toBe(1);
    expect(pictureIndex("http://shop/5/oil.jpg", pictures)).toBe(0);
    // Splitting an empty text still yields one empty entry, so the list has one address rather
    // than none.
    expect(listedPictures(ListElement.empty(), "http://shop")).toEqual(["http://shop//.jpg"]);
  });

  // A null price is replaced by "0" before formatting, and text that is no number must end at the
  // same "Ksh 0" instead of breaking the page.
  it.each([
    ["250", "Ksh 250"],
    [null, "Ksh 0"],
    ["n/a", "Ksh 0"],
  ])("price %j reads %j", (text, shown) => expect(priceText(text)).toBe(shown));
});

describe("ProductDetails", () => {
  it("opens a product with variants on its first variant and offers to add it", async () => {
    await open(withVariants);
    const [first, second] = withVariants.variants;
    expect(chosen(first.value)).toBe(true);
    expect(chosen(second.value)).toBe(false);
    expect(bar().getByLabelText("add to cart")).toBeTruthy();
    expect(screen.queryByText("Out of Stock")).toBeNull();
    // The similar products arrive after the page has opened, so this waits for the heading instead
    // of expecting it at once.
    expect(await screen.findByText("Similar products")).toBeTruthy();
  });

  // Seeds three units of the second variant, so the expected 1 shows that the quantity starts
  // again and isn't carried over to the new variant.
  it("frames the cart's variant, and choosing another turns the line into one unit of it", async () => {
    const [, second, third] = withVariants.variants;
    await seedLine(withVariants, second.idProductAttribute, 3);
    await open(withVariants);
    expect(chosen(second.value)).toBe(true);
    expect(bar().getByTestId("cart-stepper")).toBeTruthy();

    fireEvent.press(chip(third.value));
    await settle();
    expect(chosen(third.value)).toBe(true);
    const rows = (await sql.getCartItems()).map((l) => [
      l.productId,
      l.quantity.value,
      l.productAttribute,
    ]);
    // Exactly one row: the old variant's line must be gone, not left beside the new one. The
    // provider is checked as well, since the page draws from it and not from the database.
    expect(rows).toEqual([[withVariants.productIdValue, 1, third.idProductAttribute]]);
    expect(lookup(CartProvider).items.map((l) => l.productAttribute)).toEqual([
      third.idProductAttribute,
    ]);
  });

  it("a product without variants shows no chips and adds a line without a variant", async () => {
    await open(plain);
    expect(screen.queryByLabelText(/^Variant /)).toBeNull();
    fireEvent.press(bar().getByLabelText("add to cart"));
    await settle();
    const rows = (await sql.getCartItems()).map((l) => [
      l.productId,
      l.quantity.value,
      l.productAttribute,
    ]);
    // The variant is stored as null, not 0, which keeps a product without variants distinct from
    // one with an id.
    expect(rows).toEqual([[plain.productIdValue, 1, null]]);
  });

  it("out of stock shows the note and the notify-me button", async () => {
    await open(soldOut);
    expect(screen.getByText("Out of Stock")).toBeTruthy();
    expect(bar().getByLabelText("Notify Me")).toBeTruthy();
    expect(bar().queryByLabelText("add to cart")).toBeNull();
  });

  it("an empty record opens without crashing: zero prices, empty texts, out of stock", async () => {
    await open(ListElement.empty());
    // Two matches: the selling price and the struck-through price before it.
    expect(screen.getAllByText("Ksh 0")).toHaveLength(2);
    expect(screen.getByText("Out of Stock")).toBeTruthy();
    expect(screen.getByText("Description")).toBeTruthy();
    expect(await screen.findByText("Similar products")).toBeTruthy();
  });

  // The stack holds only the new page, which proves a replacement; a push would have left
  // ProductDetails underneath. Home carries no params, Categories the index of its tab.
  it.each([
    ["Home", ["/"], undefined],
    ["Categories", ["Homepage"], { tabIndex: 1 }],
  ])("the %s tile puts its page in place of the product page", async (label, stack, params) => {
    await open(plain);
    fireEvent.press(bar().getByLabelText(label));
    await settle();
    expect(stackNames()).toEqual(stack);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual(params);
  });

  it("a tag opens the category screen for that tag", async () => {
    // Copies a listed product and overrides its tags, so the test knows which tag to press
    // whatever the catalogue holds.
    const tagged = ListElement.fromMap({ ...plain.toMap(), tagnames: ["breakfast"] });
    await open(tagged);
    fireEvent.press(screen.getByText("breakfast"));
    await settle();
    // Here the product page stays underneath, so going back from the category returns to it.
    expect(stackNames()).toEqual(["ProductDetails", "CategoryScreen"]);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({
      title: tagged.categoryname,
      productTag: "breakfast",
      categoryId: 0,
    });
  });
});
