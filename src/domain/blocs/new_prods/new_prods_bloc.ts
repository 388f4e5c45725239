// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type ProductRepo } from "../../repositories/products/product_repo";
import type { NewProdsEvent } from "./new_prods_event";
import { NewProdsErrors, NewProdsLoading, NewProdsState } from "./new_prods_state";

export class NewProdsBloc extends Unit<NewProdsEvent, NewProdsState> {
  constructor(readonly repo: ProductRepo) {
    super(NewProdsState());
  }

  protected async handle(
    _event: NewProdsEvent,
    emit: (state: NewProdsState) => void,
  ): Promise<void> {
    emit(NewProdsLoading());
    try {
      await this.repo.getWeekelyOffers();
    } catch {
      emit(NewProdsErrors());
    }
  }
}
