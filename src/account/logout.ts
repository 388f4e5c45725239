// The one logout of the account pages (Settings, About, Privacy Policy): the cart emptied, the
// customer signed out, the local tables cleared, every holder of customer data reset in memory,
// the preferences cleared, and the sign-in page left as the only page. Each step runs even when
// one before it failed, so a next customer on the device sees nothing of this one.
import type { CartProvider } from "../cart/providers/cart_provider";
import { navigatorKey } from "../core/navigation/navigator_key";
import { page, resetToPage } from "../core/navigation/route_names";
import type { SharedPrefsHelper } from "../core/shared_prefs_helper";
import type { UserProvider } from "../domain/user/user_provider";
import type { NotificationProvider } from "./providers/notification_provider";

type SignsOut = { signOut(): void };

function signsOut(holder: object): holder is SignsOut {
  return typeof (holder as Partial<SignsOut>).signOut === "function";
}

export type LogoutParts = {
  cart: Pick<CartProvider, "removeAll">;
  users: Pick<UserProvider, "removeUser">;
  tables: { clearDatabase(): Promise<void> };
  prefs: Pick<SharedPrefsHelper, "clean">;
  notifications: Pick<NotificationProvider, "resetCount">;
  // Every other holder that keeps customer data; those with a signOut are reset.
  holders: object[];
  // Holders without a reset read their stores again once those are empty.
  reloads: (() => Promise<unknown>)[];
  openSignIn: () => void;
};

// "/signin" with every other page removed: back then leaves the app.
export function openSignInAlone(): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(resetToPage(page("/signin")));
}

export async function logout(parts: LogoutParts): Promise<void> {
  const failures: string[] = [];
  const step = async (what: string, work: () => Promise<unknown> | unknown) => {
    try {
      await work();
    } catch (error) {
      failures.push(what);
      console.warn(`logout: ${what} failed`, error instanceof Error ? error.name : "error");
    }
  };
  await step("emptying the cart", () => parts.cart.removeAll());
  await step("signing out", () => parts.users.removeUser());
  await step("clearing the tables", () => parts.tables.clearDatabase());
  for (const holder of parts.holders) {
    if (signsOut(holder))
      await step(`resetting ${holder.constructor.name}`, () => holder.signOut());
  }
  await step("resetting the unread count", () => parts.notifications.resetCount());
  // Last, so nothing written by the steps above stays behind.
  await step("clearing the preferences", () => parts.prefs.clean());
  for (const reload of parts.reloads) await step("reloading a holder", reload);
  parts.openSignIn();
  if (failures.length > 0) console.warn(`logout finished with ${failures.length} failed steps`);
}
