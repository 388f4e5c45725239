/**
 * Carries the query text that SearchBloc passes unchanged to its controller.
 */
export type SearchingEvent = { readonly kind: "SearchingEvent"; readonly query: string };
export type SearchEvent = SearchingEvent;

export const SearchingEvent = (query: string): SearchingEvent => ({
  kind: "SearchingEvent",
  query,
});
