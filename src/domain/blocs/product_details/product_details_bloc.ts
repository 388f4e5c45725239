// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type ProductRepo } from "../../repositories/products/product_repo";
import type { ProductDetailsEvent } from "./product_details_event";
import {
  ProductDetailsError,
  ProductDetailsLoaded,
  ProductDetailsLoading,
  ProductDetailsState,
} from "./product_details_state";

/**
 * Tracks whether a product lookup went through; the fetched product is not part of the states
 * emitted here.
 */
export class ProductDetailsBloc extends Unit<ProductDetailsEvent, ProductDetailsState> {
  constructor(readonly repo: ProductRepo) {
    super(ProductDetailsState());
  }

  protected async handle(
    event: ProductDetailsEvent,
    emit: (state: ProductDetailsState) => void,
  ): Promise<void> {
    emit(ProductDetailsLoading());
    try {
      // Completion is the only test: whatever the call resolves to, loaded follows, and a throw or
      // rejection leads to the error state.
      await this.repo.getProducts(event.productId);
      // Placed after the await so that a failed call skips it.
      emit(ProductDetailsLoaded());
    } catch {
      emit(ProductDetailsError());
    }
  }
}
