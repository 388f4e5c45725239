// The typecheck is the test here: each line marked @ts-expect-error must be refused by tsc (an
// unused marker fails the typecheck). Jest then checks what the accepted pages carry.
import type { NavigationProp } from "@react-navigation/native";

import { navigatorKey, pushNamed } from "./navigator_key";
import { type Page, page, pushPage, replacePage, resetToPage } from "./route_names";

// A screen's navigation as React Navigation types it for the app's root navigator.
declare const navigation: NavigationProp<ReactNavigation.RootParamList>;

function refusedPages(): Page[] {
  return [
    // @ts-expect-error a name that is neither a route nor a page
    page("/chekout"),
    // @ts-expect-error a page opened directly by a name it does not have
    page("ProductDetail", { product: {} }),
    // @ts-expect-error a page that needs its parameters, without them
    page("ProductDetails"),
    // @ts-expect-error a parameter of the wrong type
    page("OrderDetails", { orderId: "12", fromCheckout: false }),
    // @ts-expect-error a parameter missing
    page("OrderDetails", { orderId: 12 }),
    // @ts-expect-error parameters for a named route that takes none
    page("/checkout", { orderId: 12 }),
    // @ts-expect-error a page that takes no parameters, given some
    page("LiveChat", { token: "secret" }),
    // @ts-expect-error a page written by hand with a bare name
    { name: "/signin/" },
    // @ts-expect-error a page written by hand with the wrong parameters
    { name: "Homepage", params: { tabIndex: "4" } },
  ];
}

function refusedNavigations(): void {
  // @ts-expect-error the push helper takes a page, not a bare name
  pushNamed("/notifications");
  // @ts-expect-error the root navigator knows its names
  navigatorKey.navigate("/chekout");
  // @ts-expect-error the root navigator knows each page's parameters
  navigatorKey.navigate("CategoryScreen", { title: "Fruit" });
  // @ts-expect-error a screen's navigation knows them too
  navigation.navigate("Homepage", { tabIndex: "2" });
}

describe("typed pages", () => {
  test("the refused lines are only type checks", () => {
    expect(typeof refusedPages).toBe("function");
    expect(typeof refusedNavigations).toBe("function");
  });

  test.each([
    [page("/checkout"), { name: "/checkout", params: undefined }],
    [page("/", { tabIndex: 3 }), { name: "/", params: { tabIndex: 3 } }],
    [page("Homepage", { tabIndex: 4 }), { name: "Homepage", params: { tabIndex: 4 } }],
    [
      page("OrderDetails", { orderId: 12, fromCheckout: true }),
      { name: "OrderDetails", params: { orderId: 12, fromCheckout: true } },
    ],
    [page("LiveChat", {}), { name: "LiveChat", params: {} }],
  ])("%o carries its name and parameters", (target, expected) => {
    expect(target).toEqual(expected);
    expect(pushPage(target)).toEqual({ type: "PUSH", payload: expected });
    expect(replacePage(target)).toEqual({ type: "REPLACE", payload: expected });
    expect(resetToPage(target)).toEqual({
      type: "RESET",
      payload: { index: 0, routes: [expected] },
    });
  });

  test("pushing without a navigator does nothing", () => {
    expect(pushNamed(page("/notifications"))).toBe(false);
  });
});
