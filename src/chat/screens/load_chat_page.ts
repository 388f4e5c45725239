// In the browser the live chat's pages come with the other pages, in the one chunk of the
// frame's code: a chunk of their own would share the code they use with it, which the web
// export then moves into what the first page loads.
import * as ChatPages from "./chat_pages";

export async function loadChatPage<N extends keyof typeof ChatPages>(
  _name: N,
): Promise<Pick<typeof ChatPages, N>> {
  return ChatPages;
}
