// Every state is a fresh object: two emissions are never the same state.
export type STKPushStateInitial = { readonly kind: "STKPushState" };
export type RequestingSTKPush = { readonly kind: "RequestingSTKPush" };
/**
 * `message` can be read only after narrowing the union on `kind`.
 */
export type DelayedSTKPush = { readonly kind: "DelayedSTKPush"; readonly message: string };
/**
 * Typed `unknown` because a thrown value can be anything; narrow it before reading fields.
 */
export type ErrorSTKPush = { readonly kind: "ErrorSTKPush"; readonly error: unknown };
export type STKPushState = STKPushStateInitial | RequestingSTKPush | DelayedSTKPush | ErrorSTKPush;

/**
 * Type and factory can share one name because TypeScript keeps types and values in separate
 * namespaces.
 */
export const STKPushState = (): STKPushStateInitial => ({ kind: "STKPushState" });
export const RequestingSTKPush = (): RequestingSTKPush => ({ kind: "RequestingSTKPush" });
export const DelayedSTKPush = (message: string): DelayedSTKPush => ({
  kind: "DelayedSTKPush",
  message,
});
export const ErrorSTKPush = (error: unknown): ErrorSTKPush => ({ kind: "ErrorSTKPush", error });
