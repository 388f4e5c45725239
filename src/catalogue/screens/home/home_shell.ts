// The home shell's flow: the steps that run when it opens (price group, coach marks, alerts,
// cart, the push redirect), tab switching and the app-bar cart button's rule.
import { ChangeNotifier } from "../../../base/change_notifier";
import { launch } from "../../../base/launch";
import type { AlertsProvider } from "../../../cart/providers/alerts_provider";
import type { CartProvider } from "../../../cart/providers/cart_provider";
import type { RegionsProvider } from "../../../cart/providers/regions_provider";
import type { Client } from "../../../core/http/client";
import { currentRouteName, pushNamed } from "../../../core/navigation/navigator_key";
import { type Page, page } from "../../../core/navigation/route_names";
import { offersRoute } from "../../../core/push/firebase_api";
import type { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { failureText, isMap } from "../../../domain/repositories/reply";

export const homeTuteKey = "home_tute";
export const hasNotificationKey = "hasNotification";
export const groupKey = "id_default_group";

export const tabCount = 5;
export const cartTab = 3;
export const chatTab = 2;

// The weekly list the push redirect opens.
export const offersArguments = { name: "Dariv Uzaro", id: 0, tag_type: "1", tag_name: "weekly" };

// Where the shell navigates without a screen context.
export type ShellNavigator = {
  current(): string | undefined;
  push(target: Page): boolean;
};

export const appNavigator: ShellNavigator = {
  current: currentRouteName,
  push: pushNamed,
};

export type HomeShellDeps = {
  prefs: SharedPrefsHelper;
  catalogue: Client;
  cart: Pick<CartProvider, "getCartItems" | "getCurrentCart" | "getCartPreferences">;
  alerts: Pick<AlertsProvider, "getAllAlerts">;
  regions: Pick<RegionsProvider, "fetchRegions">;
  navigator?: ShellNavigator;
};

function clampTab(index: number | undefined): number {
  if (index === undefined || !Number.isInteger(index) || index < 0 || index >= tabCount) return 0;
  return index;
}

export class HomeShell extends ChangeNotifier {
  tabIndex: number;
  private readonly prefs: SharedPrefsHelper;
  private readonly catalogue: Client;
  private readonly cart: NonNullable<HomeShellDeps["cart"]>;
  private readonly alerts: NonNullable<HomeShellDeps["alerts"]>;
  private readonly regions: NonNullable<HomeShellDeps["regions"]>;
  private readonly navigator: ShellNavigator;
  private opened = false;

  constructor(index: number | undefined, deps: HomeShellDeps) {
    super();
    this.tabIndex = clampTab(index);
    this.prefs = deps.prefs;
    this.catalogue = deps.catalogue;
    this.cart = deps.cart;
    this.alerts = deps.alerts;
    this.regions = deps.regions;
    this.navigator = deps.navigator ?? appNavigator;
  }

  // The opening steps, none waiting for another; `showTutorial` draws the coach marks.
  open(showTutorial: () => void): void {
    if (this.opened) return;
    this.opened = true;
    launch(this.fetchGroupAPI(), "fetchGroupAPI");
    launch(this.launchTute(showTutorial), "launchTute");
    launch(this.getProductAllerts(), "getProductAllerts");
    this.getCart();
    launch(this._checkNotification(), "_checkNotification");
    if (this.tabIndex === cartTab) launch(this.regions.fetchRegions(), "fetchRegions");
  }

  async fetchGroupAPI(): Promise<void> {
    try {
      const customer = await this.prefs.getUser();
      const reply = await this.catalogue
        .init()
        .get(`/qelmo/user/replica/app/customers/${String(customer.id ?? null)}`, {
          headers: { Authorization: `Bearer ${customer.token ?? ""}` },
          validateStatus: () => true,
        });
      if (reply.status !== 200) {
        console.log("Failed to fetch data");
        return;
      }
      const body: unknown = typeof reply.data === "string" ? JSON.parse(reply.data) : reply.data;
      if (!isMap(body) || !isMap(body.customer)) throw new Error('the reply has no "customer"');
      const group = body.customer.id_default_group;
      await this.prefs.setString(
        groupKey,
        group === undefined || group === null ? "3" : String(group),
      );
      console.log("Data fetched and saved successfully.");
    } catch (error) {
      console.log(failureText(error));
    }
  }

  async launchTute(showTutorial: () => void): Promise<void> {
    if (!(await this.prefs.getBool(homeTuteKey))) showTutorial();
  }

  // Finishing or skipping the coach marks: they do not come back.
  tutorialDone(): void {
    launch(this.prefs.setBool(homeTuteKey, true), "storing home_tute");
  }

  async getProductAllerts(): Promise<void> {
    const customer = await this.prefs.getUser();
    if ((customer.token ?? "") === "") return;
    await this.alerts.getAllAlerts();
  }

  getCart(): void {
    launch(this.cart.getCartItems(), "getCartItems");
    launch(this.cart.getCurrentCart(), "getCurrentCart");
    launch(this.cart.getCartPreferences(), "getCartPreferences");
  }

  // The flag is cleared before anything is opened, so one message opens the offers once; and
  // offers already on top are not stacked again.
  async _checkNotification(): Promise<void> {
    if (!(await this.prefs.getBool(hasNotificationKey))) return;
    await this.prefs.setBool(hasNotificationKey, false);
    if (this.navigator.current() === offersRoute) return;
    this.navigator.push(page(offersRoute, offersArguments));
  }

  onItemTapped(index: number): void {
    const next = clampTab(index);
    if (next === chatTab || next === cartTab) launch(this.regions.fetchRegions(), "fetchRegions");
    if (next === this.tabIndex) return;
    this.tabIndex = next;
    this.notifyListeners();
  }

  // The app-bar cart button: with units in the cart it opens a second shell on the Cart tab,
  // except from the Chat and Cart tabs.
  cartButtonOpensCart(unitCount: number): boolean {
    return unitCount >= 1 && this.tabIndex !== chatTab && this.tabIndex !== cartTab;
  }
}
