// The on-demand pages by their export name (./pages, and the live chat's pages).
import type React from "react";

import type * as ChatPages from "../../chat/screens/chat_pages";
import { lazyPage } from "./lazy_page";
import { loadChatPage, loadPage } from "./load_page";
import type * as Pages from "./pages";

export function onDemand<P extends object>(name: keyof typeof Pages): React.ComponentType<P> {
  return lazyPage<P>(() => loadPage(name), name);
}

export function chatOnDemand<P extends object>(
  name: keyof typeof ChatPages,
): React.ComponentType<P> {
  return lazyPage<P>(() => loadChatPage(name), name);
}
