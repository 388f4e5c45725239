// The chat area's services as the app runs them.
import { Platform } from "react-native";

import { launch } from "../base/launch";
import { lookup, type Registry } from "../base/registry";
import { AddressProvider } from "../cart/providers/address_provider";
import { RegionsProvider } from "../cart/providers/regions_provider";
import { type ChatHolders, type ChatParts, ChatServices } from "../chat/chat_services";
import { ChatProvider } from "../chat/providers/chat_provider";
import { ConnectionSlot } from "../chat/socket/connection_slot";
import { socketIoConnector } from "../chat/socket/gateway_service";
import { StreamSocket } from "../chat/socket/stream_socket";
import { showFeedback } from "../core/feedback";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import { UserProvider } from "../domain/user/user_provider";
import { pictureBytes } from "../platform/cameras";
import { createTempFiles } from "../platform/temp_files";
import { rootBackends } from "./backends";

// Each read goes to the root, so a holder is created only when a chat page first uses it.
export const rootChatHolders: ChatHolders = {
  // The chat shares its holders with the rest of the app: addresses here is the same
  // AddressProvider the checkout reads.
  get users() {
    return lookup(UserProvider);
  },
  get chat() {
    return lookup(ChatProvider);
  },
  get addresses() {
    return lookup(AddressProvider);
  },
  get regions() {
    return lookup(RegionsProvider);
  },
  get prefs() {
    return lookup(SharedPrefsHelper);
  },
};

/**
 * Builds the chat's services on the root's backends. replaced is spread last, so { web: true }
 * changes that one part and keeps the rest; the defaults, such as the StreamSocket, are
 * constructed even when they are replaced.
 */
export function createChatServices(replaced: Partial<ChatParts> = {}): ChatServices {
  const backends = rootBackends();
  return new ChatServices({
    gateway: new GatewayAPIService(backends.gateway, backends.prefs),
    holders: rootChatHolders,
    stream: new StreamSocket(),
    slot: new ConnectionSlot(),
    connect: socketIoConnector,
    // A function, so the address is read from the client at each call and not fixed when the
    // services are built.
    baseUrl: () => backends.gateway.baseUrl,
    web: Platform.OS === "web",
    readBytes: pictureBytes,
    files: createTempFiles(),
    tell: (text, what) => launch(showFeedback(text), what),
    ...replaced,
  });
}

// The chat's lines of the root: its holder and its services.
export function registerChatServices(registry: Registry): void {
  // UserProvider is looked up when the chat holder is first built, so the two may be registered in
  // either order, as long as both are in the root before that.
  registry.register(ChatProvider, () => new ChatProvider(lookup(UserProvider)));
  registry.register(ChatServices, () => createChatServices());
}
