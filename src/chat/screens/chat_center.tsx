// "/chat_center": the chat for the customer token as the account holds it when the page opens.
import React from "react";

import { LiveChat } from "./live_chat";

export function ChatCenter() {
  return <LiveChat />;
}
