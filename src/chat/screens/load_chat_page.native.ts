// On the device each of the live chat's pages is read when it first opens.
import type * as ChatPages from "./chat_pages";

type ChatPageName = keyof typeof ChatPages;

const loaders: { [N in ChatPageName]: () => Promise<Pick<typeof ChatPages, N>> } = {
  CameraScreen: () => import("./camera_screen"),
  ChatCenter: () => import("./chat_center"),
  ImagePreview: () => import("./image_preview"),
  ImageView: () => import("./image_view"),
  LiveChat: () => import("./live_chat"),
};

export function loadChatPage<N extends ChatPageName>(name: N): Promise<Pick<typeof ChatPages, N>> {
  return loaders[name]();
}
