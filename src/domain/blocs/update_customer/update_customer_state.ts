// Every state is a fresh object: two emissions are never the same state.
export type UpdateCustomerStateInitial = { readonly kind: "UpdateCustomerState" };
export type UpdatingCustomer = { readonly kind: "UpdatingCustomer" };
export type ErrorUpdating = { readonly kind: "ErrorUpdating" };
export type UpdateCustomerState = UpdateCustomerStateInitial | UpdatingCustomer | ErrorUpdating;

export const UpdateCustomerState = (): UpdateCustomerStateInitial => ({
  kind: "UpdateCustomerState",
});
export const UpdatingCustomer = (): UpdatingCustomer => ({ kind: "UpdatingCustomer" });
export const ErrorUpdating = (): ErrorUpdating => ({ kind: "ErrorUpdating" });
