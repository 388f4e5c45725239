// In the browser the on-demand pages, the live chat's among them, come with the frame's code in
// one chunk (../frame_bundle.ts), whichever page opens first.
import type * as ChatPages from "../../chat/screens/chat_pages";
import { loadFrame } from "../frame_loader";
import type * as Pages from "./pages";

export async function loadPage<N extends keyof typeof Pages>(
  _name: N,
): Promise<Pick<typeof Pages, N>> {
  await loadFrame();
  return (await import("../frame_bundle")).pages;
}

export async function loadChatPage<N extends keyof typeof ChatPages>(
  _name: N,
): Promise<Pick<typeof ChatPages, N>> {
  await loadFrame();
  return (await import("../frame_bundle")).chatPages;
}
