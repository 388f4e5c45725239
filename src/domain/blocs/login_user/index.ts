export * from "./login_user_bloc";
export * from "./login_user_event";
export * from "./login_user_state";
