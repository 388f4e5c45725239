export * from "./confirm_pay_bloc";
export * from "./confirm_pay_event";
export * from "./confirm_pay_state";
