export * from "./product_details_bloc";
export * from "./product_details_event";
export * from "./product_details_state";
