export * from "./category_bloc";
export * from "./category_event";
export * from "./category_state";
