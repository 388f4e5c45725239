export * from "./update_customer_bloc";
export * from "./update_customer_event";
export * from "./update_customer_state";
