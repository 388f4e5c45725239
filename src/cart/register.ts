// Registers the cart, payment and checkout holders at the root. Each one created is also reset
// when the customer signs out or another customer signs in, so nothing of one customer reaches
// the next one's order.
import { launch } from "../base/launch";
import type { Registry } from "../base/registry";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import { UserProvider } from "../domain/user/user_provider";
import { CartServices } from "./cart_services";
import { AddressProvider } from "./providers/address_provider";
import { AlertsProvider } from "./providers/alerts_provider";
import { CarrierProvider } from "./providers/carrier_provider";
import { CartProvider } from "./providers/cart_provider";
import { CheckoutAttempts } from "./providers/checkout_attempts";
import { MobileMoneyProvider } from "./providers/mobile_money_provider";
import { type PaymentConnectivity, PaymentProvider } from "./providers/payment_provider";
import { RegionsProvider } from "./providers/regions_provider";
import { StoresProvider } from "./providers/stores_provider";

interface SignsOut {
  signOut(): void;
}

// Calls the holder's signOut when the customer signs out or another customer takes the place.
export function resetOnSignOut(users: UserProvider, holder: SignsOut): void {
  let signedIn = users.signedIn;
  let customerId = users.user.id;
  users.addListener(() => {
    const signedOut = signedIn === 1 && users.signedIn === 0;
    const switched = customerId !== null && users.user.id !== customerId;
    signedIn = users.signedIn;
    customerId = users.user.id;
    if (signedOut || switched) holder.signOut();
  });
}

// How often the payment poll asks (tests of the whole road shorten it), and the connection it
// watches (tests give their own).
export type CartSettings = { pollIntervalMs?: number; connectivity?: PaymentConnectivity };

// The holders are built from the root's CartServices, which the root (or a test) registers
// before this (src/app/cart_services.ts).
export function registerCartProviders(registry: Registry, settings: CartSettings = {}): void {
  const parts = () => registry.lookup(CartServices).parts;
  const prefs = () => registry.lookup(SharedPrefsHelper);
  const watched = <T extends SignsOut>(create: () => T) => {
    return () => {
      const holder = create();
      if (registry.isRegistered(UserProvider))
        resetOnSignOut(registry.lookup(UserProvider), holder);
      return holder;
    };
  };
  registry.register(
    CartProvider,
    watched(() => new CartProvider(parts().cartStore, parts().vouchers, prefs())),
  );
  registry.register(
    CheckoutAttempts,
    watched(() => new CheckoutAttempts(prefs())),
  );
  // An unpaid result ends its checkout attempt: the next placement is a new one. A paid one ends
  // it when its cart is emptied, so a restart before that still finds the payment to follow.
  registry.register(
    PaymentProvider,
    watched(
      () =>
        new PaymentProvider(
          parts().paymentStatus,
          parts().orders,
          settings.pollIntervalMs,
          undefined,
          (record) => {
            if (!record.isPaid)
              launch(registry.lookup(CheckoutAttempts).forget(), "ending the checkout attempt");
          },
          settings.connectivity ?? parts().connectivity,
        ),
    ),
  );
  registry.register(
    MobileMoneyProvider,
    watched(() => new MobileMoneyProvider(parts().methods, parts().referrals, prefs())),
  );
  registry.register(
    AddressProvider,
    watched(() => new AddressProvider(parts().addressSource, parts().addressClient, prefs())),
  );
  registry.register(
    CarrierProvider,
    watched(() => new CarrierProvider(parts().carriers)),
  );
  registry.register(
    StoresProvider,
    watched(() => new StoresProvider(parts().stores)),
  );
  registry.register(
    AlertsProvider,
    watched(() => new AlertsProvider(parts().alerts, prefs())),
  );
  registry.register(RegionsProvider, () => new RegionsProvider(prefs()));
}
