// Every state is a fresh object: two emissions are never the same state.
export type CategoryStateInitial = { readonly kind: "CategoryState" };
export type LoadingCategoryState = { readonly kind: "LoadingCategoryState" };
export type LoadedCategoryState = { readonly kind: "LoadedCategoryState" };
export type LoadedCategoryErrorState = { readonly kind: "LoadedCategoryErrorState" };
/**
 * The kind field discriminates the union, so a check on it narrows to one member. A new state must
 * be added here before CategoryBloc can emit it.
 */
export type CategoryState =
  CategoryStateInitial | LoadingCategoryState | LoadedCategoryState | LoadedCategoryErrorState;

/**
 * Shares its name with the union above but builds only the initial member, the value CategoryBloc
 * hands to its base constructor.
 */
export const CategoryState = (): CategoryStateInitial => ({ kind: "CategoryState" });
export const LoadingCategoryState = (): LoadingCategoryState => ({ kind: "LoadingCategoryState" });
export const LoadedCategoryState = (): LoadedCategoryState => ({ kind: "LoadedCategoryState" });
export const LoadedCategoryErrorState = (): LoadedCategoryErrorState => ({
  kind: "LoadedCategoryErrorState",
});
