// What the cart's screens and controls work on: the cart's rows, the shop's product and stock
// lookups, the stock check, the device's connectivity and the regions. One instance is kept by
// the root registry; tests register theirs before the cart's holders.
import { lookup } from "../core/base/registry";
import { SQLService } from "../core/sql_service";
import { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import { ProductRepo } from "../domain/repositories/products/product_repo";
import type { CartItem, StockCheckReplyEntry } from "../records";
import type { CartTable } from "./screens/cart/cart_table_check";
import { checkOutOfStock } from "./screens/cart/stock_check";
import { deviceIsOnline } from "./screens/checkout/widgets/place_order";
import type { CartRows } from "./widgets/add_to_cart/line_actions";

export type ProductLookup = Pick<ProductRepo, "getQuantity" | "getProducts">;

export class CartServices {
  constructor(
    readonly rows: CartRows & CartTable = new SQLService(),
    readonly repo: ProductLookup = new ProductRepo(),
    readonly stockCheck: (
      items: readonly CartItem[],
    ) => Promise<StockCheckReplyEntry[]> = checkOutOfStock,
    readonly isOnline: () => Promise<boolean> = deviceIsOnline,
    readonly regions: Pick<GatewayAPIService, "getRegions"> = new GatewayAPIService(),
  ) {}
}

export function useCartServices(): CartServices {
  return lookup(CartServices);
}
