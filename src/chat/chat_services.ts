// The chat area's services: what its flows and conversations are built from, made once by the
// root. Screens take it through `useChatServices`.
import { lookup } from "../base/registry";
import type { AddressProvider } from "../cart/providers/address_provider";
import type { RegionsProvider } from "../cart/providers/regions_provider";
import type { SharedPrefsHelper } from "../core/shared_prefs_helper";
import type { IGatewayAPIService } from "../domain/gateway/i_gateway_api_service";
import type { UserProvider } from "../domain/user/user_provider";
import type { TempFiles } from "../platform/temp_files";
import type { ChatPicture, ChatProvider } from "./providers/chat_provider";
import { HelpCenterFlow } from "./screens/help_center_flow";
import { ImagePreviewFlow } from "./screens/image_preview_flow";
import { LiveChatController } from "./screens/live_chat_controller";
import type { ConnectionSlot } from "./socket/connection_slot";
import { ACK_TIMEOUT_MS, GatewayService, type SocketConnector } from "./socket/gateway_service";
import type { StreamSocket } from "./socket/stream_socket";
import { PictureLoaders } from "./widgets/picture_loaders";

// The app-wide holders the chat reads; the root's are read at first use.
export type ChatHolders = {
  readonly users: UserProvider;
  readonly chat: ChatProvider;
  readonly addresses: AddressProvider;
  readonly regions: RegionsProvider;
  readonly prefs: SharedPrefsHelper;
};

export type ChatParts = {
  gateway: IGatewayAPIService;
  holders: ChatHolders;
  // The app's one stream of the conversation and its one connection.
  stream: StreamSocket;
  slot: ConnectionSlot;
  connect: SocketConnector;
  baseUrl: () => string;
  // Browsers cannot put headers on a WebSocket handshake.
  web: boolean;
  readBytes: (uri: string) => Promise<Uint8Array | undefined>;
  // Where downloaded pictures are kept.
  files: TempFiles;
  // Tells the customer something; `what` names it in the log if telling fails.
  tell: (text: string, what: string) => void;
};

export class ChatServices {
  constructor(private readonly parts: ChatParts) {}

  get holders(): ChatHolders {
    return this.parts.holders;
  }

  get stream(): StreamSocket {
    return this.parts.stream;
  }

  conversation(token: string): GatewayService {
    const { gateway, holders, stream, slot, connect, baseUrl, web, tell } = this.parts;
    return new GatewayService(token, {
      gateway,
      prefs: holders.prefs,
      stream,
      slot,
      connect,
      baseUrl,
      web,
      tell: (text) => tell(text, "chat notice"),
      ackTimeoutMs: ACK_TIMEOUT_MS,
    });
  }

  liveChat(token: string): LiveChatController {
    const { gateway, holders, tell } = this.parts;
    return new LiveChatController(token, {
      gateway,
      users: holders.users,
      chat: holders.chat,
      addresses: holders.addresses,
      prefs: holders.prefs,
      conversation: (held) => this.conversation(held),
      tell: (text) => tell(text, "chat message"),
    });
  }

  imagePreview(picture: ChatPicture, token: string): ImagePreviewFlow {
    const { gateway, holders, slot, readBytes, tell } = this.parts;
    return new ImagePreviewFlow(picture, token, {
      gateway,
      users: holders.users,
      chat: holders.chat,
      slot,
      conversation: (held) => this.conversation(held),
      readBytes,
      tell: (text) => tell(text, "picture message"),
    });
  }

  pictureLoaders(token: string): PictureLoaders {
    return new PictureLoaders(this.parts.gateway, token, this.parts.files);
  }

  helpCenter(): HelpCenterFlow {
    const { addresses, regions, prefs } = this.parts.holders;
    return new HelpCenterFlow(addresses, regions, prefs);
  }
}

// Hands the root's chat services to a chat page.
export function useChatServices(): ChatServices {
  return lookup(ChatServices);
}
