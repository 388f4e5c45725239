/*
 * Wraps a JSON map in an event object whose `kind` tag lets a union be narrowed.
 */
import type { JsonMap } from "../../repositories/reply";

export type UpdatingCustomerEvent = {
  readonly kind: "UpdatingCustomerEvent";
  readonly input: JsonMap;
};
export type UpdateCustomerEvent = UpdatingCustomerEvent;

export const UpdatingCustomerEvent = (input: JsonMap): UpdatingCustomerEvent => ({
  kind: "UpdatingCustomerEvent",
  input,
});
