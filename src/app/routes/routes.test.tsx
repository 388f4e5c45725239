/*
 * Checks navigation from both ends: the running navigator, and the linking that turns web
 * addresses into page stacks and back. The first two groups mount AppNavigator through openApp,
 * push or route pages, then compare the names on the stack. The web path group renders nothing and
 * calls the functions of createLinking directly, once for the names, once for the params and once
 * for the written address. The providers and units are registered once for the whole file, while
 * the registry is reset before each test.
 */
import { getPathFromState } from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";
import React from "react";

import { rootRegistry } from "../../base/registry";
import { navigatorKey, pushNamed, stackNames } from "../../core/navigation/navigator_key";
import { type Page, type RouteName, routeNames } from "../../core/navigation/route_names";
import { page, RouteNav, type ScreenContext } from "../../core/navigation/route_nav";
import { ListElement } from "../../records";
import { registerRootProviders } from "../root_providers";
import { registerRootUnits } from "../root_units";
import { AppNavigator } from "./app_navigator";
import { createLinking } from "./linking";

// Runs as the file loads, ahead of every test, since the pages opened below look up their services
// in the registry.
registerRootProviders();
registerRootUnits();

// The navigator is ready once the launch link has been read.
async function openApp(initialRoute: RouteName = "/") {
  render(<AppNavigator initialRoute={initialRoute} title="Trelva Qivo+" />);
  // The empty async act lets pending promises and the state updates they cause settle. Without it
  // the check on the next line could run before the navigator is ready.
  await act(async () => undefined);
  expect(navigatorKey.isReady()).toBe(true);
}

// The context of the page on top, as a screen would hand it over.
function topContext(): ScreenContext {
  // The route is captured at the moment of the call, so a context taken now still names this page
  // after others are pushed over it.
  const route = navigatorKey.getCurrentRoute();
  if (!route) throw new Error("no page");
  // A screen's navigation addresses the stack that holds the page, as this does.
  const dispatch = (action: Parameters<typeof navigatorKey.dispatch>[0]) =>
    navigatorKey.dispatch({
      ...(action as object),
      target: navigatorKey.getRootState()?.key,
    } as typeof action);
  // The target is spread in last, so it replaces any the action carried, and the root stack's key
  // is read at each dispatch rather than when the context is made.
  return { route, navigation: { dispatch } };
}

beforeEach(() => {
  rootRegistry.reset();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // The screens' requests have no backend here; their failures are expected.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("route table", () => {
  test("holds the 33 named routes as spelt", () => {
    // The count catches an added or dropped route; the list after it pins only these four
    // spellings and lets the others be anything.
    expect(routeNames).toHaveLength(33);
    expect(routeNames).toEqual(
      expect.arrayContaining([
        "/helpc_enter",
        "/order_cornfirmation",
        "/otp_cornfirmation",
        "/verify-otp",
      ]),
    );
  });

  // Each row holds the route, the arguments to pass, the texts that must appear and the texts that
  // must not. The "/category" row expects no particular text, so its check rests on "Fruit" and
  // "Category: 9" being absent.
  test.each([
    [
      "/offers",
      { title: "Daily deals", tagName: "daily", categoryId: 7 },
      ["Dariv Uzaro"],
      ["Daily deals"],
    ],
    ["/category", { title: "Fruit", categoryId: 9 }, [], ["Fruit", "Category: 9"]],
  ])("%s ignores the arguments a caller passes", async (name, params, texts, absent) => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await openApp();
    await act(async () => {
      // Arguments the types refuse, as an address or an old caller might bring them.
      pushNamed({ name, params } as unknown as Page);
    });
    // findAllByText waits for the page to draw and fails if the text never comes. The absence
    // check does not wait, so it has to come second.
    for (const text of texts) expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryAllByText(text)).toHaveLength(0);
    expect(stackNames()).toEqual(["/", name]);
  });
});

describe("RouteNav.routeNavigator", () => {
  // The first call starts on "/" and pushes, giving a height of two. The next two start on a
  // product page and replace it, so the height is still two after three calls.
  test("from the home shell it stacks; from product pages it keeps the height", async () => {
    await openApp("/");
    await act(async () =>
      RouteNav.routeNavigator(
        topContext(),
        page("ProductDetails", { product: ListElement.empty() }),
      ),
    );
    expect(stackNames()).toEqual(["/", "ProductDetails"]);
    await act(async () =>
      RouteNav.routeNavigator(
        topContext(),
        page("ProductDetails", { product: ListElement.empty() }),
      ),
    );
    await act(async () =>
      RouteNav.routeNavigator(
        topContext(),
        page("ProductDetails", { product: ListElement.empty() }),
      ),
    );
    expect(stackNames()).toEqual(["/", "ProductDetails"]);
  });

  test("from any other page it replaces that page, and back returns below it", async () => {
    await openApp("/");
    await act(async () => {
      pushNamed(page("/wishlist"));
    });
    await act(async () =>
      RouteNav.routeNavigator(
        topContext(),
        page("ProductDetails", { product: ListElement.empty() }),
      ),
    );
    expect(stackNames()).toEqual(["/", "ProductDetails"]);
    // Going back lands on "/", which shows that the wishlist was replaced and not merely covered.
    await act(async () => navigatorKey.goBack());
    expect(stackNames()).toEqual(["/"]);
  });

  test("replaces the page that holds the context, even when another page is on top", async () => {
    await openApp("/");
    await act(async () => {
      pushNamed(page("/categories"));
    });
    // Must be taken before the wishlist is pushed; afterwards topContext would return the
    // wishlist's route, and the test would no longer cover a page lower in the stack.
    const categories = topContext();
    await act(async () => {
      pushNamed(page("/wishlist"));
    });
    await act(async () =>
      RouteNav.routeNavigator(categories, page("ProductDetails", { product: ListElement.empty() })),
    );
    expect(stackNames()).toEqual(["/", "ProductDetails", "/wishlist"]);
  });
});

