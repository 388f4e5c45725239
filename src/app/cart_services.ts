// The cart's, checkout's and payment's services as the app runs them.
import type { Registry } from "../base/registry";
import { CartServices, deviceConnectivity } from "../cart/cart_services";
import { checkOutOfStock } from "../cart/screens/cart/stock_check";
import { deviceIsOnline } from "../cart/screens/checkout/widgets/place_order";
import { baseUrl, gatewayUrl } from "../core/config";
import { Client } from "../core/http/client";
import { SQLService } from "../core/sql_service";
import { AddressContollers, CarrierController } from "../domain/controllers/address_controllers";
import { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import { GetCarriers } from "../domain/repositories/addresses/get_carriers";
import { RegionsRepository } from "../domain/repositories/addresses/regions_repository";
import { GetUser } from "../domain/repositories/auth/get_user";
import { OrderRepository } from "../domain/repositories/orders/order_repository";
import { ConfirmPaymentRepo } from "../domain/repositories/payment/confirm_payment_repo";
import { PlaceOrderRepo } from "../domain/repositories/payment/place_order_repo";
import { ProductRepo } from "../domain/repositories/products/product_repo";
import { VoucherService } from "../domain/repositories/vouchers/vouchers_service";

export function createCartServices(): CartServices {
  const gateway = () => new GatewayAPIService(new Client(gatewayUrl()));
  return new CartServices(
    new SQLService(),
    new ProductRepo(),
    checkOutOfStock,
    deviceIsOnline,
    gateway(),
    {
      cartStore: new SQLService(),
      vouchers: new VoucherService(),
      methods: new SQLService(),
      referrals: new GetUser(),
      addressSource: new AddressContollers(),
      addressClient: new Client(gatewayUrl()),
      alerts: gateway(),
      carriers: new CarrierController(new GetCarriers(new Client(baseUrl()))),
      stores: new RegionsRepository(new Client(baseUrl())),
      paymentStatus: new ConfirmPaymentRepo(new Client(gatewayUrl())),
      orders: new OrderRepository(new Client(baseUrl())),
      connectivity: deviceConnectivity,
      placement: new PlaceOrderRepo(() => new Client(gatewayUrl()), deviceIsOnline),
      shopCarts: gateway(),
    },
  );
}

// The cart area's line of the root: its services, before the holders built from them.
export function registerCartServices(registry: Registry): void {
  registry.register(CartServices, () => createCartServices());
}
