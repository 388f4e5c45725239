// What the Account tab does beside drawing: the greeting by network time, the figures it reads,
// the loads it starts once, and where each tile leads (a guest reaches only Settings).
import { ChangeNotifier } from "../../../base/change_notifier";
import { launch } from "../../../base/launch";
import type { CartProvider } from "../../../cart/providers/cart_provider";
import { type AppPackageInfo, type PackageInfo } from "../../../core/device/app_package_info";
import { formatPrice } from "../../../core/formatters";
import { type Page, page } from "../../../core/navigation/route_names";
import type { UserProvider } from "../../../domain/user/user_provider";
import type { NetworkTime } from "../../../platform/network_time";
import type { NotificationProvider } from "../../providers/notification_provider";

export type GreetingWord = "" | "Morning" | "Afternoon" | "Evening";

// 5 to 11 morning, 12 to 15 afternoon, the rest of the day and night evening.
export function greetingWord(hour: number): GreetingWord {
  if (hour >= 5 && hour <= 11) return "Morning";
  if (hour >= 12 && hour <= 15) return "Afternoon";
  return "Evening";
}

export function greetingText(word: GreetingWord): string {
  return `Good ${word}.`;
}

export const unknownPackage: PackageInfo = {
  appName: "Unknown",
  packageName: "Unknown",
  version: "Unknown",
  buildNumber: "Unknown",
  buildSignature: "Unknown",
  installerStore: "Unknown",
};

// The saved-items holder as this tab reads it; its owner may not have filled it in yet.
export type SavedItemsCount = {
  count?: number;
  getWishListPrefences?: () => Promise<unknown>;
};

export type ProfileHolders = {
  users: UserProvider;
  cart: CartProvider;
  notifications: NotificationProvider;
  saved: SavedItemsCount;
  time: NetworkTime;
  packageInfo: Pick<AppPackageInfo, "initPackageInfo">;
};

export type ProfileTileName =
  | "Sales and Marketing"
  | "Notifications"
  | "My Orders"
  | "Vouchers"
  | "Shipping Address"
  | "Payment Methods"
  | "Settings";

export class ProfileFlow extends ChangeNotifier {
  word: GreetingWord = "";
  packageRecord: PackageInfo = unknownPackage;
  private closed = false;

  constructor(private readonly holders: ProfileHolders) {
    super();
  }

  // The tab's opening steps, none awaited.
  start(): void {
    const { users, cart, notifications, saved } = this.holders;
    // The held customer is read from the device first: after a fresh start it is still empty.
    launch(async () => {
      await users.getuser();
      if (this.closed) return;
      launch(users.getSalesPersonData(), "sales-agent data");
      launch(users.getValidOrders(), "valid orders");
    }, "reading the customer");
    launch(this.getTimeOfDay(), "time of day");
    launch(this.getAppInfo(), "package record");
    launch(cart.getCartPreferences(), "restoring the cart figures");
    if (saved.getWishListPrefences) launch(saved.getWishListPrefences(), "saved items count");
    launch(notifications.getCount(), "unread count");
  }

  close(): void {
    this.closed = true;
  }

  // Without an answer the word stays empty: "Good ." is what shows.
  async getTimeOfDay(): Promise<void> {
    const now = await this.holders.time.now();
    if (this.closed) return;
    this.word = greetingWord(now.getHours());
    this.notifyListeners();
  }

  async getAppInfo(): Promise<void> {
    const record = await this.holders.packageInfo.initPackageInfo();
    if (this.closed) return;
    this.packageRecord = record;
    this.notifyListeners();
  }

  get greeting(): string {
    return greetingText(this.word);
  }

  // Signed in means a mobile number is held; the name block only needs an id.
  get signedIn(): boolean {
    const number = this.holders.users.user.mobilenumber;
    return number !== null && number !== undefined;
  }

  get showsName(): boolean {
    const id = this.holders.users.user.id;
    return id !== null && id !== undefined;
  }

  get figures(): { label: string; value: string; opens: Page }[] {
    const { users, cart, saved } = this.holders;
    return [
      { label: "Total Orders", value: String(users.validOrders), opens: page("/user_orders") },
      {
        label: "Total Saved",
        value: formatPrice(String(users.totalForOrders)),
        opens: page("/user_orders"),
      },
      { label: "Cart Items", value: String(cart.unitCount), opens: page("/cart") },
      { label: "Vouchers", value: String(saved.count ?? 0), opens: page("/promotions") },
    ];
  }

  get tiles(): ProfileTileName[] {
    const tiles: ProfileTileName[] = this.holders.users.isSalesPerson
      ? ["Sales and Marketing"]
      : [];
    return [
      ...tiles,
      "Notifications",
      "My Orders",
      "Vouchers",
      "Shipping Address",
      "Payment Methods",
      "Settings",
    ];
  }

  // What a tile opens now; null when it does nothing (a guest's tiles but Settings).
  tileTarget(tile: ProfileTileName): Page | null {
    if (tile === "Settings") return page("/settings");
    if (!this.signedIn) return null;
    switch (tile) {
      case "Sales and Marketing":
        return page("UserReferals", {});
      case "Notifications":
        return page("/notifications");
      case "My Orders":
        return page("/user_orders");
      case "Vouchers":
        return page("/promotions");
      case "Shipping Address":
        return page("UserAddress", { customer: this.holders.users.user });
      case "Payment Methods":
        return page("/user_payment");
    }
  }

  get unread(): number {
    return this.holders.notifications.count;
  }

  get version(): string {
    return this.packageRecord.version || "Unknown";
  }
}
