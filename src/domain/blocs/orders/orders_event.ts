/**
 * Carries the numeric customer id whose orders OrdersBloc asks the repository for.
 */
export type OrdersFetching = { readonly kind: "OrdersFetching"; readonly customerId: number };
export type OrdersEvent = OrdersFetching;

export const OrdersFetching = (customerId: number): OrdersFetching => ({
  kind: "OrdersFetching",
  customerId,
});
