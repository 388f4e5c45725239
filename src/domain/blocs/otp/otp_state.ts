// Every state is a fresh object: two emissions are never the same state.
export type OTPStateInitial = { readonly kind: "OTPState" };
export type OTPVerifying = { readonly kind: "OTPVerifying" };
export type OTPVerificationError = { readonly kind: "OTPVerificationError" };
export type OTPState = OTPStateInitial | OTPVerifying | OTPVerificationError;

export const OTPState = (): OTPStateInitial => ({ kind: "OTPState" });
export const OTPVerifying = (): OTPVerifying => ({ kind: "OTPVerifying" });
export const OTPVerificationError = (): OTPVerificationError => ({ kind: "OTPVerificationError" });
