// Web paths of the pages. The first screen follows the start-up rule, not the address: an
// address naming an entry route (or none) opens the initial route, and one naming another page
// opens it above the initial route, so back always has somewhere to go. A page whose arguments
// can be written in its address (a product by its id, an order by its id, the shell's tab) comes
// back from it; one whose arguments cannot opens its nearest parent instead.
import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfig,
} from "@react-navigation/native";
import * as Linking from "expo-linking";

import type { RootParams } from "../../core/navigation/navigator_key";
import {
  isRouteName,
  type PageName,
  type RouteName,
  routeNames,
} from "../../core/navigation/route_names";
import type { ListElement } from "../../records";

const entryRoutes: ReadonlySet<string> = new Set(["/", "/signin", "/intro_page"]);

export function isEntryRoute(name: string): name is RouteName {
  return entryRoutes.has(name);
}

type Route = { name: string; params?: Record<string, unknown> };

const whole = (text: string) => (/^\d+$/.test(text) ? Number(text) : Number.NaN);
const isId = (value: unknown) => typeof value === "number" && Number.isInteger(value) && value > 0;
const isTab = (value: unknown) =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 4;
// A parameter left out of the address.
const unwritten = () => undefined as unknown as string;
// An absent value stays out of the address rather than coming back as the text "null".
const maybe = (value: unknown) =>
  value === null || value === undefined ? unwritten() : String(value);

type Addressed = {
  config: PathConfig<object>;
  // False when the parameters read back from an address cannot open the page.
  valid?: (params: Record<string, unknown>) => boolean;
};

// Pages opened directly whose arguments an address can hold.
const addressedPages: Partial<Record<PageName, Addressed>> = {
  Search: { config: { path: "search", exact: true } },
  // The product by its id; the page reads the product again when it comes from an address.
  ProductDetails: {
    config: {
      path: "product/:product",
      exact: true,
      stringify: { product: (product: ListElement | string) => productId(product) },
    },
    valid: (params) => /^\d+$/.test(String(params.product ?? "")),
  },
  OrderDetails: {
    config: {
      path: "order/:orderId",
      exact: true,
      parse: { orderId: whole, fromCheckout: (text: string) => text === "true" },
    },
    valid: (params) => isId(params.orderId),
  },
  Homepage: {
    config: { path: "home/:tabIndex?", exact: true, parse: { tabIndex: whole } },
    valid: (params) => params.tabIndex === undefined || isTab(params.tabIndex),
  },
  UserOrders: {
    config: { path: "orders", exact: true, parse: { initialIndex: whole } },
    valid: (params) => params.initialIndex === undefined || isTab(params.initialIndex),
  },
  CategoryScreen: {
    config: {
      path: "category_page",
      exact: true,
      parse: { categoryId: whole },
      stringify: { productTag: maybe, tagType: maybe, tagName: maybe },
    },
    valid: (params) => typeof params.title === "string" && Number.isInteger(params.categoryId),
  },
  OffersScreen: {
    config: { path: "offers_page", exact: true, parse: { categoryId: whole } },
    valid: (params) =>
      typeof params.title === "string" &&
      typeof params.tagType === "string" &&
      typeof params.tagName === "string" &&
      Number.isInteger(params.categoryId),
  },
  UserReferals: { config: { path: "referrals", exact: true } },
  AppPage: { config: { path: "about", exact: true } },
  PrivacyPolicyView: { config: { path: "privacy_policy", exact: true } },
};

// Pages whose arguments an address cannot (or must not) hold, with the page a reload opens in
// their place. Their arguments never reach the address: a chat token stays out of the history.
const parentedPages: Partial<
  Record<PageName, { path: string; keys: string[]; parent: { name: RouteName } }>
> = {
  Otp: { path: "verify", keys: ["data"], parent: { name: "/signin" } },
  UserAddress: { path: "addresses", keys: ["customer"], parent: { name: "/profile" } },
  EditUser: { path: "account_details", keys: ["customerId"], parent: { name: "/settings" } },
  LiveChat: { path: "live_chat", keys: ["token"], parent: { name: "/helpc_enter" } },
  CameraScreen: {
    path: "chat_camera",
    keys: ["token", "cameras"],
    parent: { name: "/helpc_enter" },
  },
  ImagePreview: {
    path: "chat_picture",
    keys: ["picture", "token"],
    parent: { name: "/helpc_enter" },
  },
  ImageView: { path: "chat_picture_view", keys: ["picture"], parent: { name: "/helpc_enter" } },
  CommunityDetail: { path: "community_post", keys: [], parent: { name: "/community" } },
};

function productId(product: ListElement | string | undefined): string {
  if (typeof product === "string") return product;
  return String(product?.productid ?? "");
}

export function pathOf(name: RouteName): string {
  return name.slice(1);
}

// The app's own scheme; expo-linking adds the development address when there is one.
function prefixes(): string[] {
  try {
    return [Linking.createURL("/"), "trelvaqivo://"];
  } catch {
    return ["trelvaqivo://"];
  }
}

function screens(): Record<string, PathConfig<object>> {
  return Object.fromEntries([
    // An exact empty path has no parts, which the path builder writes as "/undefined".
    ...routeNames.map((name) => [
      name,
      name === "/" ? { path: "", parse: { tabIndex: whole } } : { path: pathOf(name), exact: true },
    ]),
    ...Object.entries(addressedPages).map(([name, page]) => [name, page.config]),
    ...Object.entries(parentedPages).map(([name, page]) => [
      name,
      {
        path: page.path,
        exact: true,
        stringify: Object.fromEntries(page.keys.map((key) => [key, unwritten])),
      },
    ]),
  ]);
}

// The page an address opens: itself when the address holds what it needs, else its parent.
function pageOf(route: Route): Route | null {
  const params = route.params ?? {};
  if (isRouteName(route.name)) return { name: route.name };
  const addressed = addressedPages[route.name as PageName];
  if (addressed) return (addressed.valid?.(params) ?? true) ? { name: route.name, params } : null;
  return parentedPages[route.name as PageName]?.parent ?? null;
}

// `root` is the page the stack last started afresh on (Home once signed in, sign-in once signed
// out): an address naming an entry route opens it; other pages open above the initial route.
export function createLinking(
  initialRoute: RouteName,
  root: RouteName = initialRoute,
): LinkingOptions<RootParams> {
  return {
    prefixes: prefixes(),
    config: { screens: screens() },
    getStateFromPath(path, options) {
      const state = defaultStateFromPath(path, options);
      const last = state?.routes[state.routes.length - 1] as Route | undefined;
      const first = { name: initialRoute };
      // The home shell comes back on the tab its address names.
      if (last?.name === "/" && root === "/" && isTab(last.params?.tabIndex)) {
        return { routes: [{ name: "/", params: { tabIndex: last.params?.tabIndex } }] };
      }
      const page = last ? pageOf(last) : null;
      if (page === null || entryRoutes.has(page.name) || page.name === root) {
        return { routes: [{ name: root }] };
      }
      if (page.name === initialRoute) return { routes: [first] };
      return { index: 1, routes: [first, page] } as typeof state;
    },
  };
}
