// What every add-to-cart control works on: the cart's rows and the shop's stock lookup. One
// instance is kept by the root registry; tests register theirs before the cart's holders.
import { lookup } from "../../../core/base/registry";
import { SQLService } from "../../../core/sql_service";
import { ProductRepo } from "../../../domain/repositories/products/product_repo";
import type { CartRows } from "./line_actions";

export type StockLookup = Pick<ProductRepo, "getQuantity">;

export class CartControlServices {
  constructor(
    readonly rows: CartRows = new SQLService(),
    readonly repo: StockLookup = new ProductRepo(),
  ) {}
}

export function useControlServices(): CartControlServices {
  return lookup(CartControlServices);
}
