export * from "./otp_bloc";
export * from "./otp_event";
export * from "./otp_state";
