// Every state is a fresh object: two emissions are never the same state.
export type ReOrderStatesInitial = { readonly kind: "ReOrderStates" };
export type ReOrdering = { readonly kind: "ReOrdering" };
export type ReOrderingError = { readonly kind: "ReOrderingError" };
export type ReOrderStates = ReOrderStatesInitial | ReOrdering | ReOrderingError;

export const ReOrderStates = (): ReOrderStatesInitial => ({ kind: "ReOrderStates" });
export const ReOrdering = (): ReOrdering => ({ kind: "ReOrdering" });
export const ReOrderingError = (): ReOrderingError => ({ kind: "ReOrderingError" });
