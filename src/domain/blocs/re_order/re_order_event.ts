/*
 * Defines the event ReOrderBloc accepts, which holds a reference to the given order, not a copy.
 */
import type { Order } from "../../../records";

export type ReOrderingInitiated = { readonly kind: "ReOrderingInitiated"; readonly order: Order };
export type ReOrderingEvents = ReOrderingInitiated;

export const ReOrderingInitiated = (order: Order): ReOrderingInitiated => ({
  kind: "ReOrderingInitiated",
  order,
});
