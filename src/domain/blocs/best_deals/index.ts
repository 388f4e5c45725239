export * from "./best_deals_bloc";
export * from "./best_deals_event";
export * from "./best_deals_state";
