/**
 * Defines the request to load messages, which needs no data of its own.
 */
export type LoadMessages = { readonly kind: "LoadMessages" };
export type MessagesEvents = LoadMessages;

export const LoadMessages = (): LoadMessages => ({ kind: "LoadMessages" });
