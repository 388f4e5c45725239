export * from "./best_deal_bloc";
export * from "./best_deal_event";
export * from "./best_deal_state";
