// What the Home tab does each time its page is made: load the customer into the app-wide
// holder, read the customer id for the launch-link report, check the cart table.
import { CartProvider } from "../../../cart/providers/cart_provider";
import { initCartListTable } from "../../../cart/screens/cart/cart_table_check";
import { launch } from "../../../core/base/launch";
import { lookup } from "../../../core/base/registry";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { SQLService } from "../../../core/sql_service";
import { UserProvider } from "../../../domain/user/user_provider";

export function openHomeFeed(setCustomerId: (id: string) => void): void {
  const prefs = lookup(SharedPrefsHelper);
  launch(lookup(UserProvider).getuser(), "loading the customer");
  launch(
    prefs.getUser().then((customer) => setCustomerId(String(customer.id ?? null))),
    "getUser",
  );
  launch(
    initCartListTable({
      table: new SQLService(),
      cart: lookup(CartProvider),
      prefs,
      toSignIn: () => undefined,
    }),
    "cart table check",
  );
}
