// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type ProductController } from "../../controllers/catalogue_controllers";
import type { SingleCategory } from "./single_category_event";
import {
  SingleCategoryError,
  SingleCategoryLoading,
  SingleCategoryState,
} from "./single_category_state";

/**
 * Runs a category's product request and reports a failed call as a state, so the failure does not
 * reject handle.
 */
export class SingleCateqoryBloc extends Unit<SingleCategory, SingleCategoryState> {
  constructor(readonly controller: ProductController) {
    super(SingleCategoryState());
  }

  protected async handle(
    event: SingleCategory,
    emit: (state: SingleCategoryState) => void,
  ): Promise<void> {
    emit(SingleCategoryLoading());
    try {
      // The filter is built as text: the name "tea" gives "categorytag=tea". The await keeps a
      // rejected call inside the try, so it turns into SingleCategoryError.
      await this.controller.getAllProducts(`categorytag=${event.name}`, 20);
    } catch {
      emit(SingleCategoryError());
    }
  }
}
