/**
 * Carries the numeric id that OrderBloc passes to getOrder.
 */
export type OrderInitEvent = { readonly kind: "OrderInitEvent"; readonly id: number };
export type OrderEvent = OrderInitEvent;

export const OrderInitEvent = (id: number): OrderInitEvent => ({ kind: "OrderInitEvent", id });
