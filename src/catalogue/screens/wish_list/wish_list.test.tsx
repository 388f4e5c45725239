/*
 * Checks the wish list at two levels: the rendered page with its rows, deletion and opening of a
 * product, and the flow's presses called directly without a page. Both work on the registered
 * providers and the real wish_list table, so results are read from the database as well as from
 * the screen. The flow tests get their stock figures from a stub, while opening a product goes
 * through a test backend. Before each test the table is filled with the same two rows.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import axios from "axios";
import React from "react";
import { Text } from "react-native";

import { resetControls, rowsOf, seed, settle, toasts } from "../../../../test/add_to_cart_fixtures";
import { startTestBackend } from "../../../../test/backend";
import { registerRootProviders } from "../../../../test/root";
import { testSettings } from "../../../../test/settings";
import { lookup } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { stockLimitColor } from "../../../cart/widgets/add_to_cart/cart_line";
import { navigatorKey, stackNames } from "../../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { SQLService } from "../../../core/sql_service";
import { ListElement } from "../../../records";
import { SavedItemsProvider, WISH_LIST_COUNT } from "../../providers/saved_items_provider";
import { emptyWishListText, WishList } from "./wish_list";
import { addedText, notAvailableText, WishListFlow } from "./wish_list_flow";

registerRootProviders();

const sql = new SQLService();

/**
 * Replaces the whole table. Price and unit are the same for each row, so a quantity of 2 shows as
 * 300 x 2 = 600. The count stored in the preferences is not touched; a test that needs it sets it
 * itself.
 */
async function seedSaved(rows: [number, string, number][]) {
  const db = await sql.initDB();
  await db.runAsync("DELETE FROM wish_list");
  for (const [productId, name, quantity] of rows) {
    await db.runAsync(
      "INSERT INTO wish_list (productName, productId, productPrice, initialPrice, quantity, unitTag, image) VALUES (?, ?, ?, ?, ?, ?, ?)",
      [name, productId, 300, 350, quantity, "Bottle", ""],
    );
  }
}

const Stack = createNativeStackNavigator();

/**
 * The details route is reduced to a text with the product's name, enough to show which record was
 * handed over.
 */
