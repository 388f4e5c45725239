// Every state is a fresh object: two emissions are never the same state.
export type SingleCategoryStateInitial = { readonly kind: "SingleCategoryState" };
export type SingleCategoryLoading = { readonly kind: "SingleCategoryLoading" };
/**
 * Keeps no reason, because the catch in SingleCateqoryBloc discards what was thrown.
 */
export type SingleCategoryError = { readonly kind: "SingleCategoryError" };
export type SingleCategoryState =
  SingleCategoryStateInitial | SingleCategoryLoading | SingleCategoryError;

/**
 * Builds the state SingleCateqoryBloc starts from; the union type of the same name also covers
 * loading and error.
 */
export const SingleCategoryState = (): SingleCategoryStateInitial => ({
  kind: "SingleCategoryState",
});
export const SingleCategoryLoading = (): SingleCategoryLoading => ({
  kind: "SingleCategoryLoading",
});
export const SingleCategoryError = (): SingleCategoryError => ({ kind: "SingleCategoryError" });
