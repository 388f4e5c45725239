/**
 * Pairs the event type with a factory that fills in its kind.
 */
export type AppartmentFetching = { readonly kind: "AppartmentFetching"; readonly phone: string };
export type AppartmentEvents = AppartmentFetching;

export const AppartmentFetching = (phone: string): AppartmentFetching => ({
  kind: "AppartmentFetching",
  phone,
});
