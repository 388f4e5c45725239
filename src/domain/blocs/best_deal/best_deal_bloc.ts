// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type ProductRepo } from "../../repositories/products/product_repo";
import type { BestDealsEvents } from "./best_deal_event";
import { BestDealErrors, BestDealLoading, BestDealState } from "./best_deal_state";

export class BestDealBloc extends Unit<BestDealsEvents, BestDealState> {
  constructor(readonly repo: ProductRepo) {
    super(BestDealState());
  }

  protected async handle(
    event: BestDealsEvents,
    emit: (state: BestDealState) => void,
  ): Promise<void> {
    emit(BestDealLoading());
    try {
      await this.repo.getBestSellerProducts(event.products);
    } catch {
      emit(BestDealErrors());
    }
  }
}
