/*
 * Renders the listing controls and the product card inside a real navigation stack, presses them
 * by accessibility label and checks what results: cart rows, stock requests, toasts and the route
 * stack. The providers are registered once on the shared root registry, so the fixtures have to be
 * reset before each test. Presses start work that nobody awaits, which is why settle comes between
 * a press and the check of stored rows or routes. The picture cases at the end call their function
 * directly, without rendering.
 */
import { NavigationContainer, useRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import {
  resetControls,
  rowsOf,
  seed,
  settle,
  stock,
  toasts,
} from "../../../../test/add_to_cart_fixtures";
import { registerRootProviders } from "../../../../test/root";
import { rootRegistry } from "../../../base/registry";
import { navigatorKey, stackNames } from "../../../core/navigation/navigator_key";
import { ListElement } from "../../../records/catalogue";
import { registerCartProviders } from "../../register";
import { ProductCard, ProductCardCart } from "./product_card";
import { ProductCart } from "./product_cart";
import { pictureSource } from "./shop_picture";

registerRootProviders();
registerCartProviders(rootRegistry);

/**
 * The two stocks differ, 30 and 2, so the figure a control asks with tells which variant it used.
 */
const variants = {
  meta: [
    { id_product_attribute: 7, quantity: 30 },
    { id_product_attribute: 8, quantity: 2 },
  ],
};

/**
 * Defaults describe a product in stock and without variants; the spread comes last so that a test
 * can override any of them.
 */
function product(values: Record<string, unknown> = {}) {
  return ListElement.fromMap({
    productid: "57",
    productname: "Cooking Oil",
    friendlyname: "cooking-oil",
    imageid: "9",
    sellingprice: "300",
    price: "350",
    availablequantity: "20",
    ...values,
  });
}

const Stack = createNativeStackNavigator();

/**
 * Shows just the route's name, so opening the product page needs none of its real content or data.
 */
function Page() {
  const route = useRoute();
  return <Text>{`page ${route.name}`}</Text>;
}

/**
 * The container takes the app's own navigatorKey, since the tests read the stack through
 * stackNames from the same module. The home route renders the node under test, and ProductDetails
 * must exist under that exact name for the presses to land.
 */
function inApp(node: React.ReactElement) {
  return render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/">{() => node}</Stack.Screen>
        <Stack.Screen name="ProductDetails" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(resetControls);

afterEach(() => jest.restoreAllMocks());

describe("listing controls", () => {
  it("opens the product page for a product with variants and adds nothing (card control)", async () => {
    inApp(
      <ProductCardCart
        product={product({ productattributes: variants })}
        imageUrl=""
        refreshCallback={() => undefined}
      />,
    );
    fireEvent.press(screen.getByLabelText("add to cart"));
    await settle();
    expect(stackNames()).toEqual(["/", "ProductDetails"]);
    // The variant is still to be chosen on the product page, so no row may be written yet.
    expect(await rowsOf()).toEqual([]);
  });

  it("adds a product with variants as a line without variant (tile control)", async () => {
    inApp(<ProductCart product={product({ productattributes: variants })} imageUrl="" />);
    fireEvent.press(screen.getByLabelText("add to cart"));
    // Expected before settle: the toast appears with the press and does not wait for the cart to
    // store the line.
    expect(toasts).toEqual([["One item added to cart successfully", undefined]]);
    await settle();
    expect(await rowsOf()).toEqual([[57, 1, null]]);
  });

  it.each([
    ["card control", "card"],
    ["tile control", "tile"],
  ])("%s: plus and minus keep the variant the product page chose", async (_name, kind) => {
    // Seeded before rendering, in the second variant. A control that fell back to the first
    // variant would rewrite the row with 7 instead of 8.
    await seed(1, 8);
    const control =
      kind === "card" ? (
        <ProductCardCart
          product={product({ productattributes: variants })}
          imageUrl=""
          refreshCallback={() => undefined}
        />
      ) : (
        <ProductCart product={product({ productattributes: variants })} imageUrl="" />
      );
    inApp(control);
    fireEvent.press(screen.getByLabelText("One more"));
    // Plus waits for the stock answer before it changes the quantity, so the row is only right
    // after settling.
    await settle();
    expect(await rowsOf()).toEqual([[57, 2, 8]]);
    // The card control asks with the stock of the line's variant; the tile control with none.
    expect(stock.asked).toEqual([kind === "card" ? 2 : undefined]);
    fireEvent.press(screen.getByLabelText("One less"));
    await settle();
    expect(await rowsOf()).toEqual([[57, 1, 8]]);
  });

  it("tells the card the lines left after a delete", async () => {
    await seed(1, null);
    const told: string[] = [];
    inApp(
      <ProductCardCart
        product={product()}
        imageUrl=""
        refreshCallback={(count) => told.push(count)}
      />,
    );
    fireEvent.press(screen.getByLabelText("Remove from cart"));
    await settle();
    // The count arrives as a string, and exactly once for one delete.
    expect(told).toEqual(["0"]);
    expect(screen.getByLabelText("add to cart")).toBeTruthy();
  });

  it("shows notify me for a product out of stock even with a cart line, which stays", async () => {
    // Stock is decided before the cart line: at 0 the alert button replaces the stepper, but
    // hiding the stepper must not delete the row of 2 units.
    await seed(2, null);
    inApp(<ProductCart product={product({ availablequantity: "0" })} imageUrl="" />);
    expect(screen.getByText("NOTIFY ME")).toBeTruthy();
    expect(await rowsOf()).toEqual([[57, 2, null]]);
  });
});

describe("ProductCard", () => {
  it("shows the badge, name and price, and opens the product page on top of the home route", async () => {
    inApp(<ProductCard product={product({ price: "300" })} />);
    // Nothing is saved at 300 for 300: no badge.
    expect(screen.queryByText(/^- Ksh/)).toBeNull();
    expect(screen.getByText("Ksh 300")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Cooking Oil"));
    await settle();
    expect(stackNames()).toEqual(["/", "ProductDetails"]);
  });

  // The saving is rounded to a whole amount before the badge is decided: 300.40 - 300.00 = 0.40
  // gives 0 and no badge, while 0.50 gives 1.
  it.each([
    ["300.40", null],
    ["300.50", "- Ksh 1"],
  ])("a price before discount of %s for 300 shows the badge %j", (price, badge) => {
    inApp(<ProductCard product={product({ price, sellingprice: "300.00" })} />);
    // Collecting matches into a list lets one comparison cover both outcomes, with an empty list
    // for no badge.
    const shown = screen.queryAllByText(/^- /).map((node) => String(node.props.children));
    expect(shown).toEqual(badge === null ? [] : [badge]);
  });
});

describe("product pictures", () => {
  // The third case has port 90, whose text begins with the base's port 9. A bare prefix comparison
  // would accept it, so the host and port have to match as a whole.
  it.each([
    ["the shop's own picture", "http://127.0.0.1:9/9/oil.jpg", true],
    ["another host", "http://pictures.example/9/oil.jpg", false],
    ["a host that only starts like the shop's", "http://127.0.0.1:90/9/oil.jpg", false],
  ])("sends the shop's credential only for %s", (_name, url, withCredential) => {
    const source = pictureSource(url, { base: "http://127.0.0.1:9", auth: "Basic dTpw" }) as {
      headers?: Record<string, string>;
    };
    // Headers may be missing altogether when no credential is sent, hence the optional access;
    // only the presence of Authorization is compared.
    expect(source.headers?.Authorization !== undefined).toBe(withCredential);
  });
});
