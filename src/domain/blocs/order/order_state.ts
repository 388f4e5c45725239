// Every state is a fresh object: two emissions are never the same state.
export type OrderDetailStateInitial = { readonly kind: "OrderDetailState" };
export type OrderLoading = { readonly kind: "OrderLoading" };
export type OrderLoadingError = { readonly kind: "OrderLoadingError" };
export type OrderDetailState = OrderDetailStateInitial | OrderLoading | OrderLoadingError;

export const OrderDetailState = (): OrderDetailStateInitial => ({ kind: "OrderDetailState" });
export const OrderLoading = (): OrderLoading => ({ kind: "OrderLoading" });
export const OrderLoadingError = (): OrderLoadingError => ({ kind: "OrderLoadingError" });
