export * from "./stk_push_bloc";
export * from "./stk_push_event";
export * from "./stk_push_state";
