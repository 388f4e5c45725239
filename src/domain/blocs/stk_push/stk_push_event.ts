/**
 * Builds the plain object that asks for an STK push, with `kind` as its discriminant.
 */
export type RequestSTKPush = {
  readonly kind: "RequestSTKPush";
  readonly catId: string;
  readonly phonenumber: string;
};
export type STKPushEvent = RequestSTKPush;

export const RequestSTKPush = (catId: string, phonenumber: string): RequestSTKPush => ({
  kind: "RequestSTKPush",
  catId,
  phonenumber,
});
