// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type NewProductsController } from "../../controllers/catalogue_controllers";
import type { NewProductsE } from "./new_products_event";
import {
  NewProductsErrors,
  NewProductsLoaded,
  NewProductsLoading,
  NewProductsState,
} from "./new_products_state";

/**
 * Turns a request into a controller call and passes the resulting list on inside the loaded state.
 */
export class NewProductsBloc extends Unit<NewProductsE, NewProductsState> {
  constructor(readonly controller: NewProductsController) {
    super(NewProductsState());
  }

  protected async handle(
    event: NewProductsE,
    emit: (state: NewProductsState) => void,
  ): Promise<void> {
    emit(NewProductsLoading());
    try {
      // An event with count 10 and name "tea" becomes getNewProducts(10, "tea"). The await must
      // stay inside the try, or a rejection would escape the catch.
      const list = await this.controller.getNewProducts(event.count, event.name);
      // The same array goes into the state without a copy.
      emit(NewProductsLoaded(list));
    } catch {
      emit(NewProductsErrors());
    }
  }
}
