// The account pages' services as the app runs them.
import { Asset } from "expo-asset";
import * as Clipboard from "expo-clipboard";
import { Share } from "react-native";

import {
  type AccountHolders,
  type AccountParts,
  AccountServices,
} from "../account/account_services";
import { type LogoutParts, openSignInAlone } from "../account/logout";
import { NotificationProvider } from "../account/providers/notification_provider";
import { OrdersProvider } from "../account/providers/orders_provider";
import { privacyUrl } from "../account/screens/settings/privacy_policy";
import { lookup, type Registry } from "../base/registry";
import { AddressProvider } from "../cart/providers/address_provider";
import { AlertsProvider } from "../cart/providers/alerts_provider";
import { CarrierProvider } from "../cart/providers/carrier_provider";
import { CartProvider } from "../cart/providers/cart_provider";
import { MobileMoneyProvider } from "../cart/providers/mobile_money_provider";
import { PaymentProvider } from "../cart/providers/payment_provider";
import { RegionsProvider } from "../cart/providers/regions_provider";
import { StoresProvider } from "../cart/providers/stores_provider";
import { SavedItemsProvider } from "../catalogue/providers/saved_items_provider";
import { ChatProvider } from "../chat/providers/chat_provider";
import { AppPackageInfo } from "../core/device/app_package_info";
import { DeviceInfo } from "../core/device/device_info";
import { notificationsPlugin } from "../core/push/notifications_plugin";
import { TrelvaCloudMessaging } from "../core/push/trelva_cloud_messaging";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import { ProductController } from "../domain/controllers/catalogue_controllers";
import { OrdersController } from "../domain/controllers/order_controllers";
import { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import { RecentlyViewedProvider } from "../domain/providers/recently_viewed_provider";
import { PSOrdersStates } from "../domain/repositories/orders/order_states";
import { UserProvider } from "../domain/user/user_provider";
import { readAndroidId } from "../platform/android_id";
import { readDeviceRecord } from "../platform/device_info";
import { assetBytes, documentsFolder } from "../platform/documents";
import { firebaseMessaging } from "../platform/firebase";
import { getInitialLink } from "../platform/launch_link";
import { HttpNetworkTime } from "../platform/network_time";
import { createSmsCodeRetrieval } from "../platform/sms_retriever";
import { ordersRepository, productRepo, promoRepo, rootBackends } from "./backends";

// The wide logo (mark and name): the receipt's logo boxes are wide and low.
const receiptLogo = require("../../assets/tq.png") as number;

/**
 * Yields the bytes of the bundled logo for the receipt. The download has to finish first, since
 * localUri is filled in only once the file is on the device; where it is still null, the asset's
 * uri is read instead.
 */
async function logoBytes(): Promise<Uint8Array> {
  const asset = Asset.fromModule(receiptLogo);
  await asset.downloadAsync();
  return assetBytes(asset.localUri ?? asset.uri);
}

// Each read goes to the root, so a holder is created only when a page first uses it.
export const rootAccountHolders: AccountHolders = {
  // A getter, not a stored value: after the registry is reset, the next read gives the new holder,
  // where a stored one would keep pointing at the old.
  get users() {
    return lookup(UserProvider);
  },
  get prefs() {
    return lookup(SharedPrefsHelper);
  },
  get addresses() {
    return lookup(AddressProvider);
  },
  get regions() {
    return lookup(RegionsProvider);
  },
  get cart() {
    return lookup(CartProvider);
  },
  get notifications() {
    return lookup(NotificationProvider);
  },
  get saved() {
    return lookup(SavedItemsProvider);
  },
};

// The holders as the root keeps them, the chat's included.
export function rootLogoutParts(): LogoutParts {
  // These three are looked up once because they are used more than once below; the reload closures
  // then act on the same saved and viewed holders that stand in the holders list.
  const users = lookup(UserProvider);
  const saved = lookup(SavedItemsProvider);
  const viewed = lookup(RecentlyViewedProvider);
  // The cart and the saved items appear both in the holders list and in a role of their own, while
  // users and notifications are handed over by name only. A new app-wide holder with customer data
  // has to be added to the list for logout to receive it. The reloads are closures, so building
  // these parts reads nothing yet.
  return {
    cart: lookup(CartProvider),
    users,
    tables: users.sqlService,
    prefs: lookup(SharedPrefsHelper),
    notifications: lookup(NotificationProvider),
    holders: [
      lookup(CartProvider),
      lookup(AddressProvider),
      lookup(MobileMoneyProvider),
      lookup(PaymentProvider),
      lookup(AlertsProvider),
      lookup(CarrierProvider),
      lookup(StoresProvider),
      lookup(OrdersProvider),
      lookup(SavedItemsProvider),
      lookup(RecentlyViewedProvider),
      lookup(ChatProvider),
    ],
    reloads: [
      () => saved.getSavedItems(),
      () => saved.getWishListPrefences(),
      () => viewed.getViewdItems(),
    ],
    openSignIn: openSignInAlone,
  };
}

// Screen tests replace the device's parts (clock, folder, receipt code) and keep the rest.
export function createAccountServices(replaced: Partial<AccountParts> = {}): AccountServices {
  // One set of root clients feeds everything below, so the account pages share their connections
  // and credentials with the other areas.
  const backends = rootBackends();
  const { gateway, prefs } = backends;
  // The replaced parts are spread last and therefore win over the defaults. The defaults are still
  // evaluated first: documentsFolder() runs even when a test passes its own folder. A key given
  // explicitly as undefined would also overwrite its default.
  return new AccountServices({
    // The shop's privacy page is public: its answer's Date is the time the greeting goes by.
    networkTime: new HttpNetworkTime(privacyUrl(backends.catalogue.baseUrl)),
    documents: documentsFolder(),
    logo: logoBytes,
    supportPhone: backends.settings.supportPhone,
    mailDomain: backends.settings.signupMailDomain,
    privacyPage: privacyUrl(backends.catalogue.baseUrl),
    shopBase: backends.shop.baseUrl,
    // Imported on demand, so the receipt module is loaded on the first call and not with the
    // account pages.
    loadReceipts: () => import("../account/receipt/receipt"),
    gateway: new GatewayAPIService(gateway, prefs),
    products: new ProductController(productRepo(backends)),
    promotions: promoRepo(backends),
    smsRetrieval: createSmsCodeRetrieval,
    readAndroidId,
    packageInfo: new AppPackageInfo(),
    device: new DeviceInfo(readDeviceRecord),
    launchLink: getInitialLink,
    clipboard: Clipboard,
    shareSheet: Share,
    messaging: {
      // The lookup happens inside the call. Creating the account services therefore doesn't build
      // the messaging object, and a call reaches the instance that the registry holds at that
      // moment.
      configureTCMToken: (token) => lookup(TrelvaCloudMessaging).configureTCMToken(token),
    },
    // Writes through the same sqlService that rootLogoutParts hands over as tables, so sign-in and
    // logout work on one store.
    recordSignIn: () => lookup(UserProvider).sqlService.insertIsSignedin(),
    holders: rootAccountHolders,
    logoutParts: rootLogoutParts,
    ...replaced,
  });
}

// The account area's lines of the root: its services, its two app-wide holders, and the one
// device registration that the frame and the first sign-in share.
export function registerAccountServices(registry: Registry): void {
  // A function, so the clients are fetched when a factory below runs and not while the
  // registrations are being made.
  const backends = () => rootBackends(registry);
  // Registered rather than created inside createAccountServices, because the frame needs the same
  // instance; two would each register the device.
  registry.register(TrelvaCloudMessaging, () => {
    const { gateway, prefs } = backends();
    return new TrelvaCloudMessaging(
      notificationsPlugin,
      firebaseMessaging(),
      new GatewayAPIService(gateway, prefs),
    );
  });
  // The controller works over the shop client alone, while the repository is built from the whole
  // set; both come from the same root.
  registry.register(OrdersProvider, () => {
    const root = backends();
    return new OrdersProvider(
      new OrdersController(new PSOrdersStates(root.shop)),
      ordersRepository(root),
    );
  });
  // The preferences are looked up inside the factory, so SharedPrefsHelper may be registered
  // before or after this line, as long as it is there at first use.
  registry.register(
    NotificationProvider,
    () => new NotificationProvider(firebaseMessaging(), lookup(SharedPrefsHelper)),
  );
  // Called with no argument, so the instance kept by the registry runs with the defaults and no
  // replaced part.
  registry.register(AccountServices, () => createAccountServices());
}
