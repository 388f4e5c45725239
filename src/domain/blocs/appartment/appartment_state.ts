// Every state is a fresh object: two emissions are never the same state.
export type AppartmentStatesInitial = { readonly kind: "AppartmentStates" };
export type AppartmentLoading = { readonly kind: "AppartmentLoading" };
export type AppartmentLoadedError = { readonly kind: "AppartmentLoadedError" };
export type AppartmentStates = AppartmentStatesInitial | AppartmentLoading | AppartmentLoadedError;

export const AppartmentStates = (): AppartmentStatesInitial => ({ kind: "AppartmentStates" });
export const AppartmentLoading = (): AppartmentLoading => ({ kind: "AppartmentLoading" });
export const AppartmentLoadedError = (): AppartmentLoadedError => ({
  kind: "AppartmentLoadedError",
});
