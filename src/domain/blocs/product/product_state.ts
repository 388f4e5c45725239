// Every state is a fresh object: two emissions are never the same state.
export type ProductStateInitial = { readonly kind: "ProductState" };
export type ProductLoading = { readonly kind: "ProductLoading" };
export type ProductErrors = { readonly kind: "ProductErrors" };
export type ProductState = ProductStateInitial | ProductLoading | ProductErrors;

export const ProductState = (): ProductStateInitial => ({ kind: "ProductState" });
export const ProductLoading = (): ProductLoading => ({ kind: "ProductLoading" });
export const ProductErrors = (): ProductErrors => ({ kind: "ProductErrors" });
