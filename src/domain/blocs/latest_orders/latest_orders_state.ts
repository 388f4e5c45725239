// Every state is a fresh object: two emissions are never the same state.
export type LatestOrdersStatesInitial = { readonly kind: "LatestOrdersStates" };
/**
 * The state LatestOrdersBloc emits in answer to a LoadLatestOrdersE event.
 */
export type LoadingLatestOrders = { readonly kind: "LoadingLatestOrders" };
export type LoadedLatestOrderError = { readonly kind: "LoadedLatestOrderError" };
/**
 * The members differ only in their kind literal, so a listener has to test kind to tell them
 * apart.
 */
export type LatestOrdersStates =
  LatestOrdersStatesInitial | LoadingLatestOrders | LoadedLatestOrderError;

/**
 * Builds only the initial member, although the type of the same name covers the whole union.
 */
export const LatestOrdersStates = (): LatestOrdersStatesInitial => ({ kind: "LatestOrdersStates" });
export const LoadingLatestOrders = (): LoadingLatestOrders => ({ kind: "LoadingLatestOrders" });
export const LoadedLatestOrderError = (): LoadedLatestOrderError => ({
  kind: "LoadedLatestOrderError",
});
