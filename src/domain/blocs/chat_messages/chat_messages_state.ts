// Every state is a fresh object: two emissions are never the same state.
export type MessagesStatesInitial = { readonly kind: "MessagesStates" };
export type MessagesLoading = { readonly kind: "MessagesLoading" };
/**
 * Says only that an array arrived; neither the messages nor their number is kept here.
 */
export type MessagesLoaded = { readonly kind: "MessagesLoaded" };
export type MessagesError = { readonly kind: "MessagesError" };
/**
 * The kind literals must stay distinct, since they alone tell these otherwise identical shapes
 * apart.
 */
export type MessagesStates =
  MessagesStatesInitial | MessagesLoading | MessagesLoaded | MessagesError;

export const MessagesStates = (): MessagesStatesInitial => ({ kind: "MessagesStates" });
export const MessagesLoading = (): MessagesLoading => ({ kind: "MessagesLoading" });
export const MessagesLoaded = (): MessagesLoaded => ({ kind: "MessagesLoaded" });
export const MessagesError = (): MessagesError => ({ kind: "MessagesError" });
