// The pages that load on demand, in one chunk: the web export hoists whatever two on-demand
// chunks share into a chunk the first page loads, so pages that share widgets travel together.
// The live chat's pages have a chunk of their own (../../chat/screens/chat_pages).
export { UserAddress } from "../../account/screens/addresses/user_address";
export { UserNotifications } from "../../account/screens/notifications/user_notifications";
export { OrderDetails } from "../../account/screens/orders/order_details";
export { UserOrders } from "../../account/screens/orders/user_orders";
export { Otp } from "../../account/screens/otp/otp";
export { PhoneConfirmed } from "../../account/screens/otp/phone_confirmed";
export { UserPayments } from "../../account/screens/payments/user_payments";
export { UserProfile } from "../../account/screens/profile/user_profile";
export { Promotions } from "../../account/screens/promotions/promotions";
export { RecentlyViewed } from "../../account/screens/recently_viewed/recently_viewed";
export { UserReferals } from "../../account/screens/referrals/user_referals";
export { UserReviews } from "../../account/screens/reviews/user_reviews";
export { AppPage } from "../../account/screens/settings/app_page";
export { EditUser } from "../../account/screens/settings/edit_user";
export { PrivacyPolicyView } from "../../account/screens/settings/privacy_policy_view";
export { Settings } from "../../account/screens/settings/settings";
export { ResetPassword } from "../../account/screens/sign_in/reset_password";
export { SignUp } from "../../account/screens/sign_in/sign_up";
export { UserCart } from "../../cart/screens/cart/user_cart";
export { CheckOut } from "../../cart/screens/checkout/check_out";
export { OrderConfirm } from "../../cart/screens/checkout/order_confirm";
export { Categories } from "../../catalogue/screens/categories/categories";
export { CategoryScreen } from "../../catalogue/screens/categories/category_screen";
export { OffersScreen, SpecialOffer } from "../../catalogue/screens/offers/offers_screen";
export { ProductDetails } from "../../catalogue/screens/product/product_details";
export { ProductReviews } from "../../catalogue/screens/product/reviews/product_reviews";
export { ReviewDetails } from "../../catalogue/screens/product/reviews/review_details";
export { SearchPage } from "../../catalogue/screens/search/search_page";
export { WishList } from "../../catalogue/screens/wish_list/wish_list";
export { Community } from "../../chat/community/community";
export { CommunityDetail } from "../../chat/community/community_detail";
export { HelpCenter } from "../../chat/screens/help_center";
