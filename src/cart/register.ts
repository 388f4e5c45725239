// Registers the cart, payment and checkout holders at the root. Each one created is also reset
// when the customer signs out or another customer signs in, so nothing of one customer reaches
// the next one's order.
import { launch } from "../core/base/launch";
import type { Registry } from "../core/base/registry";
import { UserProvider } from "../domain/user/user_provider";
import { connectivityMonitor } from "../platform/connectivity";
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
import { deviceIsOnline } from "./screens/checkout/widgets/place_order";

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

const deviceConnectivity: PaymentConnectivity = {
  onChange: (listener) => connectivityMonitor().onChange((report) => listener(report.connected)),
  isOnline: deviceIsOnline,
};

export function registerCartProviders(registry: Registry, settings: CartSettings = {}): void {
  registry.register(CartServices, () => new CartServices());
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
    watched(() => new CartProvider()),
  );
  registry.register(
    CheckoutAttempts,
    watched(() => new CheckoutAttempts()),
  );
  // An unpaid result ends its checkout attempt: the next placement is a new one. A paid one ends
  // it when its cart is emptied, so a restart before that still finds the payment to follow.
  registry.register(
    PaymentProvider,
    watched(
      () =>
        new PaymentProvider(
          undefined,
          undefined,
          settings.pollIntervalMs,
          undefined,
          (record) => {
            if (!record.isPaid)
              launch(registry.lookup(CheckoutAttempts).forget(), "ending the checkout attempt");
          },
          settings.connectivity ?? deviceConnectivity,
        ),
    ),
  );
  registry.register(
    MobileMoneyProvider,
    watched(() => new MobileMoneyProvider()),
  );
  registry.register(
    AddressProvider,
    watched(() => new AddressProvider()),
  );
  registry.register(
    CarrierProvider,
    watched(() => new CarrierProvider()),
  );
  registry.register(
    StoresProvider,
    watched(() => new StoresProvider()),
  );
  registry.register(
    AlertsProvider,
    watched(() => new AlertsProvider()),
  );
  registry.register(RegionsProvider, () => new RegionsProvider());
}
