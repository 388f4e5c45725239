// The named routes. Each builder ignores the arguments a caller passes: a screen opened by
// name is always built as this table says. A screen's own area replaces its placeholder import.
import React from "react";

import { SignIn } from "../../account/screens/sign_in/sign_in";
import { Homepage } from "../../catalogue/screens/home/homepage";
import { IntroPage } from "../../catalogue/screens/intro/intro_page";
import {
  type DirectPageParams,
  type PageName,
  type RouteName,
} from "../../core/navigation/route_names";
import { Customer, ListElement } from "../../records";
import { lazyPage } from "./lazy_page";

// The cart's own pages load when first opened.
const UserCart = lazyPage<object>(() => import("../../cart/screens/cart/user_cart"), "UserCart");
const CheckOut = lazyPage<object>(
  () => import("../../cart/screens/checkout/check_out"),
  "CheckOut",
);
const OrderConfirm = lazyPage<object>(
  () => import("../../cart/screens/checkout/order_confirm"),
  "OrderConfirm",
);

const ProductDetails = lazyPage<DirectPageParams["ProductDetails"]>(
  () => import("../../catalogue/screens/product/product_details"),
  "ProductDetails",
);
const ProductReviews = lazyPage<{ text: string }>(
  () => import("../../catalogue/screens/product/reviews/product_reviews"),
  "ProductReviews",
);
const ReviewDetails = lazyPage<{ text: string }>(
  () => import("../../catalogue/screens/product/reviews/review_details"),
  "ReviewDetails",
);
const WishList = lazyPage<object>(
  () => import("../../catalogue/screens/wish_list/wish_list"),
  "WishList",
);
const Search = lazyPage<DirectPageParams["Search"]>(
  () => import("../../catalogue/screens/search/search_page"),
  "SearchPage",
);

const SignUp = lazyPage<object>(() => import("../../account/screens/sign_in/sign_up"), "SignUp");
const ResetPassword = lazyPage<object>(
  () => import("../../account/screens/sign_in/reset_password"),
  "ResetPassword",
);
const Otp = lazyPage<{ data: Record<string, unknown> }>(
  () => import("../../account/screens/otp/otp"),
  "Otp",
);
const PhoneConfirmed = lazyPage<object>(
  () => import("../../account/screens/otp/phone_confirmed"),
  "PhoneConfirmed",
);
const Categories = lazyPage<Record<string, never>>(
  () => import("../../catalogue/screens/categories/categories"),
  "Categories",
);
const CategoryScreen = lazyPage<DirectPageParams["CategoryScreen"]>(
  () => import("../../catalogue/screens/categories/category_screen"),
  "CategoryScreen",
);
const OffersScreen = lazyPage<DirectPageParams["OffersScreen"]>(
  () => import("../../catalogue/screens/offers/offers_screen"),
  "OffersScreen",
);
const SpecialOffer = lazyPage<Record<string, never>>(
  () => import("../../catalogue/screens/offers/offers_screen"),
  "SpecialOffer",
);
const UserAddress = lazyPage<DirectPageParams["UserAddress"]>(
  () => import("../../account/screens/addresses/user_address"),
  "UserAddress",
);
const UserPayments = lazyPage<object>(
  () => import("../../account/screens/payments/user_payments"),
  "UserPayments",
);
const UserNotifications = lazyPage<object>(
  () => import("../../account/screens/notifications/user_notifications"),
  "UserNotifications",
);
const Promotions = lazyPage<object>(
  () => import("../../account/screens/promotions/promotions"),
  "Promotions",
);
const UserReferals = lazyPage<DirectPageParams["UserReferals"]>(
  () => import("../../account/screens/referrals/user_referals"),
  "UserReferals",
);
const RecentlyViewed = lazyPage<object>(
  () => import("../../account/screens/recently_viewed/recently_viewed"),
  "RecentlyViewed",
);
const UserReviews = lazyPage<object>(
  () => import("../../account/screens/reviews/user_reviews"),
  "UserReviews",
);

