// The live chat and the pages it opens, loaded together when the chat first shows.
export { CameraScreen } from "./camera_screen";
export { ChatCenter } from "./chat_center";
export { ImagePreview } from "./image_preview";
export { ImageView } from "./image_view";
export { LiveChat } from "./live_chat";
