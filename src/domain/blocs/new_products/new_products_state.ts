/*
 * Defines the states NewProductsBloc moves through, with a builder for each. An event first yields
 * loading, then either loaded, which holds the fetched list, or errors, which holds no cause. The
 * kind field tells the members apart.
 */
import type { ListElement } from "../../../records";

// Every state is a fresh object: two emissions are never the same state.
export type NewProductsStateInitial = { readonly kind: "NewProductsState" };
export type NewProductsLoading = { readonly kind: "NewProductsLoading" };
export type NewProductsLoaded = {
  readonly kind: "NewProductsLoaded";
  /**
   * Here readonly protects the field, not the array, so a holder can still change its elements.
   */
  readonly list: ListElement[];
};
export type NewProductsErrors = { readonly kind: "NewProductsErrors" };
export type NewProductsState =
  NewProductsStateInitial | NewProductsLoading | NewProductsLoaded | NewProductsErrors;

export const NewProductsState = (): NewProductsStateInitial => ({ kind: "NewProductsState" });
export const NewProductsLoading = (): NewProductsLoading => ({ kind: "NewProductsLoading" });
export const NewProductsLoaded = (list: ListElement[]): NewProductsLoaded => ({
  kind: "NewProductsLoaded",
  list,
});
export const NewProductsErrors = (): NewProductsErrors => ({ kind: "NewProductsErrors" });
