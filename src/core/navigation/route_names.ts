// The names a screen opens another by: the named routes (built as the frame's route table says,
// whatever a caller passes) and the pages opened directly, each with the parameters it takes.
// The frame's route table must give every name here a screen; a screen never imports that table.
import { CommonActions, StackActions } from "@react-navigation/native";

import type { Customer, ListElement } from "../../records";

export const routeNames = [
  "/",
  "/offers",
  "/notifications",
  "/categories",
  "/wishlist",
  "/cart",
  "/profile",
  "/signin",
  "/sign_up",
  "/verify-otp",
  "/product_details",
  "/reset_password",
  "/special_offer",
  "/category",
  "/user_orders",
  "/settings",
  "/user_reviews",
  "/promotions",
  "/user_payment",
  "/user_address",
  "/order_details",
  "/checkout",
  "/helpc_enter",
  "/order_cornfirmation",
  "/chat_center",
  "/intro_page",
  "/otp_cornfirmation",
  "/update_info",
  "/community",
  "/communitydetail",
  "/product_reviews",
  "/review_details",
  "/recently_viewed",
] as const;

export type RouteName = (typeof routeNames)[number];

// Pages opened directly, by their class name, with their arguments as route params. An area that
// opens a page of its own directly adds its line here.
export type DirectPageParams = {
  Homepage: { tabIndex?: number };
  ProductDetails: { product: ListElement };
  OffersScreen: { title: string; categoryId: number; tagType: string; tagName: string };
  CategoryScreen: {
    title: string;
    productTag?: string | null;
    categoryId: number;
    tagType?: string | null;
    tagName?: string | null;
  };
  UserOrders: { initialIndex?: number };
  OrderDetails: { orderId: number; fromCheckout: boolean };
  Otp: { data: Record<string, unknown> };
  UserAddress: { customer: Customer };
  UserReferals: Record<string, never>;
  // The search page; each opening gets a fresh delegate.
  Search: Record<string, never>;
  // The chat's pages take no parameters: a web address must never carry the customer's token
  // or a picture. They read them from the account and the chat's holder.
  LiveChat: Record<string, never>;
  CameraScreen: Record<string, never>;
  ImagePreview: Record<string, never>;
  ImageView: Record<string, never>;
  CommunityDetail: Record<string, never>;
  EditUser: { customerId: string };
  AppPage: Record<string, never>;
  PrivacyPolicyView: Record<string, never>;
};

export type PageName = keyof DirectPageParams;

// What a named route may carry besides its name. Its builder reads none of it; the home shell
// keeps its tab in its address, and the push redirect's weekly list rides along to the offers.
type NamedRouteParams = {
  [K in RouteName]: K extends "/"
    ? { tabIndex?: number } | undefined
    : K extends "/offers"
      ? { name: string; id: number; tag_type: string; tag_name: string } | undefined
      : undefined;
};

// The navigator's parameter list: every named route and every directly opened page.
export type RootParams = NamedRouteParams & DirectPageParams;

export type RootName = keyof RootParams;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParams {}
  }
}

// The arguments of a page: optional where the page takes none or may go without.
type PageArgs<K extends RootName> = K extends unknown
  ? undefined extends RootParams[K]
    ? [name: K, params?: RootParams[K]]
    : [name: K, params: RootParams[K]]
  : never;

export type Page = {
  [K in RootName]: undefined extends RootParams[K]
    ? { name: K; params?: RootParams[K] }
    : { name: K; params: RootParams[K] };
}[RootName];

const names: ReadonlySet<string> = new Set(routeNames);

export function isRouteName(name: string): name is RouteName {
  return names.has(name);
}

// A page opened directly, by its registered name, with its arguments; or a named route.
export function page<K extends RootName>(...[name, params]: PageArgs<K>): Page {
  return { name, params } as Page;
}

// Stack actions with checked names and parameters.
export function pushPage(target: Page) {
  return StackActions.push(target.name, target.params);
}

export function replacePage(target: Page) {
  return StackActions.replace(target.name, target.params);
}

// The page alone on the stack: back then leaves the app.
export function resetToPage(target: Page) {
  return CommonActions.reset({ index: 0, routes: [{ name: target.name, params: target.params }] });
}