function showWishList() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/wishlist" component={WishList} />
        <Stack.Screen name="ProductDetails">
          {({ route }) => (
            <Text>{`page of ${(route.params as { product: ListElement }).product.productname ?? "nothing"}`}</Text>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

type Figures = { availableQuantity: number; maxQnt: unknown; stockThreshold: unknown };
/**
 * The figures are read when getQuantity is called, so a test can swap them before pressing plus.
 * Product 57 has a record; other ids give an empty one.
 */
const repo: {
  figures: Figures;
  getProducts: jest.Mock<Promise<ListElement>, [string]>;
  getQuantity: jest.Mock<Promise<Figures>, []>;
} = {
  figures: { availableQuantity: 2, maxQnt: 0, stockThreshold: null },
  getProducts: jest.fn(async (id: string) =>
    id === "57"
      ? ListElement.fromMap({ productid: "57", productname: "Cooking Oil" })
      : ListElement.empty(),
  ),
  getQuantity: jest.fn(async (): Promise<Figures> => repo.figures),
};

/**
 * Built on the same providers that the tests look up, so a change made by the flow shows in the
 * items and rows they read.
 */
function flow() {
  return new WishListFlow({
    saved: lookup(SavedItemsProvider),
    cart: lookup(CartProvider),
    rows: sql,
    repo,
  });
}

beforeEach(async () => {
  await resetControls();
  await lookup(SharedPrefsHelper).clean();
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  // The tests count on these quantities: the oil at 2 can go down once, the flour at 1 cannot.
  await seedSaved([
    [57, "Cooking Oil", 2],
    [58, "Maize Flour", 1],
  ]);
});

afterEach(() => jest.restoreAllMocks());

describe("WishList", () => {
  it("shows the two-line text when nothing is saved", async () => {
    await seedSaved([]);
    showWishList();
    await settle();
    expect(screen.getByText(emptyWishListText)).toBeTruthy();
  });

  it("deletes a row from the screen and the table and lowers the stored count", async () => {
    // The count is written first and then read into the provider, so the deletion has a 2 to lower
    // to 1.
    await lookup(SharedPrefsHelper).setInt(WISH_LIST_COUNT, 2);
    await lookup(SavedItemsProvider).getWishListPrefences();
    showWishList();
    await settle();
    expect(screen.getByText("Ksh 300 x 2 = Ksh 600")).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText("Delete")[0]);
    // Checked before settle(): the row has to leave the screen with the press itself, while the
    // table is read only after the pending work is done.
    expect(screen.queryByText("Cooking Oil")).toBeNull();
    await settle();
    expect((await sql.getWishListItems()).map((item) => item.productId)).toEqual([58]);
    expect(await lookup(SharedPrefsHelper).getInt(WISH_LIST_COUNT)).toBe(1);
  });

  it.each([
    ["the catalogue's record", true],
    ["an empty record for a product no longer listed", false],
  ])("a tap on a row opens %s", async (_name, listed) => {
    // The page uses its own services here and not the stub, so a backend must answer. A listed id
    // is taken from the catalogue's own reply instead of being written into the test; for 999999
    // the page still opens, with a null productid.
    const server = await startTestBackend({ log: () => undefined });
    try {
      const reply = await axios.get(
        `${testSettings().srchUrl}/qelmo/catalog/catalog-by-group?limit=1`,
      );
      const first = (reply.data.list as { productid: string }[])[0].productid;
      const productId = listed ? Number(first) : 999999;
      const shown = listed ? first : null;
      await seedSaved([[productId, "Saved thing", 1]]);
      showWishList();
      await settle();
      fireEvent.press(screen.getByText("Saved thing"));
      await waitFor(() => expect(stackNames()).toEqual(["/wishlist", "ProductDetails"]));
      const params = navigatorKey.getCurrentRoute()?.params as { product: ListElement };
      expect(params.product.productid).toBe(shown);
    } finally {
      // In a finally block, so a failed expectation does not leave the server running for the next
      // tests.
      await server.stop();
    }
  });
});

describe("the wish list's presses", () => {
  it("adds the item's quantity, raising a line the cart holds already, and then toasts", async () => {
    // The cart starts with 3 of product 57. Adding the saved 2 makes 5 and leaves the 14 on the
    // row, while product 58 had no line and gets a new one with its saved quantity of 1.
    await seed(3, 14);
    const saved = lookup(SavedItemsProvider);
    await saved.getSavedItems();
    await flow().addToCart(saved.wishListItems[0]);
    await flow().addToCart(saved.wishListItems[1]);
    await settle();
    expect(await rowsOf()).toEqual([
      [57, 5, 14],
      [58, 1, null],
    ]);
    expect(toasts).toEqual([
      [addedText, undefined],
      [addedText, undefined],
    ]);
  });

  // The row shows 2 in each case. Stock 2 with limit 2 refuses; stock 3 with limit 0 passes on the
  // stock, and stock 1 with limit 5 passes on the limit. In these cases one figure above the shown
  // quantity is enough.
  it.each([
    ["stock and limit at the shown quantity: refused", 2, 2, 2, true],
    ["more stock: one more", 3, 0, 3, false],
    ["a higher limit: one more", 1, 5, 3, false],
  ])("plus with %s", async (_name, available, max, after, refused) => {
    repo.figures = { availableQuantity: available, maxQnt: max, stockThreshold: null };
    const saved = lookup(SavedItemsProvider);
    await saved.getSavedItems();
    const item = saved.wishListItems[0];
    await flow().plus(item);
    expect(item.quantity.value).toBe(after);
    // The new quantity has to be in the table too, not just in the item on the screen, or it would
    // be lost at the next load.
    expect((await sql.getWishListItems())[0].quantity.value).toBe(after);
    expect(toasts).toEqual(refused ? [[notAvailableText, stockLimitColor]] : []);
  });

  it("plus after a failed stock request changes nothing and says nothing; minus stops at one", async () => {
    // Fails one request only; later calls return the figures again. The flow's plus still
    // resolves, so the press ends quietly with the quantity at 2.
    repo.getQuantity.mockRejectedValueOnce(new Error("503"));
    const saved = lookup(SavedItemsProvider);
    await saved.getSavedItems();
    const [oil, flour] = saved.wishListItems;
    await flow().plus(oil);
    expect(oil.quantity.value).toBe(2);
    expect(toasts).toEqual([]);
    // The oil goes from 2 to 1 and the flour stays at 1, so the table ends with 1 and 1 and no row
    // drops to 0.
    await flow().minus(oil);
    await flow().minus(flour);
    expect((await sql.getWishListItems()).map((item) => item.quantity.value)).toEqual([1, 1]);
  });
});
