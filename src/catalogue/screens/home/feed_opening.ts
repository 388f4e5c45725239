// What the Home tab does each time its page is made: load the customer into the app-wide
// holder, read the customer id for the launch-link report, check the cart table.
import { launch } from "../../../base/launch";
import type { CartProvider } from "../../../cart/providers/cart_provider";
import { initCartListTable } from "../../../cart/screens/cart/cart_table_check";
import type { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import type { SQLService } from "../../../core/sql_service";
import type { UserProvider } from "../../../domain/user/user_provider";

export type FeedOpening = {
  prefs: SharedPrefsHelper;
  table: SQLService;
  users: Pick<UserProvider, "getuser">;
  cart: CartProvider;
};

export function openHomeFeed(
  { prefs, table, users, cart }: FeedOpening,
  setCustomerId: (id: string) => void,
): void {
  launch(users.getuser(), "loading the customer");
  launch(
    prefs.getUser().then((customer) => setCustomerId(String(customer.id ?? null))),
    "getUser",
  );
  launch(initCartListTable({ table, cart, prefs, toSignIn: () => undefined }), "cart table check");
}
