export * from "./chat_messages_bloc";
export * from "./chat_messages_event";
export * from "./chat_messages_state";
