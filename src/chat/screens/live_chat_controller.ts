// The flow behind one chat screen: its conversation and connection, text sends, the rating,
// the latest orders for tagging and the two coach marks.
import { ChangeNotifier } from "../../base/change_notifier";
import { launch } from "../../base/launch";
import type { AddressProvider } from "../../cart/providers/address_provider";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import type { IGatewayAPIService } from "../../domain/gateway/i_gateway_api_service";
import { failureText } from "../../domain/repositories/reply";
import type { UserProvider } from "../../domain/user/user_provider";
import { Chat, CloseChatInput, type OrderTag } from "../../records";
import type { ChatProvider } from "../providers/chat_provider";
import { MESSAGE_TEXT_LIMIT, textEcho, textPayload, TOO_LONG_TEXT } from "../socket/chat_payloads";
import { type Delivery, type GatewayService, newClientMessageId } from "../socket/gateway_service";

// "sending": the message shows in the conversation and goes to the gateway; its bubble says
// whether the gateway has it.
export type SendOutcome = "sending" | "empty" | "busy" | "offline" | "failed";
export type CoachMark = "attach" | "sheet";

export const NOT_CONNECTED_TEXT =
  "You are not connected to support right now. Your message is kept: please try again.";
export const SEND_FAILED_TEXT = "Your message could not be sent. Please try again.";
export const RATING_FAILED_TEXT = "Your rating could not be sent. Please try again.";
export const RATING_SENT_TEXT = "Thank you for rating our support.";

export type LiveChatDeps = {
  gateway: IGatewayAPIService;
  users: UserProvider;
  chat: ChatProvider;
  addresses: AddressProvider;
  prefs: SharedPrefsHelper;
  conversation: (token: string) => GatewayService;
  tell: (text: string) => void;
};

const COACH_PREFERENCE: Record<CoachMark, string> = { attach: "attch_tute", sheet: "chat_tute" };

export class LiveChatController extends ChangeNotifier {
  gatewayService: GatewayService | null = null;
  rating = 0;
  latestOrders: OrderTag[] = [];
  sending = false;
  coachMark: CoachMark | null = null;
  private coachRead = false;
  private closed = false;
  private connecting = false;

  constructor(
    readonly token: string,
    private readonly deps: LiveChatDeps,
  ) {
    super();
  }

  get chat(): ChatProvider {
    return this.deps.chat;
  }

  get gateway(): IGatewayAPIService {
    return this.deps.gateway;
  }

  // The customer's count of valid orders as the account holds it.
  get validOrders(): number {
    return this.deps.users.getvalidOrders;
  }

  start(): void {
    this.closed = false;
    this.gatewayService = this.deps.conversation(this.token);
    this.connect();
    launch(this.deps.users.getValidOrders(), "valid orders");
    console.log(`SELECTED ADDRESS ${this.deps.addresses.selectedAddress.address1 ?? ""}`);
  }

  // The screen is shown again: a chat opened over it took the connection, so take it back.
  resume(): void {
    if (this.closed || this.connecting || !this.gatewayService) return;
    if (this.gatewayService.ownsConnection) return;
    this.connect();
  }

  stop(): void {
    this.closed = true;
    this.gatewayService?.disposeSocket();
  }

  private connect(): void {
    const service = this.gatewayService;
    if (service) launch(this.connectAs(service), "chat connection");
  }

  // The held customer may not be read back yet when the chat opens: the stored one names it.
  private async connectAs(service: GatewayService): Promise<void> {
    this.connecting = true;
    try {
      const held = this.deps.users.getUser.id;
      const customerId = held ?? (await this.deps.prefs.getUser()).id ?? 0;
      if (this.closed) return;
      await service.connectGateway(this.token, customerId);
    } finally {
      this.connecting = false;
    }
  }

  // The last message's delivery, followed in the background.
  delivery: Promise<Delivery> | null = null;

