export * from "./re_order_bloc";
export * from "./re_order_event";
export * from "./re_order_state";
