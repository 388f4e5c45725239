// What the account pages use, built once by the frame and handed to their holders through their
// constructors: the backend access, the device's facilities, the deployment's settings, and the
// root's holders that these pages read and reset.
import type { AddressProvider } from "../cart/providers/address_provider";
import type { CartProvider } from "../cart/providers/cart_provider";
import type { RegionsProvider } from "../cart/providers/regions_provider";
import type { SavedItemsProvider } from "../catalogue/providers/saved_items_provider";
import type { AppPackageInfo } from "../core/device/app_package_info";
import type { DeviceMap } from "../core/device/device_info";
import type { SharedPrefsHelper } from "../core/shared_prefs_helper";
import type { ProductController } from "../domain/controllers/catalogue_controllers";
import type { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import type { UserProvider } from "../domain/user/user_provider";
import type { DocumentsFolder } from "../platform/documents_types";
import type { LaunchLink } from "../platform/launch_link_types";
import type { NetworkTime } from "../platform/network_time";
import type { SmsCodeRetrieval } from "../platform/sms_retriever_types";
import type { LogoutParts } from "./logout";
import type { NotificationProvider } from "./providers/notification_provider";
import type { ReceiptModule } from "./receipt/receipt";
import type { ClipboardWriter, ShareSheet } from "./screens/referrals/referral_actions";

// The root's holders, read when a page asks for them (the frame creates each at its first use).
export type AccountHolders = {
  readonly users: UserProvider;
  readonly prefs: SharedPrefsHelper;
  readonly addresses: AddressProvider;
  readonly regions: RegionsProvider;
  readonly cart: CartProvider;
  readonly notifications: NotificationProvider;
  readonly saved: SavedItemsProvider;
};

export type AccountParts = {
  // The greeting's clock, the receipt's folder and logo, the support number, the sign-up mail.
  networkTime: NetworkTime;
  documents: DocumentsFolder;
  logo: () => Promise<Uint8Array>;
  supportPhone: string;
  mailDomain: string;
  // The shop's privacy page.
  privacyPage: string;
  // The shop's web service, which serves the products' pictures.
  shopBase: string;
  // The receipt's code (PDF and QR writers), loaded when first asked for.
  loadReceipts: () => Promise<ReceiptModule>;
  gateway: GatewayAPIService;
  products: Pick<ProductController, "getProductById">;
  promotions: { appTracer(referrerCode: string, customerId: string): Promise<void> };
  // A retrieval of its own for each page that waits for a code.
  smsRetrieval: () => SmsCodeRetrieval;
  readAndroidId: () => Promise<string | null>;
  packageInfo: Pick<AppPackageInfo, "initPackageInfo">;
  device: { initPlatformState(): Promise<DeviceMap> };
  launchLink: () => Promise<LaunchLink | null>;
  clipboard: ClipboardWriter;
  shareSheet: ShareSheet;
  // The frame's device registration, the one that also sends the token at start.
  messaging: { configureTCMToken(token: string): Promise<void> };
  // Writes the signed_in row that the next start reads.
  recordSignIn: () => Promise<unknown>;
  holders: AccountHolders;
  // Every holder of customer data that a logout resets, the upper areas' included.
  logoutParts: () => LogoutParts;
};

export class AccountServices {
  readonly networkTime: NetworkTime;
  readonly documents: DocumentsFolder;
  readonly logo: () => Promise<Uint8Array>;
  readonly supportPhone: string;
  readonly mailDomain: string;
  readonly privacyPage: string;
  readonly shopBase: string;
  readonly loadReceipts: () => Promise<ReceiptModule>;
  readonly gateway: GatewayAPIService;
  readonly products: AccountParts["products"];
  readonly promotions: AccountParts["promotions"];
  readonly smsRetrieval: () => SmsCodeRetrieval;
  readonly readAndroidId: () => Promise<string | null>;
  readonly packageInfo: AccountParts["packageInfo"];
  readonly device: AccountParts["device"];
  readonly launchLink: () => Promise<LaunchLink | null>;
  readonly clipboard: ClipboardWriter;
  readonly shareSheet: ShareSheet;
  readonly messaging: AccountParts["messaging"];
  readonly recordSignIn: () => Promise<unknown>;
  // Kept by reference: its members are read only when a page uses them.
  readonly holders: AccountHolders;
  readonly logoutParts: () => LogoutParts;

  constructor(parts: AccountParts) {
    this.networkTime = parts.networkTime;
    this.documents = parts.documents;
    this.logo = parts.logo;
    this.supportPhone = parts.supportPhone;
    this.mailDomain = parts.mailDomain;
    this.privacyPage = parts.privacyPage;
    this.shopBase = parts.shopBase;
    this.loadReceipts = parts.loadReceipts;
    this.gateway = parts.gateway;
    this.products = parts.products;
    this.promotions = parts.promotions;
    this.smsRetrieval = parts.smsRetrieval;
    this.readAndroidId = parts.readAndroidId;
    this.packageInfo = parts.packageInfo;
    this.device = parts.device;
    this.launchLink = parts.launchLink;
    this.clipboard = parts.clipboard;
    this.shareSheet = parts.shareSheet;
    this.messaging = parts.messaging;
    this.recordSignIn = parts.recordSignIn;
    this.holders = parts.holders;
    this.logoutParts = parts.logoutParts;
  }
}