  // Sends the typed text; the caller clears its field only on "sending", once the text shows.
  async sendMessage(text: string, totalOrders: string): Promise<SendOutcome> {
    if (this.sending) return "busy";
    this.setSending(true);
    try {
      let regionId: string;
      try {
        regionId = await this.deps.gateway.getDefaultRegion(this.token);
      } catch (error) {
        console.warn(`region not read: ${failureText(error)}`);
        if (text !== "") this.deps.tell(SEND_FAILED_TEXT);
        return "failed";
      }
      console.log(`REGION ${regionId}`);
      const region = this.deps.addresses.selectedAddress.address1;
      if (text === "") return "empty";
      if (text.length > MESSAGE_TEXT_LIMIT) {
        this.deps.tell(TOO_LONG_TEXT);
        return "failed";
      }
      const service = this.gatewayService;
      if (!service?.isConnected) {
        this.deps.tell(NOT_CONNECTED_TEXT);
        return "offline";
      }
      const clientMessageId = newClientMessageId();
      const payload = textPayload({ text, regionId, region, totalOrders, clientMessageId });
      const echo = Chat.fromMap(textEcho(payload, new Date()));
      this.delivery = service.deliver(echo, payload);
      launch(this.delivery, "sending a message");
      return "sending";
    } finally {
      this.setSending(false);
    }
  }

  // The customer taps a message that did not reach the gateway.
  resend(message: Chat): void {
    const service = this.gatewayService;
    if (!service || !message.outgoing || message.outgoing.state === "sending") return;
    this.delivery = service.resend(message);
    launch(this.delivery, "sending a message again");
  }

  setRating(stars: number): void {
    this.rating = stars;
    this.notifyListeners();
  }

  async submitRating(): Promise<void> {
    try {
      const regionId = await this.deps.gateway.getDefaultRegion(this.token);
      await this.deps.gateway.closeConversation(
        this.token,
        CloseChatInput.fromMap({ regionId, rating: String(this.rating) }),
      );
      this.deps.tell(RATING_SENT_TEXT);
    } catch (error) {
      console.warn(`rating not sent: ${failureText(error)}`);
      this.deps.tell(RATING_FAILED_TEXT);
    }
  }

  // "Reference an Order": the picker opens or closes, and the orders load again.
  referenceOrder(): void {
    this.deps.chat.setOrder(!this.deps.chat.isTagging);
    launch(this.getLatestOrders(), "latest orders");
  }

  async getLatestOrders(): Promise<void> {
    try {
      const customer = await this.deps.prefs.getUser();
      const orders = await this.deps.gateway.getLatestOrders(customer.id ?? 0, this.token);
      if (this.closed) return;
      this.latestOrders = orders;
      this.notifyListeners();
    } catch (error) {
      console.warn(`latest orders not loaded: ${failureText(error)}`);
    }
  }

  // The attach button's coach mark, until it is finished or skipped; never over another.
  async launchAttchTute(): Promise<void> {
    if (this.coachMark !== null || this.coachRead) return;
    this.coachRead = true;
    const seen = await this.readCoachPreference("attach");
    if (seen || this.closed) return;
    // Another mark came first: this one shows at a later build.
    if (this.coachMark !== null) {
      this.coachRead = false;
      return;
    }
    this.coachMark = "attach";
    this.notifyListeners();
  }

  // The attach sheet's coach mark, shown over the open sheet.
  async launchTute(): Promise<void> {
    const seen = await this.readCoachPreference("sheet");
    if (seen || this.closed) return;
    if (this.coachMark === "attach") await this.endCoachMark("attach");
    if (this.coachMark !== null) return;
    this.coachMark = "sheet";
    this.notifyListeners();
  }

  // Finished or skipped: the mark never shows again.
  async endCoachMark(mark: CoachMark): Promise<void> {
    if (this.coachMark === mark) {
      this.coachMark = null;
      this.notifyListeners();
    }
    try {
      await this.deps.prefs.setBool(COACH_PREFERENCE[mark], true);
    } catch (error) {
      console.warn(`coach mark not stored: ${failureText(error)}`);
    }
    if (mark === "attach") this.coachRead = true;
  }

  // The sheet closed under its coach mark: the mark goes with it and shows again next time.
  dropSheetCoachMark(): void {
    if (this.coachMark !== "sheet") return;
    this.coachMark = null;
    this.notifyListeners();
  }

  private async readCoachPreference(mark: CoachMark): Promise<boolean> {
    try {
      return await this.deps.prefs.getBool(COACH_PREFERENCE[mark]);
    } catch (error) {
      console.warn(`coach mark preference not read: ${failureText(error)}`);
      return true;
    }
  }

  private setSending(value: boolean): void {
    this.sending = value;
    this.notifyListeners();
  }
}
