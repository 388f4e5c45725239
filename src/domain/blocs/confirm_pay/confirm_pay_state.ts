// Every state is a fresh object: two emissions are never the same state.
export type ConfirmPayStateInitial = { readonly kind: "ConfirmPayState" };
export type ConfirmingPay = { readonly kind: "ConfirmingPay" };
export type PaymentError = { readonly kind: "PaymentError" };
export type ConfirmPayState = ConfirmPayStateInitial | ConfirmingPay | PaymentError;

export const ConfirmPayState = (): ConfirmPayStateInitial => ({ kind: "ConfirmPayState" });
export const ConfirmingPay = (): ConfirmingPay => ({ kind: "ConfirmingPay" });
export const PaymentError = (): PaymentError => ({ kind: "PaymentError" });