const HelpCenter = lazyPage<Record<string, never>>(
  () => import("../../chat/screens/help_center"),
  "HelpCenter",
);
const ChatCenter = lazyPage<Record<string, never>>(
  () => import("../../chat/screens/chat_center"),
  "ChatCenter",
);
const LiveChat = lazyPage<{ token: string }>(
  () => import("../../chat/screens/live_chat"),
  "LiveChat",
);
const CameraScreen = lazyPage<DirectPageParams["CameraScreen"]>(
  () => import("../../chat/screens/camera_screen"),
  "CameraScreen",
);
const ImagePreview = lazyPage<DirectPageParams["ImagePreview"]>(
  () => import("../../chat/screens/image_preview"),
  "ImagePreview",
);
const ImageView = lazyPage<DirectPageParams["ImageView"]>(
  () => import("../../chat/screens/image_view"),
  "ImageView",
);
const Community = lazyPage<Record<string, never>>(
  () => import("../../chat/community/community"),
  "Community",
);
const CommunityDetail = lazyPage<Record<string, never>>(
  () => import("../../chat/community/community_detail"),
  "CommunityDetail",
);
// The account pages load when first opened.
const UserProfile = lazyPage<object>(
  () => import("../../account/screens/profile/user_profile"),
  "UserProfile",
);
const Settings = lazyPage<object>(
  () => import("../../account/screens/settings/settings"),
  "Settings",
);
const EditUser = lazyPage<{ customerId: string }>(
  () => import("../../account/screens/settings/edit_user"),
  "EditUser",
);
const AppPage = lazyPage<Record<string, never>>(
  () => import("../../account/screens/settings/app_page"),
  "AppPage",
);
const PrivacyPolicyView = lazyPage<Record<string, never>>(
  () => import("../../account/screens/settings/privacy_policy_view"),
  "PrivacyPolicyView",
);
const UserOrders = lazyPage<{ initialIndex?: number }>(
  () => import("../../account/screens/orders/user_orders"),
  "UserOrders",
);
const OrderDetails = lazyPage<{ orderId: number; fromCheckout: boolean }>(
  () => import("../../account/screens/orders/order_details"),
  "OrderDetails",
);

export type RouteBuilder = () => React.ReactElement;

export const routes = {
  "/": () => <Homepage />,
  "/offers": () => <OffersScreen title="Dariv Uzaro" categoryId={0} tagType="1" tagName="weekly" />,
  "/notifications": () => <UserNotifications />,
  "/categories": () => <Categories />,
  "/wishlist": () => <WishList />,
  "/cart": () => <UserCart />,
  "/profile": () => <UserProfile />,
  "/signin": () => <SignIn />,
  "/sign_up": () => <SignUp />,
  "/verify-otp": () => <Otp data={{}} />,
  "/product_details": () => <ProductDetails product={ListElement.empty()} />,
  "/reset_password": () => <ResetPassword />,
  "/special_offer": () => <SpecialOffer />,
  "/category": () => <CategoryScreen title="" productTag={null} categoryId={0} />,
  "/user_orders": () => <UserOrders />,
  "/settings": () => <Settings />,
  "/user_reviews": () => <UserReviews />,
  "/promotions": () => <Promotions />,
  "/user_payment": () => <UserPayments />,
  "/user_address": () => <UserAddress customer={Customer.empty()} />,
  "/order_details": () => <OrderDetails orderId={0} fromCheckout={false} />,
  "/checkout": () => <CheckOut />,
  "/helpc_enter": () => <HelpCenter />,
  "/order_cornfirmation": () => <OrderConfirm />,
  // The chat for the customer token as the account holds it once the page opens.
  "/chat_center": () => <ChatCenter />,
  "/intro_page": () => <IntroPage />,
  "/otp_cornfirmation": () => <PhoneConfirmed />,
  "/update_info": () => <EditUser customerId="" />,
  "/community": () => <Community />,
  "/communitydetail": () => <Community />,
  "/product_reviews": () => <ProductReviews text="" />,
  "/review_details": () => <ReviewDetails text="" />,
  "/recently_viewed": () => <RecentlyViewed />,
} satisfies Record<RouteName, RouteBuilder>;

// Pages opened directly by the screens that lead to them, by their class name; they get their
// arguments as route params. A later area adds its pages here.
export const directPages: { [K in PageName]: React.ComponentType<DirectPageParams[K]> } = {
  Homepage,
  ProductDetails,
  OffersScreen,
  CategoryScreen,
  UserOrders,
  OrderDetails,
  Otp,
  UserAddress,
  UserReferals,
  Search,
  LiveChat,
  CameraScreen,
  ImagePreview,
  ImageView,
  CommunityDetail,
  EditUser,
  AppPage,
  PrivacyPolicyView,
};
