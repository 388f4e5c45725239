// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type BestOffersController } from "../../controllers/catalogue_controllers";
import type { BestDealsE } from "./best_deals_event";
import { BestDealsLoading, BestDealsState } from "./best_deals_state";

export class BestDealsBloc extends Unit<BestDealsE, BestDealsState> {
  constructor(readonly controller: BestOffersController) {
    super(BestDealsState());
  }

  protected async handle(_event: BestDealsE, emit: (state: BestDealsState) => void): Promise<void> {
    // The best offers come through the product repository; this controller fetches nothing.
    emit(BestDealsLoading());
  }
}
