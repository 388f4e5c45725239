/*
 * Renders the reviews page in a real stack navigator and drives it through labels and visible
 * texts. The other routes are plain text stubs, so a test can tell where a press leads by
 * comparing the navigator's stack of names. The cases share one registry, filled at module load,
 * and the cart case resets it and empties the stored cart before it renders.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";

import { paperTheme, registerRootProviders } from "../../../../../test/root";
import { lookup, rootRegistry } from "../../../../base/registry";
import { CartProvider } from "../../../../cart/providers/cart_provider";
import { registerCartProviders } from "../../../../cart/register";
import { navigatorKey, stackNames } from "../../../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../../../core/shared_prefs_helper";
import { SQLService } from "../../../../core/sql_service";
import { CartItem } from "../../../../records";
import { ProductReviews } from "./product_reviews";
import { emptyCommentText } from "./review_form";

registerRootProviders();
registerCartProviders(rootRegistry);

const Stack = createNativeStackNavigator();

/**
 * The ref hands the container to navigatorKey, and the tests read the stack back through
 * stackNames() after a press. The first Stack.Screen listed is the starting route, so
 * ProductReviews shows without any navigation.
 */
async function showReviews() {
  render(
    <PaperProvider theme={paperTheme}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/product_reviews">{() => <ProductReviews text="" />}</Stack.Screen>
          <Stack.Screen name="/review_details">{() => <Text>review page</Text>}</Stack.Screen>
          <Stack.Screen name="/cart">{() => <Text>cart page</Text>}</Stack.Screen>
          <Stack.Screen name="Homepage">{() => <Text>home shell</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  // An empty async act lets promises and state updates already under way settle before the first
  // query.
  await act(async () => undefined);
}

beforeEach(() => jest.spyOn(console, "log").mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe("ProductReviews", () => {
  it("shows the summary and eight sample reviews, each leading to the review page", async () => {
    await showReviews();
    expect(screen.getByText("4.5/5")).toBeTruthy();
    expect(screen.getByText("500 verified ratings")).toBeTruthy();
    // The pattern matches the accessible name of the tiles alone, so the cart button and the
    // rating button are not counted.
    const reviews = screen.getAllByRole("button", { name: /^Review by / });
    expect(reviews).toHaveLength(8);
    fireEvent.press(reviews[5]);
    await act(async () => undefined);
    expect(stackNames()).toEqual(["/product_reviews", "/review_details"]);
  });

  it("the dialog: Submit checks the comment and closes; cancel closes; the comment stays", async () => {
    await showReviews();
    fireEvent.press(screen.getByLabelText("Rate this Product"));
    // The floating button carries these words only as an accessibility label, so finding them as
    // text proves that the dialog is open.
    expect(screen.getByText("Rate this Product")).toBeTruthy();
    fireEvent.press(screen.getByText("Submit"));
    expect(screen.getByText(emptyCommentText)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText("Enter Comment"), "Fresh and sweet");
    // No second Submit is needed for the message to go: once checked, the form validates again
    // with each change of the text.
    expect(screen.queryByText(emptyCommentText)).toBeNull();
    fireEvent.press(screen.getByText("Submit"));
    // The dialog animates out, hence the wait. Comparing with null first leaves a failed try only
    // a boolean to print, not a whole element.
    await waitFor(() => expect(screen.queryByLabelText("Enter Comment") === null).toBe(true));

    fireEvent.press(screen.getByLabelText("Rate this Product"));
    expect(screen.getByLabelText("Enter Comment").props.value).toBe("Fresh and sweet");
    // The stars start empty at each opening.
    expect(screen.getByLabelText("Star 1").props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(screen.getByText("cancel"));
    await waitFor(() => expect(screen.queryByLabelText("Enter Comment") === null).toBe(true));
  });

  it("the cart button, once the cart holds something, opens the cart screen itself", async () => {
    // The order matters: the reset and the emptied cart table come before the item is added, so
    // that leftovers cannot alter the count expected below.
    rootRegistry.reset();
    await new SQLService().deleteCartItems();
    await lookup(CartProvider).add(
      new CartItem({
        productId: 7,
        productName: "Unga 2kg",
        productPrice: 180,
        initialPrice: 200,
        quantity: 2,
        unitTag: "pkt",
        image: "",
        productAttribute: null,
      }),
    );
    await showReviews();
    // One product with quantity 2 gives a badge of 2, so the badge counts units and not distinct
    // products.
    await waitFor(() => expect(within(screen.getByLabelText("Cart")).getByText("2")).toBeTruthy());
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Cart"));
    });
    expect(stackNames()).toEqual(["/product_reviews", "/cart"]);
    // Empties the cart and the preferences again so that this case leaves no state behind.
    await lookup(CartProvider).removeAll();
    await lookup(SharedPrefsHelper).clean();
  });
});
