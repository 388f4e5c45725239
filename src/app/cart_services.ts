// The cart's, checkout's and payment's services as the app runs them.
import { lookup, type Registry, rootRegistry } from "../base/registry";
import {
  type CardHolders,
  type CartParts,
  CartServices,
  type CheckoutHolders,
  paymentConnectivity,
} from "../cart/cart_services";
import { AddressProvider } from "../cart/providers/address_provider";
import { CarrierProvider } from "../cart/providers/carrier_provider";
import { CartProvider } from "../cart/providers/cart_provider";
import { CheckoutAttempts } from "../cart/providers/checkout_attempts";
import { MobileMoneyProvider } from "../cart/providers/mobile_money_provider";
import { PaymentProvider } from "../cart/providers/payment_provider";
import { StoresProvider } from "../cart/providers/stores_provider";
import { checkOutOfStock } from "../cart/screens/cart/stock_check";
import { deviceIsOnline } from "../cart/screens/checkout/widgets/place_order";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import { SQLService } from "../core/sql_service";
import { CarrierController } from "../domain/controllers/address_controllers";
import { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import { RecentlyViewedProvider } from "../domain/providers/recently_viewed_provider";
import { GetCarriers } from "../domain/repositories/addresses/get_carriers";
import { RegionsRepository } from "../domain/repositories/addresses/regions_repository";
import { GetUser } from "../domain/repositories/auth/get_user";
import { OrderRepository } from "../domain/repositories/orders/order_repository";
import { ConfirmPaymentRepo } from "../domain/repositories/payment/confirm_payment_repo";
import { PlaceOrderRepo } from "../domain/repositories/payment/place_order_repo";
import { VoucherService } from "../domain/repositories/vouchers/vouchers_service";
import { UserProvider } from "../domain/user/user_provider";
import { addressControllers, type Backends, productRepo, rootBackends } from "./backends";

// Each read goes to the root, so a holder is created only when the order panel first uses it.
export const rootCheckoutHolders: CheckoutHolders = {
  // A getter runs lookup at the moment of the read, so after a root reset the next read returns
  // the new holder and not a stale one. Copying this object with a spread would fire the getters
  // at once and create the holders early.
  get cart() {
    return lookup(CartProvider);
  },
  get carriers() {
    return lookup(CarrierProvider);
  },
  get stores() {
    return lookup(StoresProvider);
  },
  get addresses() {
    return lookup(AddressProvider);
  },
  get prefs() {
    return lookup(SharedPrefsHelper);
  },
  get payments() {
    return lookup(PaymentProvider);
  },
  get methods() {
    return lookup(MobileMoneyProvider);
  },
  get users() {
    return lookup(UserProvider);
  },
  get attempts() {
    return lookup(CheckoutAttempts);
  },
};

const rootCardHolders: CardHolders = {
  get viewed() {
    return lookup(RecentlyViewedProvider);
  },
};

// The holders' backend parts, built on the root's clients.
export function createCartParts(backends: Backends, isOnline: () => Promise<boolean>): CartParts {
  const { shop, gateway, prefs, connectivity } = backends;
  // One GatewayAPIService serves both alerts and shopCarts.
  const gatewayApi = new GatewayAPIService(gateway, prefs);
  // checkout and cards go in as objects of getters, so nothing is looked up while the parts are
  // built. That matters because holders such as CartProvider are themselves built from
  // CartServices: looking one up here would ask for the services before they exist. cartStore and
  // methods each get an SQLService of their own, and placement gets a function that returns the
  // gateway client, not the client itself.
  return {
    cartStore: new SQLService(),
    vouchers: new VoucherService(shop, prefs),
    methods: new SQLService(),
    referrals: new GetUser(shop, prefs),
    addressSource: addressControllers(backends),
    addressClient: gateway,
    alerts: gatewayApi,
    carriers: new CarrierController(new GetCarriers(shop)),
    stores: new RegionsRepository(shop),
    paymentStatus: new ConfirmPaymentRepo(gateway, prefs),
    orders: new OrderRepository(shop),
    connectivity: paymentConnectivity(connectivity),
    placement: new PlaceOrderRepo(() => gateway, isOnline),
    shopCarts: gatewayApi,
    checkout: rootCheckoutHolders,
    shopBase: shop.baseUrl,
    shopCredential: shop.credential,
    cards: rootCardHolders,
  };
}

// What a screen test replaces; the rest is the app's.
export type CartReplacements = {
  rows?: CartServices["rows"];
  repo?: CartServices["repo"];
  stockCheck?: CartServices["stockCheck"];
  isOnline?: CartServices["isOnline"];
  regions?: CartServices["regions"];
  /**
   * Replaces single parts: { shopBase: "x" } changes that one and leaves the others as
   * createCartParts built them. A key present with the value undefined still overwrites the app's
   * part.
   */
  parts?: Partial<CartParts>;
};

/**
 * Takes each service from replaced when it is given and otherwise builds the app's own on the
 * backends of the given registry. The app's parts are built in full even when some of them are
 * replaced.
 */
export function createCartServices(
  replaced: CartReplacements = {},
  registry: Registry = rootRegistry,
): CartServices {
  const backends = rootBackends(registry);
  const { gateway, prefs } = backends;
  // Settled once, because the same function goes to CartServices and, through createCartParts, to
  // PlaceOrderRepo. A replaced isOnline thus decides both; choosing it separately could let them
  // disagree.
  const isOnline = replaced.isOnline ?? deviceIsOnline;
  return new CartServices(
    replaced.rows ?? new SQLService(),
    replaced.repo ?? productRepo(backends),
    replaced.stockCheck ?? ((items) => checkOutOfStock(items, gateway)),
    isOnline,
    replaced.regions ?? new GatewayAPIService(gateway, prefs),
    { ...createCartParts(backends, isOnline), ...replaced.parts },
  );
}

// The cart area's line of the root: its services, before the holders built from them.
export function registerCartServices(registry: Registry): void {
  // The factory runs when CartServices is first looked up, not here, and takes its backends from
  // the same registry.
  registry.register(CartServices, () => createCartServices({}, registry));
}
