// Every state is a fresh object: two emissions are never the same state.
export type BestDealsStateInitial = { readonly kind: "BestDealsState" };
export type BestDealsLoading = { readonly kind: "BestDealsLoading" };
export type BestDealsErrors = { readonly kind: "BestDealsErrors" };
export type BestDealsState = BestDealsStateInitial | BestDealsLoading | BestDealsErrors;

export const BestDealsState = (): BestDealsStateInitial => ({ kind: "BestDealsState" });
export const BestDealsLoading = (): BestDealsLoading => ({ kind: "BestDealsLoading" });
export const BestDealsErrors = (): BestDealsErrors => ({ kind: "BestDealsErrors" });
