/*
 * Mounts shared interface components and checks what a customer sees, hears from assistive labels,
 * or reaches by tapping. The bar and avatar cases run inside a small navigation stack built by
 * renderWithBar and are driven from outside through one navigation ref. Those cases also share the
 * root registry: a test looks up the same holder that the mounted component reads, changes it, and
 * then inspects the screen. The remaining cases render one component alone with mock callbacks.
 */
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import React from "react";
import { StyleSheet, Text } from "react-native";

import { ChangeNotifier } from "../base/change_notifier";
import { rootRegistry, useProvider } from "../base/registry";
import { BottomNav } from "../core/ui/bottom_nav";
import { CartCountContext } from "../core/ui/cart_count";
import { CircularCheckBox } from "../core/ui/circular_check_box";
import { FormTextField } from "../core/ui/form_fields";
import { IconW, IconWB } from "../core/ui/icons";
import { ProductList } from "../core/ui/product_list";
import { TextEditingController } from "../core/ui/text_controller";
import { UserAvatar } from "../domain/user/user_avatar";
import { UserProvider } from "../domain/user/user_provider";
import { Customer } from "../records";
import { registerRootProviders } from "./root_providers";

class TestCart extends ChangeNotifier {
  count = 0;
}
// Runs at module load, before any test looks a holder up. Registering only stores factories, so
// nothing is built here, and a key registered a second time keeps its first factory.
registerRootProviders();
rootRegistry.register(TestCart, () => new TestCart());
// The bar follows this stand-in instead of the real cart.
const useTestCount = () => useProvider(TestCart).count;

const Stack = createNativeStackNavigator();
/**
 * One ref serves each renderWithBar call. It can navigate only while a container is mounted, so
 * tests render first.
 */
const nav = createNavigationContainerRef<Record<string, object | undefined>>();

function OrdersPage() {
  // Index 4 is "Account" in tabNames, which makes a tap on Account a tap on the tab already
  // selected.
  return <BottomNav selectedIndex={4} />;
}

const tabNames = ["Home", "Categories", "Chat", "Cart", "Account"];

// Stands in for the home shell: these tests look only at where the bars lead.
function HomePage({ route }: { route: { params?: { tabIndex?: number } } }) {
  // A route opened without params falls back to index 0 and shows "Tab: Home"; tabIndex 4 shows
  // "Tab: Account".
  return <Text>Tab: {tabNames[route.params?.tabIndex ?? 0]}</Text>;
}

/**
 * Draws nothing, so the text and labels the tests find come from the page opened on top of it.
 */
function StartPage() {
  return null;
}

/**
 * The context carries the hook itself, not a number: the component that calls it subscribes to
 * TestCart and redraws on its notifications.
 */
function renderWithBar() {
  render(
    <CartCountContext.Provider value={useTestCount}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={StartPage} />
          <Stack.Screen name="Orders" component={OrdersPage} />
          <Stack.Screen name="Avatar" component={UserAvatar} />
          <Stack.Screen name="Homepage" component={HomePage} />
        </Stack.Navigator>
      </NavigationContainer>
    </CartCountContext.Provider>,
  );
}

/**
 * A style prop may be a nested array. Flattening merges it, later entries winning, so that a
 * single property can be compared.
 */
const flat = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(element.props.style as object) as Record<string, unknown>;

describe("BottomNav", () => {
  test("shows the cart count once the cart notifies, without leaving the page", async () => {
    renderWithBar();
    await act(async () => nav.navigate("Orders"));
    expect(screen.queryByTestId("cart-badge")).toBeNull();
    // The registry keeps one instance per key, so this is the very cart the bar is subscribed to.
    const cart = rootRegistry.lookup(TestCart);
    await act(async () => {
      // Setting the field alone redraws nothing; the hook's version number moves only when
      // notifyListeners runs.
      cart.count = 1;
      cart.notifyListeners();
    });
    expect(screen.getByTestId("cart-badge")).toHaveTextContent("1");
  });

  test("tapping the selected tab still replaces the page with a fresh home shell on it", async () => {
    renderWithBar();
    await act(async () => nav.navigate("Orders"));
    await act(async () => fireEvent.press(screen.getByLabelText("Account")));
    // Orders must be gone from the stack: a push instead of a replace would leave Start, Orders,
    // Homepage.
    const names = nav.getRootState()?.routes.map((route) => route.name);
    expect(names).toEqual(["Start", "Homepage"]);
    expect(screen.getByText("Tab: Account")).toBeTruthy();
  });
});