describe("web paths", () => {
  const config = (initial: RouteName) => createLinking(initial);
  // Gives the page names from bottom to top for an address opened with the given starting route,
  // or undefined if no state comes back.
  const stateFor = (initial: RouteName, path: string) => {
    const linking = config(initial);
    return linking.getStateFromPath!(path, linking.config)?.routes.map((route) => route.name);
  };

  // Rows read: starting route, address, expected stack. A page that opens lies over the starting
  // route, so back has somewhere to go. An unknown address, a missing product id or an order id
  // that is not a number ("twelve") leaves the starting route alone.
  test.each([
    ["/intro_page", "/", ["/intro_page"]],
    ["/signin", "/intro_page", ["/signin"]],
    ["/", "/signin", ["/"]],
    ["/signin", "/offers", ["/signin", "/offers"]],
    ["/", "/helpc_enter", ["/", "/helpc_enter"]],
    ["/", "/ProductDetails?product=%5Bobject%20Object%5D", ["/"]],
    ["/intro_page", "/no/such/page", ["/intro_page"]],
    ["/intro_page", "/search", ["/intro_page", "Search"]],
    // Pages whose arguments an address holds come back; the others open their nearest parent.
    ["/", "/product/34", ["/", "ProductDetails"]],
    ["/", "/product/", ["/"]],
    ["/", "/order/12?fromCheckout=true", ["/", "OrderDetails"]],
    ["/", "/order/twelve", ["/"]],
    ["/", "/home/3", ["/", "Homepage"]],
    ["/", "/orders?initialIndex=1", ["/", "UserOrders"]],
    ["/", "/category_page?title=Fruit&categoryId=9", ["/", "CategoryScreen"]],
    ["/", "/category_page?categoryId=9", ["/"]],
    ["/", "/addresses", ["/", "/profile"]],
    ["/", "/live_chat", ["/", "/helpc_enter"]],
    ["/", "/account_details", ["/", "/settings"]],
    ["/signin", "/verify", ["/signin"]],
  ] as const)("starting on %s, the address %s opens %j", (initial, path, expected) => {
    expect(stateFor(initial, path)).toEqual(expected);
  });

  test.each([
    ["/", ["/"]],
    ["/intro_page", ["/"]],
    ["/?tabIndex=3", ["/"]],
    ["/wishlist", ["/intro_page", "/wishlist"]],
  ] as const)(
    "signed in after starting on the intro, the address %s opens %j",
    (path, expected) => {
      // The second argument changes what the root addresses open: "/" and "/intro_page" both give
      // home here, though the start was the intro. "/wishlist" still opens over the intro.
      const linking = createLinking("/intro_page", "/");
      const state = linking.getStateFromPath!(path, linking.config);
      expect(state?.routes.map((route) => route.name)).toEqual(expected);
    },
  );

  // Takes the params of the last route, the page on top, as the starting route lies beneath it.
  const paramsFor = (initial: RouteName, path: string) => {
    const linking = config(initial);
    const routes = linking.getStateFromPath!(path, linking.config)?.routes ?? [];
    return routes[routes.length - 1]?.params;
  };

  // Values arrive typed: the order id becomes the number 12 and the flag a boolean, while a
  // product id stays the string "34". A tab index of 3 or 4 is kept, but 9 is dropped, leaving no
  // params at all.
  test.each([
    ["/product/34", { product: "34" }],
    ["/order/12?fromCheckout=true", { orderId: 12, fromCheckout: true }],
    ["/order/12", { orderId: 12 }],
    ["/?tabIndex=3", { tabIndex: 3 }],
    ["/?tabIndex=9", undefined],
    ["/home/4", { tabIndex: 4 }],
  ] as const)("the address %s gives the page %j", (path, params) => {
    expect(paramsFor("/", path)).toEqual(params);
  });

  // Builds a stack of home with the page over it and index 1, so the address is written for the
  // page and not for home.
  const pathFor = (name: string, params: object) => {
    const linking = config("/");
    return getPathFromState(
      { routes: [{ name: "/" }, { name, params }], index: 1 } as never,
      linking.config as never,
    );
  };

  // The product is handed over as a whole record, yet only its id is written. A null productTag is
  // left out of the query altogether.
  test.each([
    ["ProductDetails", "/product/34", { product: new ListElement({ productid: "34" }) }],
    ["OrderDetails", "/order/12?fromCheckout=true", { orderId: 12, fromCheckout: true }],
    ["Homepage", "/home/3", { tabIndex: 3 }],
    // A chat token or a page's data never reaches the address bar or the history.
    ["LiveChat", "/live_chat", { token: "secret-token" }],
    ["Otp", "/verify", { data: { phone: "0712345678" } }],
    [
      "CategoryScreen",
      "/category_page?title=Fruit&categoryId=9",
      { title: "Fruit", productTag: null, categoryId: 9 },
    ],
  ] as const)("%s is written as %s", (name, path, params) => {
    expect(pathFor(name, params)).toBe(path);
  });
});
