/**
 * Defines the event OtpBloc accepts. Its three values are all strings, so the compiler cannot
 * catch builder arguments given in the wrong order.
 */
export type OTPVerificationEvent = {
  readonly kind: "OTPVerificationEvent";
  readonly code: string;
  readonly phoneNumber: string;
  readonly hash: string;
};
export type OTPEvent = OTPVerificationEvent;

export const OTPVerificationEvent = (
  code: string,
  phoneNumber: string,
  hash: string,
): OTPVerificationEvent => ({ kind: "OTPVerificationEvent", code, phoneNumber, hash });
