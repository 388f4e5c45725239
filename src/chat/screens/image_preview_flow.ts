// The picture preview's send: upload the picture unchanged, echo it, and send it with the
// tagged order. A send in flight ignores another press; the ring always ends.
import { ChangeNotifier } from "../../base/change_notifier";
import type { IGatewayAPIService, MediaFile } from "../../domain/gateway/i_gateway_api_service";
import { failureText } from "../../domain/repositories/reply";
import type { UserProvider } from "../../domain/user/user_provider";
import { Chat } from "../../records";
import type { ChatPicture, ChatProvider } from "../providers/chat_provider";
import {
  MESSAGE_TEXT_LIMIT,
  orderAmountOf,
  picturePayload,
  TOO_LONG_TEXT,
} from "../socket/chat_payloads";
import type { ConnectionSlot } from "../socket/connection_slot";
import { type Delivery, type GatewayService, newClientMessageId } from "../socket/gateway_service";

// "unconfirmed": the gateway did not acknowledge it in time; another press sends it again.
export type PictureOutcome = "sent" | "busy" | "offline" | "failed" | "unconfirmed";

export const PICTURE_FAILED_TEXT = "Your picture could not be sent. Please try again.";
export const PICTURE_OFFLINE_TEXT =
  "You are not connected to support right now. Your picture is kept: please try again.";

// A picture taken or picked: its address, and its name and type for the upload.
export type PickedPicture = ChatPicture;

export type ImagePreviewDeps = {
  gateway: IGatewayAPIService;
  users: UserProvider;
  chat: ChatProvider;
  slot: ConnectionSlot;
  conversation: (token: string) => GatewayService;
  readBytes: (uri: string) => Promise<Uint8Array | undefined>;
  tell: (text: string) => void;
};

export class ImagePreviewFlow extends ChangeNotifier {
  sending = false;
  private gatewayService: GatewayService | null = null;
  // A picture sent but not acknowledged, with the caption it went with.
  private pending: { echo: Chat; caption: string } | null = null;

  constructor(
    readonly picture: PickedPicture,
    readonly token: string,
    private readonly deps: ImagePreviewDeps,
  ) {
    super();
  }

  // Sends the picture with the caption as typed; on "sent" the caller opens the chat.
  async sendImageMessage(caption: string): Promise<PictureOutcome> {
    if (this.sending) return "busy";
    if (caption.length > MESSAGE_TEXT_LIMIT) {
      this.deps.tell(TOO_LONG_TEXT);
      return "failed";
    }
    this.setSending(true);
    try {
      // The same picture and caption go again as they went, under their own id and without
      // a second upload: the gateway keeps the message once.
      if (this.pending && this.pending.caption === caption && this.gatewayService) {
        return this.outcomeOf(await this.gatewayService.resend(this.pending.echo));
      }
      const regionId = await this.deps.gateway.getDefaultRegion(this.token);
      const order = this.deps.chat.taggedOrder;
      const amount = orderAmountOf(order);
      const file: MediaFile = {
        path: this.picture.name,
        bytes: await this.deps.readBytes(this.picture.uri),
        type: this.picture.type,
      };
      if (!file.bytes) file.path = this.picture.uri;
      // Not connected: nothing is uploaded that could not be sent.
      if (!this.deps.slot.connected) {
        this.deps.tell(PICTURE_OFFLINE_TEXT);
        return "offline";
      }
      const uploaded = await this.deps.gateway.uploadMedia(this.token, file);
      const payload = picturePayload({
        caption,
        regionId,
        imageKey: uploaded.imageKey,
        order,
        amount,
        mobileNumber: this.deps.users.user.mobilenumber,
        clientMessageId: newClientMessageId(),
      });
      if (!this.deps.slot.connected) {
        this.deps.tell(PICTURE_OFFLINE_TEXT);
        return "offline";
      }
      this.gatewayService ??= this.deps.conversation(this.token);
      const echo = Chat.fromMap({ ...payload, createdAt: new Date().toISOString() });
      this.pending = { echo, caption };
      return this.outcomeOf(await this.gatewayService.deliver(echo, payload));
    } catch (error) {
      console.warn(`picture not sent: ${failureText(error)}`);
      this.deps.tell(PICTURE_FAILED_TEXT);
      return "failed";
    } finally {
      this.setSending(false);
    }
  }

  private outcomeOf(delivery: Delivery): PictureOutcome {
    if (delivery === "sent") {
      this.pending = null;
      return "sent";
    }
    // Refused (the gateway said why) or not acknowledged: the customer may press again.
    return delivery === "refused" ? "failed" : "unconfirmed";
  }

  private setSending(value: boolean): void {
    this.sending = value;
    this.notifyListeners();
  }
}
