// Every state is a fresh object: two emissions are never the same state.
export type NewProdsStateInitial = { readonly kind: "NewProdsState" };
export type NewProdsLoading = { readonly kind: "NewProdsLoading" };
export type NewProdsErrors = { readonly kind: "NewProdsErrors" };
export type NewProdsState = NewProdsStateInitial | NewProdsLoading | NewProdsErrors;

export const NewProdsState = (): NewProdsStateInitial => ({ kind: "NewProdsState" });
export const NewProdsLoading = (): NewProdsLoading => ({ kind: "NewProdsLoading" });
export const NewProdsErrors = (): NewProdsErrors => ({ kind: "NewProdsErrors" });