describe("UserAvatar", () => {
  // In the last column null means the logo with no text, while an empty string means the coloured
  // avatar with an empty text. Initials are capitals: "wanjiru" and "otieno" give "WO", and an
  // empty last name adds nothing to "A".
  test.each([
    ["a guest sees the logo", null, null],
    ["one first name, empty last name", { id: 5, firstname: "amina", lastname: "" }, "A"],
    ["both names empty: no letters", { id: 5, firstname: "", lastname: "" }, ""],
    ["first and last name", { id: 5, firstname: "wanjiru", lastname: "otieno" }, "WO"],
  ])("%s", async (_name, stored, initials) => {
    // Drops the instances left by earlier cases but keeps their factories. It has to come before
    // the lookup; otherwise the test would set the customer on one UserProvider while the avatar
    // reads another.
    rootRegistry.reset();
    const user = rootRegistry.lookup(UserProvider);
    if (stored) await user.setUser(Customer.fromMap(stored));
    else await user.removeUser();
    renderWithBar();
    await act(async () => nav.navigate("Avatar"));
    // An empty async act lets promises and state updates still pending after the navigation settle
    // before the avatar is inspected.
    await act(async () => undefined);
    const avatar = screen.getByLabelText("Account");
    if (initials === null) {
      // The pattern matches any text of at least one character, so a single stray letter beside
      // the logo fails the case.
      expect(within(avatar).queryByText(/./)).toBeNull();
      expect(flat(avatar).backgroundColor).toBe("#FFFFFF");
    } else {
      expect(flat(avatar).backgroundColor).toBe("#22C55E");
      // An empty string is falsy, so the case with no names searches with /^$/ and still requires
      // a text element to exist. "WO" is matched as the whole text.
      expect(within(avatar).queryByText(initials || /^$/)).toBeTruthy();
    }
    await act(async () => fireEvent.press(avatar));
    expect(screen.getByText("Tab: Account")).toBeTruthy();
  });
});

describe("small components", () => {
  test("CircularCheckBox tells its state to assistive technology and reports taps", () => {
    const onTap = jest.fn();
    const { rerender } = render(<CircularCheckBox selected={false} onTap={onTap} />);
    expect(screen.getByRole("checkbox")).not.toBeChecked();
    fireEvent.press(screen.getByRole("checkbox"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The mock onTap changes nothing, so the checked state has to come from the selected prop.
    rerender(<CircularCheckBox selected onTap={onTap} />);
    expect(screen.getByRole("checkbox")).toBeChecked();
  });

  test("FormTextField shows its validator's message while the field keeps no border", () => {
    const controller = new TextEditingController();
    render(
      <FormTextField
        label="Phone"
        hint="07XX XXX XXX"
        keyboardType="phone-pad"
        controller={controller}
        validator={(text) => (text.length < 9 ? "Enter a valid phone number" : null)}
        width={300}
      />,
    );
    const field = screen.getByLabelText("Phone");
    // Four characters are below the validator's minimum of 9, so the message is due after the
    // blur; the ten characters typed later pass and must clear it without another blur.
    fireEvent.changeText(field, "0712");
    fireEvent(field, "blur");
    expect(controller.text).toBe("0712");
    expect(screen.getByText("Enter a valid phone number")).toBeTruthy();
    expect(flat(screen.getByLabelText("Phone"))).toMatchObject({ borderWidth: 0 });
    fireEvent.changeText(field, "0712345678");
    expect(screen.queryByText("Enter a valid phone number")).toBeNull();
  });

  test.each([
    [
      "IconW",
      20,
      (onTap: () => void) => (
        <IconW icon="add" iconSize={20} padding={0} themedBackground={false} onTap={onTap} />
      ),
    ],
    [
      "IconWB",
      0,
      (onTap: () => void) => <IconWB icon="add" iconSize={16} side={30} onTap={onTap} />,
    ],
  ])("%s runs its action on every tap", (_name, _radius, make) => {
    const onTap = jest.fn();
    render(make(onTap));
    const overlay = screen.getByLabelText("add");
    // Two presses in a row must give two calls, so an icon that swallowed a quick second tap would
    // fail here.
    fireEvent.press(overlay);
    fireEvent.press(overlay);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test.each([0, 1, 10])("ProductList draws %i loading cards", (count) => {
    render(<ProductList count={count} width={200} height={180} />);
    // The query form returns an empty list for a count of 0, where getAllByTestId would throw.
    expect(screen.queryAllByTestId("placeholder-card")).toHaveLength(count);
  });
});
