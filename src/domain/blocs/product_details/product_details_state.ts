// Every state is a fresh object: two emissions are never the same state.
export type ProductDetailsStateInitial = { readonly kind: "ProductDetailsState" };
export type ProductDetailsLoading = { readonly kind: "ProductDetailsLoading" };
/**
 * Says that the lookup call finished without throwing; it holds no product data.
 */
export type ProductDetailsLoaded = { readonly kind: "ProductDetailsLoaded" };
/**
 * Holds no cause, since the catch in ProductDetailsBloc drops the thrown value.
 */
export type ProductDetailsError = { readonly kind: "ProductDetailsError" };
/**
 * A new member needs its own kind literal, or narrowing on kind could no longer separate it from
 * the others.
 */
export type ProductDetailsState =
  ProductDetailsStateInitial | ProductDetailsLoading | ProductDetailsLoaded | ProductDetailsError;

export const ProductDetailsState = (): ProductDetailsStateInitial => ({
  kind: "ProductDetailsState",
});
export const ProductDetailsLoading = (): ProductDetailsLoading => ({
  kind: "ProductDetailsLoading",
});
export const ProductDetailsLoaded = (): ProductDetailsLoaded => ({ kind: "ProductDetailsLoaded" });
export const ProductDetailsError = (): ProductDetailsError => ({ kind: "ProductDetailsError" });
