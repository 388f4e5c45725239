/*
 * Models the progress of an orders fetch. OrdersBloc starts in the initial state, emits loading
 * for an event, then ends with the fetched orders or an error. Loaded is the only state with data,
 * so a reader must narrow on kind before reading orders.
 */
import type { JsonMap } from "../../repositories/reply";

// Every state is a fresh object: two emissions are never the same state.
export type OrdersStatesInitial = { readonly kind: "OrdersStates" };
export type OrdersLoadingState = { readonly kind: "OrdersLoadingState" };
export type OrdersLoadedState = { readonly kind: "OrdersLoadedState"; readonly orders: JsonMap[] };
export type OrdersLoadingError = { readonly kind: "OrdersLoadingError" };
export type OrdersStates =
  OrdersStatesInitial | OrdersLoadingState | OrdersLoadedState | OrdersLoadingError;

export const OrdersStates = (): OrdersStatesInitial => ({ kind: "OrdersStates" });
export const OrdersLoadingState = (): OrdersLoadingState => ({ kind: "OrdersLoadingState" });
/**
 * Keeps the array it is given without a copy; an empty one still makes a loaded state.
 */
export const OrdersLoadedState = (orders: JsonMap[]): OrdersLoadedState => ({
  kind: "OrdersLoadedState",
  orders,
});
export const OrdersLoadingError = (): OrdersLoadingError => ({ kind: "OrdersLoadingError" });
