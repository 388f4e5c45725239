/**
 * Defines the event LoginUserBloc accepts; the phone number is text, so leading zeros survive.
 */
export type SigninLoadingEvent = {
  readonly kind: "SigninLoadingEvent";
  readonly phoneNumber: string;
};
export type SigninEvemt = SigninLoadingEvent;

export const SigninLoadingEvent = (phoneNumber: string): SigninLoadingEvent => ({
  kind: "SigninLoadingEvent",
  phoneNumber,
});
