// What the cart's holders, screens and controls work on: the cart's rows, the shop's product and
// stock lookups, the stock check, the device's connectivity, the regions, and the backend parts
// each holder is built with. The app builds every part (src/app/cart_services.ts); one instance
// is kept by the root registry, and tests register theirs before the cart's holders.
import { lookup } from "../base/registry";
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
import { connectivityMonitor } from "../platform/connectivity";
import type { CartItem, StockCheckReplyEntry } from "../records";
import type { AddressSource } from "./providers/address_provider";
import type { AlertsGateway } from "./providers/alerts_provider";
import type { CarrierSource } from "./providers/carrier_provider";
import type { CartStore, VoucherSource } from "./providers/cart_provider";
import type { MethodStore, ReferralCheck } from "./providers/mobile_money_provider";
import type {
  OrderSource,
  PaymentConnectivity,
  PaymentStatusSource,
} from "./providers/payment_provider";
import type { RegionSource } from "./providers/stores_provider";
import type { CartTable } from "./screens/cart/cart_table_check";
import { checkOutOfStock } from "./screens/cart/stock_check";
import { deviceIsOnline } from "./screens/checkout/widgets/place_order";
import type { CartRows } from "./widgets/add_to_cart/line_actions";

// The device's connection as the payment poll watches it.
export const deviceConnectivity: PaymentConnectivity = {
  onChange: (listener) => connectivityMonitor().onChange((report) => listener(report.connected)),
  isOnline: deviceIsOnline,
};

export type ProductLookup = Pick<ProductRepo, "getQuantity" | "getProducts">;

// The backend and device parts the cart's holders and the checkout are built with.
export type CartParts = {
  cartStore: CartStore;
  vouchers: VoucherSource;
  methods: MethodStore;
  referrals: ReferralCheck;
  addressSource: AddressSource;
  addressClient: Client;
  alerts: AlertsGateway;
  carriers: CarrierSource;
  stores: RegionSource;
  paymentStatus: PaymentStatusSource;
  orders: OrderSource;
  connectivity: PaymentConnectivity;
  // The order placement request and the shop cart made before it.
  placement: Pick<PlaceOrderRepo, "place">;
  shopCarts: Pick<GatewayAPIService, "creatPSCart">;
};

export class CartServices {
  readonly parts: CartParts;

  // The first five stand alone for the screen tests that replace one of them; the app passes
  // them all (src/app/cart_services.ts).
  constructor(
    readonly rows: CartRows & CartTable = new SQLService(),
    readonly repo: ProductLookup = new ProductRepo(),
    readonly stockCheck: (
      items: readonly CartItem[],
    ) => Promise<StockCheckReplyEntry[]> = checkOutOfStock,
    readonly isOnline: () => Promise<boolean> = deviceIsOnline,
    readonly regions: Pick<GatewayAPIService, "getRegions"> = new GatewayAPIService(),
    parts: CartParts | ((isOnline: () => Promise<boolean>) => CartParts) = standaloneCartParts,
  ) {
    this.parts = typeof parts === "function" ? parts(isOnline) : parts;
  }
}

// The parts for tests that register the cart alone, without the app's composition root (the app
// passes its own, src/app/cart_services.ts).
export function standaloneCartParts(isOnline: () => Promise<boolean>): CartParts {
  return {
    cartStore: new SQLService(),
    vouchers: new VoucherService(),
    methods: new SQLService(),
    referrals: new GetUser(),
    addressSource: new AddressContollers(),
    addressClient: new Client(gatewayUrl()),
    alerts: new GatewayAPIService(new Client(gatewayUrl())),
    carriers: new CarrierController(new GetCarriers(new Client(baseUrl()))),
    stores: new RegionsRepository(new Client(baseUrl())),
    paymentStatus: new ConfirmPaymentRepo(new Client(gatewayUrl())),
    orders: new OrderRepository(new Client(baseUrl())),
    connectivity: deviceConnectivity,
    placement: new PlaceOrderRepo(() => new Client(gatewayUrl()), isOnline),
    shopCarts: new GatewayAPIService(),
  };
}

export function useCartServices(): CartServices {
  return lookup(CartServices);
}
