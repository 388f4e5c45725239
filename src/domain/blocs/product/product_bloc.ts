// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type ProductRepo } from "../../repositories/products/product_repo";
import type { ProductEvents } from "./product_event";
import { ProductErrors, ProductLoading, ProductState } from "./product_state";

export class ProductBloc extends Unit<ProductEvents, ProductState> {
  constructor(readonly repo: ProductRepo) {
    super(ProductState());
  }

  protected async handle(event: ProductEvents, emit: (state: ProductState) => void): Promise<void> {
    emit(ProductLoading());
    try {
      await this.repo.getProducts(event.products);
    } catch {
      emit(ProductErrors());
    }
  }
}
