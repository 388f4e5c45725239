export * from "./new_products_bloc";
export * from "./new_products_event";
export * from "./new_products_state";
