// On the device every page's module is read when that page first opens (the bundle is already
// on the device, so there is nothing to group for download).
import type * as Pages from "./pages";

export { loadChatPage } from "../../chat/screens/load_chat_page";

/**
 * These are the export names of ./pages, a different set from the PageName of
 * core/navigation/route_names. The import is type-only, so naming them here does not run that
 * module and pull every page in at once.
 */
type PageName = keyof typeof Pages;

/**
 * The mapped type ties each name to a module exporting a page under that same name, so a missing
 * loader or a renamed export fails to compile. The imports sit inside arrow functions so that
 * building this table loads nothing, and their paths are written out because the bundler resolves
 * them at build time.
 */
const loaders: { [N in PageName]: () => Promise<Pick<typeof Pages, N>> } = {
  AppPage: () => import("../../account/screens/settings/app_page"),
  Categories: () => import("../../catalogue/screens/categories/categories"),
  CategoryScreen: () => import("../../catalogue/screens/categories/category_screen"),
  CheckOut: () => import("../../cart/screens/checkout/check_out"),
  Community: () => import("../../chat/community/community"),
  CommunityDetail: () => import("../../chat/community/community_detail"),
  EditUser: () => import("../../account/screens/settings/edit_user"),
  HelpCenter: () => import("../../chat/screens/help_center"),
  Homepage: () => import("../../catalogue/screens/home/homepage"),
  OffersScreen: () => import("../../catalogue/screens/offers/offers_screen"),
  OrderConfirm: () => import("../../cart/screens/checkout/order_confirm"),
  OrderDetails: () => import("../../account/screens/orders/order_details"),
  Otp: () => import("../../account/screens/otp/otp"),
  PhoneConfirmed: () => import("../../account/screens/otp/phone_confirmed"),
  PrivacyPolicyView: () => import("../../account/screens/settings/privacy_policy_view"),
  ProductDetails: () => import("../../catalogue/screens/product/product_details"),
  ProductDetailsByName: () => import("./record_pages"),
  // Shares a module with ProductDetailsByName and UserAddressByName, so opening one of the three
  // reads the code of all of them.
  ProductFromAddress: () => import("./record_pages"),
  ProductReviews: () => import("../../catalogue/screens/product/reviews/product_reviews"),
  Promotions: () => import("../../account/screens/promotions/promotions"),
  RecentlyViewed: () => import("../../account/screens/recently_viewed/recently_viewed"),
  ResetPassword: () => import("../../account/screens/sign_in/reset_password"),
  ReviewDetails: () => import("../../catalogue/screens/product/reviews/review_details"),
  SearchPage: () => import("../../catalogue/screens/search/search_page"),
  Settings: () => import("../../account/screens/settings/settings"),
  SignIn: () => import("../../account/screens/sign_in/sign_in"),
  SignUp: () => import("../../account/screens/sign_in/sign_up"),
  // Lives beside OffersScreen in offers_screen, so both names lead to the same module.
  SpecialOffer: () => import("../../catalogue/screens/offers/offers_screen"),
  UserAddress: () => import("../../account/screens/addresses/user_address"),
  UserAddressByName: () => import("./record_pages"),
  UserCart: () => import("../../cart/screens/cart/user_cart"),
  UserNotifications: () => import("../../account/screens/notifications/user_notifications"),
  UserOrders: () => import("../../account/screens/orders/user_orders"),
  UserPayments: () => import("../../account/screens/payments/user_payments"),
  UserProfile: () => import("../../account/screens/profile/user_profile"),
  UserReferals: () => import("../../account/screens/referrals/user_referals"),
  UserReviews: () => import("../../account/screens/reviews/user_reviews"),
  WishList: () => import("../../catalogue/screens/wish_list/wish_list"),
};

/**
 * Resolves to the page's whole module, from which lazyPage picks the export called `name`; a
 * rejected import reaches lazyPage too, which shows its retry view. The frame is not awaited here
 * because lazyPage waits for loadFrame alongside this call.
 */
export function loadPage<N extends PageName>(name: N): Promise<Pick<typeof Pages, N>> {
  return loaders[name]();
}
