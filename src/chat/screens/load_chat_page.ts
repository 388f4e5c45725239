// In the browser the live chat and the pages it opens come in one chunk (./chat_pages).
import type * as ChatPages from "./chat_pages";

export function loadChatPage<N extends keyof typeof ChatPages>(
  _name: N,
): Promise<Pick<typeof ChatPages, N>> {
  return import("./chat_pages");
}
