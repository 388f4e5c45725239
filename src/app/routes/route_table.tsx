// The named routes. Each builder ignores the arguments a caller passes: a screen opened by
// name is always built as this table says. A screen's own area replaces its placeholder import.
import React from "react";

import { lookup } from "../../base/registry";
import { CatalogueServices } from "../../catalogue/catalogue_services";
import { IntroPage } from "../../catalogue/screens/intro/intro_page";
import {
  type DirectPageParams,
  type PageName,
  type RouteName,
} from "../../core/navigation/route_names";
import { loadFrame } from "../frame_loader";
import { HomepagePage } from "./addressed_pages";
import { chatOnDemand, onDemand } from "./on_demand";

// Home and sign-in load when they open, so a new customer's intro downloads neither (nor the
// pictures, icons and widgets they draw).
const Homepage = onDemand<DirectPageParams["Homepage"]>("Homepage");
const SignIn = onDemand<object>("SignIn");

// The intro's end goes to the local tables once the frame's code is there (the first touch on
// the intro began loading it).
const introTables = {
  insertIsSeen: () => loadFrame().then(() => lookup(CatalogueServices).table.insertIsSeen()),
};

// Every other page loads when first opened.
const UserCart = onDemand<object>("UserCart");
const CheckOut = onDemand<object>("CheckOut");
const OrderConfirm = onDemand<object>("OrderConfirm");

const ProductDetailsByName = onDemand<object>("ProductDetailsByName");
const ProductFromAddress = onDemand<DirectPageParams["ProductDetails"]>("ProductFromAddress");
const ProductReviews = onDemand<{ text: string }>("ProductReviews");
const ReviewDetails = onDemand<{ text: string }>("ReviewDetails");
const WishList = onDemand<object>("WishList");
const Search = onDemand<DirectPageParams["Search"]>("SearchPage");

const SignUp = onDemand<object>("SignUp");
const ResetPassword = onDemand<object>("ResetPassword");
const Otp = onDemand<{ data: Record<string, unknown> }>("Otp");
const PhoneConfirmed = onDemand<object>("PhoneConfirmed");
const Categories = onDemand<Record<string, never>>("Categories");
const CategoryScreen = onDemand<DirectPageParams["CategoryScreen"]>("CategoryScreen");
const OffersScreen = onDemand<DirectPageParams["OffersScreen"]>("OffersScreen");
const SpecialOffer = onDemand<Record<string, never>>("SpecialOffer");
const UserAddress = onDemand<DirectPageParams["UserAddress"]>("UserAddress");
const UserAddressByName = onDemand<object>("UserAddressByName");
const UserPayments = onDemand<object>("UserPayments");
const UserNotifications = onDemand<object>("UserNotifications");
const Promotions = onDemand<object>("Promotions");
const UserReferals = onDemand<DirectPageParams["UserReferals"]>("UserReferals");
const RecentlyViewed = onDemand<object>("RecentlyViewed");
const UserReviews = onDemand<object>("UserReviews");

const HelpCenter = onDemand<Record<string, never>>("HelpCenter");
const ChatCenter = chatOnDemand<Record<string, never>>("ChatCenter");
const LiveChat = chatOnDemand<DirectPageParams["LiveChat"]>("LiveChat");
const CameraScreen = chatOnDemand<DirectPageParams["CameraScreen"]>("CameraScreen");
const ImagePreview = chatOnDemand<DirectPageParams["ImagePreview"]>("ImagePreview");
const ImageView = chatOnDemand<DirectPageParams["ImageView"]>("ImageView");
const Community = onDemand<Record<string, never>>("Community");
const CommunityDetail = onDemand<Record<string, never>>("CommunityDetail");
const UserProfile = onDemand<object>("UserProfile");
const Settings = onDemand<object>("Settings");
const EditUser = onDemand<{ customerId: string }>("EditUser");
const AppPage = onDemand<Record<string, never>>("AppPage");
const PrivacyPolicyView = onDemand<Record<string, never>>("PrivacyPolicyView");
const UserOrders = onDemand<{ initialIndex?: number }>("UserOrders");
const OrderDetails = onDemand<{ orderId: number; fromCheckout: boolean }>("OrderDetails");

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
  "/product_details": () => <ProductDetailsByName />,
  "/reset_password": () => <ResetPassword />,
  "/special_offer": () => <SpecialOffer />,
  "/category": () => <CategoryScreen title="" productTag={null} categoryId={0} />,
  "/user_orders": () => <UserOrders />,
  "/settings": () => <Settings />,
  "/user_reviews": () => <UserReviews />,
  "/promotions": () => <Promotions />,
  "/user_payment": () => <UserPayments />,
  "/user_address": () => <UserAddressByName />,
  "/order_details": () => <OrderDetails orderId={0} fromCheckout={false} />,
  "/checkout": () => <CheckOut />,
  "/helpc_enter": () => <HelpCenter />,
  "/order_cornfirmation": () => <OrderConfirm />,
  // The chat for the customer token as the account holds it once the page opens.
  "/chat_center": () => <ChatCenter />,
  "/intro_page": () => <IntroPage tables={introTables} />,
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
  Homepage: HomepagePage,
  // From an address the page has the product's id only, and reads the product again.
  ProductDetails: ProductFromAddress,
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
