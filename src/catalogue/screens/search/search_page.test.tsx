/*
 * Renders the search page in a native stack and checks it from the user's side: what is on the
 * screen, which searches go out and which routes remain after closing. The search function records
 * its queries and holds its answers back, so a test can release them in the order it wants. A
 * shared helper opens the page over "/categories", which gives the closing tests a page beneath to
 * keep or replace.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { registerRootProviders } from "../../../../test/root";
import { rootRegistry } from "../../../base/registry";
import { navigatorKey, pushNamed, stackNames } from "../../../core/navigation/navigator_key";
import { page } from "../../../core/navigation/route_names";
import { NewProductsBloc } from "../../../domain/blocs";
import { SearchBloc } from "../../../domain/blocs/search";
import { ListElement } from "../../../records";
import { notFoundText } from "./search_bodies";
import { SearchPage } from "./search_page";
import { showTSearch } from "./show_search";

const product = (id: number, name: string) =>
  ListElement.fromMap({
    productid: String(id),
    productname: name,
    sellingprice: "100",
    price: "120",
    availablequantity: "5",
  });

// The catalogue's answers: each search waits until the test releases it.
const searches: { query: string; answer: (list: ListElement[]) => void }[] = [];
/**
 * The promise's own resolve is kept beside the query, so searches[1] can be answered before
 * searches[0].
 */
const search = (query: string) =>
  new Promise<ListElement[]>((resolve) => searches.push({ query, answer: resolve }));
rootRegistry.register(SearchBloc, () => new SearchBloc({ search }));
rootRegistry.register(
  NewProductsBloc,
  () =>
    new NewProductsBloc({
      getNewProducts: async () => [product(1, "Suggested Rice")],
    } as never),
);
registerRootProviders();

const Stack = createNativeStackNavigator();

/**
 * Builds the stack "/", "/categories", "Search" and returns once a suggestion is on the screen, so
 * each test starts with the page loaded.
 */
async function openSearch() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/">{() => <Text>home</Text>}</Stack.Screen>
        <Stack.Screen name="/categories">{() => <Text>categories</Text>}</Stack.Screen>
        <Stack.Screen name="Search" component={SearchPage} />
        <Stack.Screen name="Homepage">{() => <Text>home shell</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets pending promise work finish under act before the navigator key is used to push.
  await act(async () => undefined);
  await act(async () => pushNamed(page("/categories")));
  await act(async () => showTSearch({ dispatch: (action) => navigatorKey.dispatch(action) }));
  await act(async () => undefined);
  expect(await screen.findByText("Suggested Rice")).toBeTruthy();
}

beforeEach(() => {
  // Emptied in place, because the search function above pushes into this same array in each test.
  searches.length = 0;
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the search page", () => {
  it("searches once, 2 s after the last key, and shows only the newest answer", async () => {
    await openSearch();
    // Switched on after the page has opened, so the opening runs on real time and the typing pause
    // on the fake clock.
    jest.useFakeTimers();
    const field = screen.getByLabelText("Search products");
    fireEvent.changeText(field, "m");
    fireEvent.changeText(field, "mi");
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.changeText(field, "mil");
    fireEvent.changeText(field, "milk");
    // The last key came at 1000 ms, so this stops at 2999 ms with nothing sent; one more
    // millisecond sends the single search for "milk".
    await act(async () => jest.advanceTimersByTime(1999));
    expect(searches).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(searches.map((entry) => entry.query)).toEqual(["milk"]);

    // The clear button over the results searches the empty query at once.
    fireEvent.press(screen.getByLabelText("Clear"));
    // No time passes here. The results body stays up while its query turns from "milk" to "", and
    // that change alone starts the second search.
    await act(async () => undefined);
    expect(searches.map((entry) => entry.query)).toEqual(["milk", ""]);
    jest.useRealTimers();

    // The answers arrive in reverse: the newest first with an empty list, then the older one with
    // a product. The late answer must not replace the not-found text.
    await act(async () => searches[1].answer([]));
    await act(async () => searches[0].answer([product(2, "Fresh Milk")]));
    expect(screen.getByText(notFoundText)).toBeTruthy();
    expect(screen.queryByText("Fresh Milk")).toBeNull();
  });

  it("a bar item closes the search and puts its tab in place of the page beneath", async () => {
    await openSearch();
    expect(stackNames()).toEqual(["/", "/categories", "Search"]);
    // Categories is at index 1 of the bar. The search route goes first, then "/categories" is
    // replaced, so "/" stays below the home shell and Back still leads there.
    fireEvent.press(screen.getByRole("tab", { name: "Categories" }));
    await act(async () => undefined);
    expect(stackNames()).toEqual(["/", "Homepage"]);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ tabIndex: 1 });
  });

  it("the bar draws the chat picture and the outlined cart, Home selected", async () => {
    await openSearch();
    const chat = screen.getByRole("tab", { name: "Chat" });
    // Requiring the same picture twice gives the same value, so toBe can compare it with the one
    // the page passed.
    expect(within(chat).getByTestId("search-chat-picture").props.source).toBe(
      require("../../../../assets/images/chat.png"),
    );
    const cart = screen.getByRole("tab", { name: "Cart" });
    expect(within(cart).getByTestId("tab-icon-cart-outlined")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Home" }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it("the clear button of an empty field closes the page", async () => {
    await openSearch();
    // Nothing has been typed, so this press takes the closing branch; the page beneath stays as it
    // was.
    fireEvent.press(screen.getByLabelText("Clear"));
    await act(async () => undefined);
    expect(stackNames()).toEqual(["/", "/categories"]);
  });
});
