// Every state is a fresh object: two emissions are never the same state.
export type BestDealStateInitial = { readonly kind: "BestDealState" };
export type BestDealLoading = { readonly kind: "BestDealLoading" };
export type BestDealErrors = { readonly kind: "BestDealErrors" };
export type BestDealState = BestDealStateInitial | BestDealLoading | BestDealErrors;

export const BestDealState = (): BestDealStateInitial => ({ kind: "BestDealState" });
export const BestDealLoading = (): BestDealLoading => ({ kind: "BestDealLoading" });
export const BestDealErrors = (): BestDealErrors => ({ kind: "BestDealErrors" });
