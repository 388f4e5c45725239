/**
 * Carries the cart string that ConfirmPayBloc passes unchanged to its controller's confirmPayment.
 */
export type ConfirmPayEvent = { readonly kind: "ConfirmPayEvent"; readonly cart: string };
export type ConfirmPayE = ConfirmPayEvent;

export const ConfirmPayEvent = (cart: string): ConfirmPayEvent => ({
  kind: "ConfirmPayEvent",
  cart,
});
