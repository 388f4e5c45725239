// What the cart's holders, screens and controls work on: the cart's rows, the shop's product and
// stock lookups, the stock check, the device's connectivity, the regions, and the backend parts
// each holder is built with. The app builds every part (src/app/cart_services.ts); one instance
// is kept by the root registry, and tests register theirs before the cart's holders.
import { lookup } from "../base/registry";
import type { Client } from "../core/http/client";
import type { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import type { RecentlyViewedProvider } from "../domain/providers/recently_viewed_provider";
import type { PlaceOrderRepo } from "../domain/repositories/payment/place_order_repo";
import type { ProductRepo } from "../domain/repositories/products/product_repo";
import type { ConnectivityMonitor } from "../platform/connectivity";
import type { CartItem, StockCheckReplyEntry } from "../records";
import type { AddressSource } from "./providers/address_provider";
import type { AlertsGateway } from "./providers/alerts_provider";
import type { CarrierSource } from "./providers/carrier_provider";
import type { CartStore, VoucherSource } from "./providers/cart_provider";
import type { CheckoutAttempts } from "./providers/checkout_attempts";
import type { MethodStore, ReferralCheck } from "./providers/mobile_money_provider";
import type {
  OrderSource,
  PaymentConnectivity,
  PaymentStatusSource,
} from "./providers/payment_provider";
import type { RegionSource } from "./providers/stores_provider";
import type { CartTable } from "./screens/cart/cart_table_check";
import type { OrderHolders } from "./screens/checkout/widgets/order_flow";
import { deviceIsOnline } from "./screens/checkout/widgets/place_order";
import type { CartRows } from "./widgets/add_to_cart/line_actions";

// The device's connection as the payment poll watches it.
export function paymentConnectivity(monitor: ConnectivityMonitor): PaymentConnectivity {
  return {
    onChange: (listener) => monitor.onChange((report) => listener(report.connected)),
    isOnline: deviceIsOnline,
  };
}

// The root's holders the checkout's order panel reads and drives, and its placement attempts.
export type CheckoutHolders = OrderHolders & { readonly attempts: CheckoutAttempts };

// The viewed products, which a product card adds to when opened; read then.
export type CardHolders = { readonly viewed: Pick<RecentlyViewedProvider, "addItem"> };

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
  // Each read when the order panel uses it.
  checkout: CheckoutHolders;
  // The shop's web service, which serves the products' pictures, and its credential.
  shopBase: string;
  shopCredential: string;
  cards: CardHolders;
};

export class CartServices {
  readonly parts: CartParts;

  // The app builds every one (src/app/cart_services.ts); tests replace theirs there.
  constructor(
    readonly rows: CartRows & CartTable,
    readonly repo: ProductLookup,
    readonly stockCheck: (items: readonly CartItem[]) => Promise<StockCheckReplyEntry[]>,
    readonly isOnline: () => Promise<boolean>,
    readonly regions: Pick<GatewayAPIService, "getRegions">,
    parts: CartParts,
  ) {
    this.parts = parts;
  }
}

export function useCartServices(): CartServices {
  return lookup(CartServices);
}
