// The cart's, checkout's and payment's services as the app runs them.
import { type Registry, rootRegistry } from "../base/registry";
import { type CartParts, CartServices, paymentConnectivity } from "../cart/cart_services";
import { checkOutOfStock } from "../cart/screens/cart/stock_check";
import { deviceIsOnline } from "../cart/screens/checkout/widgets/place_order";
import { SQLService } from "../core/sql_service";
import { CarrierController } from "../domain/controllers/address_controllers";
import { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import { GetCarriers } from "../domain/repositories/addresses/get_carriers";
import { RegionsRepository } from "../domain/repositories/addresses/regions_repository";
import { GetUser } from "../domain/repositories/auth/get_user";
import { OrderRepository } from "../domain/repositories/orders/order_repository";
import { ConfirmPaymentRepo } from "../domain/repositories/payment/confirm_payment_repo";
import { PlaceOrderRepo } from "../domain/repositories/payment/place_order_repo";
import { VoucherService } from "../domain/repositories/vouchers/vouchers_service";
import { addressControllers, type Backends, productRepo, rootBackends } from "./backends";

// The holders' backend parts, built on the root's clients.
export function createCartParts(backends: Backends, isOnline: () => Promise<boolean>): CartParts {
  const { shop, gateway, prefs, connectivity } = backends;
  const gatewayApi = new GatewayAPIService(gateway, prefs);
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
  };
}

// What a screen test replaces; the rest is the app's.
export type CartReplacements = {
  rows?: CartServices["rows"];
  repo?: CartServices["repo"];
  stockCheck?: CartServices["stockCheck"];
  isOnline?: CartServices["isOnline"];
  regions?: CartServices["regions"];
  parts?: Partial<CartParts>;
};

export function createCartServices(
  replaced: CartReplacements = {},
  registry: Registry = rootRegistry,
): CartServices {
  const backends = rootBackends(registry);
  const { gateway, prefs } = backends;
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
  registry.register(CartServices, () => createCartServices({}, registry));
}
