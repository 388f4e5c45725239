export * from "./new_prods_bloc";
export * from "./new_prods_event";
export * from "./new_prods_state";
