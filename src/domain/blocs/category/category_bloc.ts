// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type CategoryRepository } from "../../repositories/categories/category_class";
import type { CategoryEvent } from "./category_event";
import {
  CategoryState,
  LoadedCategoryErrorState,
  LoadedCategoryState,
  LoadingCategoryState,
} from "./category_state";

/**
 * Maps the repository's answer to a category state. Loading is emitted first, then loaded or error
 * once the call settles; the categories themselves are not passed on.
 */
export class CategoryBloc extends Unit<CategoryEvent, CategoryState> {
  constructor(readonly repo: CategoryRepository) {
    super(CategoryState());
  }

  protected async handle(
    _event: CategoryEvent,
    emit: (state: CategoryState) => void,
  ): Promise<void> {
    emit(LoadingCategoryState());
    try {
      const answer: unknown = await this.repo.getCategories(false);
      // An answer that is not an array counts as a failure, while an empty array still counts as
      // loaded.
      emit(Array.isArray(answer) ? LoadedCategoryState() : LoadedCategoryErrorState());
    } catch {
      emit(LoadedCategoryErrorState());
    }
  }
}
