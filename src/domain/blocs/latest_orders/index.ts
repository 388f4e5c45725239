export * from "./latest_orders_bloc";
export * from "./latest_orders_event";
export * from "./latest_orders_state";
