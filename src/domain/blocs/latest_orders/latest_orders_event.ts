/**
 * Defines the event LatestOrdersBloc accepts, a request that carries a phone number as text.
 */
export type LoadLatestOrdersE = { readonly kind: "LoadLatestOrdersE"; readonly phone: string };
export type LatestOrdersEvents = LoadLatestOrdersE;

export const LoadLatestOrdersE = (phone: string): LoadLatestOrdersE => ({
  kind: "LoadLatestOrdersE",
  phone,
});
