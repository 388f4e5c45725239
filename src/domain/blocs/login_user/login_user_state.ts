// Every state is a fresh object: two emissions are never the same state.
export type SigninStateInitial = { readonly kind: "SigninState" };
export type SigninLoadingstate = { readonly kind: "SigninLoadingstate" };
export type SigninErrorState = { readonly kind: "SigninErrorState" };
export type SigninState = SigninStateInitial | SigninLoadingstate | SigninErrorState;

export const SigninState = (): SigninStateInitial => ({ kind: "SigninState" });
export const SigninLoadingstate = (): SigninLoadingstate => ({ kind: "SigninLoadingstate" });
export const SigninErrorState = (): SigninErrorState => ({ kind: "SigninErrorState" });
