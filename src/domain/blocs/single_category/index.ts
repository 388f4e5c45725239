export * from "./single_category_bloc";
export * from "./single_category_event";
export * from "./single_category_state";
