import { act, render, screen } from "@testing-library/react-native";
import React from "react";

import { rootRegistry } from "../../core/base/registry";
import { navigatorKey, pushNamed, stackNames } from "../../core/navigation/navigator_key";
import { type RouteName, routeNames } from "../../core/navigation/route_names";
import { page, RouteNav, type ScreenContext } from "../../core/navigation/route_nav";
import { ListElement } from "../../records";
import { registerRootProviders } from "../root_providers";
import { registerRootUnits } from "../root_units";
import { AppNavigator } from "./app_navigator";
import { createLinking } from "./linking";

registerRootProviders();
registerRootUnits();

// The navigator is ready once the launch link has been read.
async function openApp(initialRoute: RouteName = "/") {
  render(<AppNavigator initialRoute={initialRoute} title="Trelva Qivo+" />);
  await act(async () => undefined);
  expect(navigatorKey.isReady()).toBe(true);
}

// The context of the page on top, as a screen would hand it over.
function topContext(): ScreenContext {
  const route = navigatorKey.getCurrentRoute();
  if (!route) throw new Error("no page");
  // A screen's navigation addresses the stack that holds the page, as this does.
  const dispatch = (action: Parameters<typeof navigatorKey.dispatch>[0]) =>
    navigatorKey.dispatch({
      ...(action as object),
      target: navigatorKey.getRootState()?.key,
    } as typeof action);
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
      pushNamed(name, params);
    });
    for (const text of texts) expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryAllByText(text)).toHaveLength(0);
    expect(stackNames()).toEqual(["/", name]);
  });
});

describe("RouteNav.routeNavigator", () => {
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
    expect(console.log).toHaveBeenCalledWith("CURRENT ROUTE /");
  });

  test("from any other page it replaces that page, and back returns below it", async () => {
    await openApp("/");
    await act(async () => {
      pushNamed("/wishlist");
    });
    await act(async () =>
      RouteNav.routeNavigator(
        topContext(),
        page("ProductDetails", { product: ListElement.empty() }),
      ),
    );
    expect(stackNames()).toEqual(["/", "ProductDetails"]);
    await act(async () => navigatorKey.goBack());
    expect(stackNames()).toEqual(["/"]);
  });

  test("replaces the page that holds the context, even when another page is on top", async () => {
    await openApp("/");
    await act(async () => {
      pushNamed("/categories");
    });
    const categories = topContext();
    await act(async () => {
      pushNamed("/wishlist");
    });
    await act(async () =>
      RouteNav.routeNavigator(categories, page("ProductDetails", { product: ListElement.empty() })),
    );
    expect(stackNames()).toEqual(["/", "ProductDetails", "/wishlist"]);
  });
});

describe("web paths", () => {
  const config = (initial: RouteName) => createLinking(initial);
  const stateFor = (initial: RouteName, path: string) => {
    const linking = config(initial);
    return linking.getStateFromPath!(path, linking.config)?.routes.map((route) => route.name);
  };

  test.each([
    ["/intro_page", "/", ["/intro_page"]],
    ["/signin", "/intro_page", ["/signin"]],
    ["/", "/signin", ["/"]],
    ["/signin", "/offers", ["/signin", "/offers"]],
    ["/", "/helpc_enter", ["/", "/helpc_enter"]],
    ["/", "/ProductDetails?product=%5Bobject%20Object%5D", ["/"]],
    ["/intro_page", "/no/such/page", ["/intro_page"]],
    ["/intro_page", "/search", ["/intro_page", "Search"]],
  ] as const)("starting on %s, the address %s opens %j", (initial, path, expected) => {
    expect(stateFor(initial, path)).toEqual(expected);
  });
});
