/*
 * Drives the search tile through its cart button, its bell and a tap on the tile, and checks the
 * outcome in the stored cart rows, the toasts and the navigation stack. The tile is rendered in a
 * real navigator with simple stand-alone pages to open, while alerts go to a gateway defined here.
 * Stock figures and recorded toasts are shared with the fixtures and are reset before each test.
 * Most tests press, let the pending work settle and then look; a few look before settling to prove
 * what happens at once.
 */
import { NavigationContainer } from "@react-navigation/native";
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
} from "../../../test/add_to_cart_fixtures";
import { registerRootProviders } from "../../../test/root";
import { lookup, rootRegistry } from "../../base/registry";
import { type AlertsGateway, AlertsProvider } from "../../cart/providers/alerts_provider";
import { CartProvider } from "../../cart/providers/cart_provider";
import { registerCartProviders } from "../../cart/register";
import {
  maxLimitText,
  notAvailableText,
  stockLimitColor,
} from "../../cart/widgets/add_to_cart/cart_line";
import * as feedback from "../../core/feedback";
import { navigatorKey, stackNames } from "../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { RecentlyViewedProvider } from "../../domain/providers/recently_viewed_provider";
import { ListElement, ProductAlerts } from "../../records";
import { ProductTile } from "./search_tile";
import { addedText, addFailedText, tileAdd } from "./tile_actions";

/**
 * Product ids the gateway was asked to subscribe. The gateway holds on to this very array, so it
 * is emptied in place and not replaced.
 */
const subscribed: string[] = [];
/**
 * Answers at once with a fixed message and an alert for the product asked about. The customer
 * starts without subscriptions, because the list of subscribed products is empty.
 */
const gateway: AlertsGateway = {
  subscribeToProduct: async (_token, productId) => {
    subscribed.push(productId);
    return { message: "We will tell you", data: { id: "a1", product_id: productId, name: "x" } };
  },
  getSubscribedProducts: async () => [],
};
rootRegistry.register(AlertsProvider, () => new AlertsProvider(gateway, lookup(SharedPrefsHelper)));
registerCartProviders(rootRegistry);
registerRootProviders();

/**
 * A product in stock without variants, unless a test says otherwise. A stock of 5 gives the cart
 * button, and "0" or null gives the bell.
 */
const oil = (values: Record<string, unknown> = {}) =>
  ListElement.fromMap({
    productid: "57",
    productname: "Cooking Oil",
    sellingprice: "300",
    price: "350",
    availablequantity: "5",
    ...values,
  });

const Stack = createNativeStackNavigator();

/**
 * The container takes the app's own navigator key, which is what lets stackNames report the pages
 * opened from the tile. The product page and home shell are plain texts, enough to be a target for
 * a push.
 */
function showTile(product: ListElement) {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Search">
          {() => <ProductTile product={product} imageUrl="http://shop/5/cooking-oil.jpg" />}
        </Stack.Screen>
        <Stack.Screen name="ProductDetails">{() => <Text>product page</Text>}</Stack.Screen>
        <Stack.Screen name="Homepage">{() => <Text>home shell</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  subscribed.length = 0;
  await resetControls();
  // Silences warnings, such as those expected when a store is made to fail.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("the search tile's cart button", () => {
  it("adds one unit without a variant, and toasts once the line is stored", async () => {
    const cart = lookup(CartProvider);
    // The ids of the cart's lines at the moment of each toast, with -1 for a line that has no id
    // yet. Checking the cart after the test has settled could not show which came first.
    const storedAtToast: number[][] = [];
    // Replaces the recording of toasts for this test, so it has to add to `toasts` itself as well
    // as take the snapshot.
    jest.spyOn(feedback, "showFeedback").mockImplementation(async (text) => {
      toasts.push([text, undefined]);
      storedAtToast.push(cart.items.map((line) => line.id ?? -1));
    });
    showTile(oil());
    fireEvent.press(screen.getByLabelText("Add Cooking Oil to cart"));
    await settle();
    // A row reads as product id, quantity and variant, so this is one unit of product 57 with no
    // variant.
    expect(await rowsOf()).toEqual([[57, 1, null]]);
    expect(toasts).toEqual([[addedText, undefined]]);
    // The line had its row when the toast came.
    expect(storedAtToast).toEqual([[expect.any(Number)]]);
    // Turns away the -1 of an unsaved line, which the check for any number above would accept.
    expect(storedAtToast[0][0]).toBeGreaterThan(0);
    expect(screen.getByTestId("tile-badge")).toBeTruthy();
    expect(cart.items[0].unitTag).toBe("Size");
  });

  it("says so in red when the cart fails to store the line", async () => {
    // Built by hand because its insert has to fail. The other database calls answer as if nothing
    // were stored.
    const cart = new CartProvider(
      {
        insertCartList: async () => {
          throw new Error("disk full");
        },
        updateCart: async () => 0,
        getCartItems: async () => [],
        deleteCartItems: async () => 0,
        deleteCartItem: async () => 0,
      },
      { getAllVouchers: async () => [] },
      lookup(SharedPrefsHelper),
    );
    // The action is called directly, since a rendered tile would use the registered cart and not
    // this one. It must not reject, or the test would end here.
    await tileAdd({ cart }, oil(), "");
    await settle();
    expect(toasts.map(([text]) => text)).toEqual([addFailedText]);
  });

  it.each([
    [
      "no stock beyond the line",
      { availableQuantity: 3, maxQnt: 0, stockThreshold: 2 },
      3,
      notAvailableText,
    ],
    [
      "the per-product limit",
      { availableQuantity: 4, maxQnt: 3, stockThreshold: null },
      3,
      maxLimitText,
    ],
    ["no limit", { availableQuantity: 4, maxQnt: 0, stockThreshold: null }, 4, null],
  ])("raises a line of 3 within %s", async (_name, figures, after, refusal) => {
    // The line starts at 3 units of variant 14. With 3 available there is no fourth unit to add.
    // With 4 available and a limit of 3, stock would allow it but the limit refuses. With a maxQnt
    // of 0 no limit applies, and the line goes to 4.
    await seed(3, 14);
    // Set before the press, because the figures are asked for when the plus is pressed.
    stock.figures = figures;
    showTile(oil());
    fireEvent.press(screen.getByLabelText("One more Cooking Oil"));
    await settle();
    // A refused press leaves the row at 3, and the variant is 14 in every case, so raising a line
    // does not lose it.
    expect(await rowsOf()).toEqual([[57, after, 14]]);
    expect(toasts).toEqual(refusal === null ? [] : [[refusal, stockLimitColor]]);
  });
});

