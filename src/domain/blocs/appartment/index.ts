export * from "./appartment_bloc";
export * from "./appartment_event";
export * from "./appartment_state";
