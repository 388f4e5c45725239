/*
 * Describes a search as not yet started, running, complete with its list, or failed. SearchBloc
 * emits Searching first; the complete or error state follows only if no newer search has started
 * meanwhile.
 */
import type { ListElement } from "../../../records";

// Every state is a fresh object: two emissions are never the same state.
export type SearchStateInitial = { readonly kind: "SearchState" };
export type Searching = { readonly kind: "Searching" };
export type SearchComplete = { readonly kind: "SearchComplete"; readonly list: ListElement[] };
export type SearchError = { readonly kind: "SearchError" };
export type SearchState = SearchStateInitial | Searching | SearchComplete | SearchError;

export const SearchState = (): SearchStateInitial => ({ kind: "SearchState" });
export const Searching = (): Searching => ({ kind: "Searching" });
/**
 * An empty list is still a completed search, not an error.
 */
export const SearchComplete = (list: ListElement[]): SearchComplete => ({
  kind: "SearchComplete",
  list,
});
export const SearchError = (): SearchError => ({ kind: "SearchError" });