describe("the tile's bell", () => {
  it("subscribes with a black thank-you at once and then the gateway's message", async () => {
    showTile(oil({ availablequantity: "0" }));
    // Without stock the bell takes the place of the cart button; the two are not offered side by
    // side.
    expect(screen.queryByLabelText("Add Cooking Oil to cart")).toBeNull();
    fireEvent.press(screen.getByLabelText("Notify me about Cooking Oil"));
    // Checked before settling, so the thank-you cannot depend on the gateway's answer. The colour
    // is opaque black, with the alpha in the top byte.
    expect(toasts[0]).toEqual(["Thank you, you will be notified 👍", 0xff000000]);
    await settle();
    expect(subscribed).toEqual(["57"]);
    // The second toast carries the gateway's own message and no colour. By then the bell's label
    // has changed as well, without the tile being drawn anew by the test.
    expect(toasts[1]).toEqual(["We will tell you", undefined]);
    expect(screen.getByLabelText("Subscribed to Cooking Oil")).toBeTruthy();
  });

  it("tells an already subscribed customer so", async () => {
    // The subscription is placed in the provider before the tile is drawn, so the bell starts out
    // as subscribed. The null stock shows that an unknown quantity gives the bell too.
    lookup(AlertsProvider).alerts = [ProductAlerts.fromMap({ product_id: "57" })];
    showTile(oil({ availablequantity: null }));
    fireEvent.press(screen.getByLabelText("Subscribed to Cooking Oil"));
    expect(toasts).toEqual([["You are already Subscribed to Cooking Oil", undefined]]);
    // The gateway was not asked again, so a second press does not create a second subscription.
    expect(subscribed).toEqual([]);
  });
});

describe("a tap on the tile", () => {
  it("opens the product page for a product with variants", async () => {
    // One entry under the attributes' meta is enough to count as having variants. Such a product
    // skips the quick view and goes straight to its page.
    showTile(oil({ productattributes: { meta: [{ id_product_attribute: 3, quantity: 2 }] } }));
    fireEvent.press(screen.getByLabelText("Cooking Oil"));
    await settle();
    expect(stackNames()).toEqual(["Search", "ProductDetails"]);
    // The tap also notes the product as viewed, as the sheet's full-screen button does.
    expect(lookup(RecentlyViewedProvider).items.map((p) => p.productid)).toEqual(["57"]);
  });

  it("opens the quick-view sheet for any other, with the stock card when out of stock", async () => {
    showTile(oil({ availablequantity: "0" }));
    fireEvent.press(screen.getByLabelText("Cooking Oil"));
    expect(screen.getByTestId("quick-view-sheet")).toBeTruthy();
    expect(screen.getByText("Out of Stock")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Close"));
    // Closing takes the sheet out of the tree altogether, so the query finds nothing.
    expect(screen.queryByTestId("quick-view-sheet")).toBeNull();
  });

  it("the sheet's full-screen button records the view and opens the page; in stock, no card", async () => {
    showTile(oil());
    fireEvent.press(screen.getByLabelText("Cooking Oil"));
    expect(screen.queryByText("Out of Stock")).toBeNull();
    fireEvent.press(screen.getByLabelText("Open product page"));
    await settle();
    // The sheet has to be gone once the page is open, because a modal left behind would lie over
    // it.
    expect(screen.queryByTestId("quick-view-sheet")).toBeNull();
    // One page on top of the search, so the sheet itself adds no entry to the stack.
    expect(stackNames()).toEqual(["Search", "ProductDetails"]);
    expect(lookup(RecentlyViewedProvider).items.map((p) => p.productid)).toEqual(["57"]);
  });
});
