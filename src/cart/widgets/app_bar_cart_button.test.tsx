/*
 * Mounts the cart button as a screen of a real stack navigator and checks its badge and its tap.
 * Each test starts from emptied preferences and cart rows, stores a line if it needs one, and only
 * then opens the page, because the button restores the cart as it mounts. The container takes the
 * app's own navigatorKey, and the stack is read back through stackNames(). Shell takes the place
 * of the home page and prints the tab it was given.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { createUserSources, registerCartServices } from "../../../test/root";
import { lookup, rootRegistry } from "../../base/registry";
import { navigatorKey, stackNames } from "../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { SQLService } from "../../core/sql_service";
import { UserProvider } from "../../domain/user/user_provider";
import { CartItem } from "../../records";
import { CartProvider } from "../providers/cart_provider";
import { registerCartProviders } from "../register";
import { AppBarCartButton } from "./app_bar_cart_button";

rootRegistry.register(UserProvider, () => new UserProvider(createUserSources(rootRegistry)));
registerCartServices(rootRegistry);
registerCartProviders(rootRegistry);

const Stack = createNativeStackNavigator();

function Shell({ route }: { route: { params?: { tabIndex?: number } } }) {
  return <Text>{`Shell tab ${route.params?.tabIndex}`}</Text>;
}

async function openPage() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page" component={AppBarCartButton} />
        <Stack.Screen name="Homepage" component={Shell} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The restore is a chain of promises with no end to wait for, so ten turns of the event loop
  // inside `act` let it finish and redraw. A longer chain would need more turns.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

beforeEach(async () => {
  // The registry is reset first, so the preferences helper looked up next is a new one and no cart
  // provider carries units over from the previous test.
  rootRegistry.reset();
  await lookup(SharedPrefsHelper).clean();
  await new SQLService().deleteCartItems();
});

describe("AppBarCartButton", () => {
  it("without units shows no badge and a tap stays on the page", async () => {
    await openPage();
    expect(screen.queryByTestId("icon-badge")).toBeNull();
    fireEvent.press(screen.getByLabelText("Cart"));
    expect(stackNames()).toEqual(["Page"]);
  });

  it("restores the cart when the page opens and opens the Cart tab on a tap", async () => {
    // One line of 3 units must give the badge "3": it counts units, not lines. The 3 in "Shell tab
    // 3" below is the Cart tab's index and has nothing to do with the quantity.
    await new SQLService().insertCartList(
      new CartItem({
        productId: 101,
        productName: "Maize flour",
        productPrice: 200,
        initialPrice: 220,
        quantity: 3,
        unitTag: "Packet",
        image: "",
      }),
    );
    await openPage();
    expect(screen.getByTestId("icon-badge")).toHaveTextContent("3");
    fireEvent.press(screen.getByLabelText("Cart"));
    expect(await screen.findByText("Shell tab 3")).toBeTruthy();
  });

  it("redraws on the cart's news without starting a reload of its own", async () => {
    await openPage();
    const cart = lookup(CartProvider);
    // The spy goes on after the page has opened, so the restore at mount is not counted and any
    // call it sees comes from the redraw.
    const reload = jest.spyOn(cart, "getCartPreferences");
    await act(async () => {
      cart.unitCount = 2;
      cart.notifyListeners();
    });
    expect(screen.getByTestId("icon-badge")).toHaveTextContent("2");
    expect(reload).not.toHaveBeenCalled();
  });
});
