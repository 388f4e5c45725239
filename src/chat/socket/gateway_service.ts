// The conversation of one chat screen (or picture preview): its history, its echoes and the
// live messages of the connection it opened. Every change publishes the whole list, newest
// first, on the app-wide stream.
import { launch } from "../../base/launch";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import type { IGatewayAPIService } from "../../domain/gateway/i_gateway_api_service";
import { failureText } from "../../domain/repositories/reply";
import { Chat } from "../../records";
import { type ChatSocket, type ConnectionSlot, NotConnectedError } from "./connection_slot";
import type { StreamSocket } from "./stream_socket";

export type SocketConnector = (
  url: string,
  options: Record<string, unknown>,
) => Promise<ChatSocket>;

// socket.io-client is fetched only when a chat first connects.
export const socketIoConnector: SocketConnector = async (url, options) => {
  const { io } = await import("socket.io-client");
  return io(url, options) as unknown as ChatSocket;
};

export type ChatDeps = {
  gateway: IGatewayAPIService;
  prefs: SharedPrefsHelper;
  stream: StreamSocket;
  slot: ConnectionSlot;
  connect: SocketConnector;
  baseUrl: () => string;
  // Browsers cannot put headers on a WebSocket handshake.
  web: boolean;
  // Tells the customer what the gateway refused.
  tell: (text: string) => void;
  // How long a sent message waits for the gateway's acknowledgement.
  ackTimeoutMs: number;
};

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

// The bearer token travels only over an encrypted link, or to this machine.
export function mayCarryToken(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "wss:" || LOOPBACK.test(url.hostname);
  } catch {
    return false;
  }
}

export const REFUSED_TEXT = "Your message was not taken. Please try again in a moment.";
export const UNCONFIRMED_TEXT = "Your message may not have reached us. Tap it to send it again.";
export const ACK_TIMEOUT_MS = 10_000;

// What became of one attempt to send a message.
export type Delivery = "sent" | "refused" | "unconfirmed" | "offline" | "superseded";

// An id the gateway keeps once, so a message sent again after a lost answer is stored once.
export function newClientMessageId(): string {
  const random = Math.random().toString(36).slice(2, 12).padEnd(10, "0");
  return `cm_${Date.now().toString(36)}${random}`;
}

export class InsecureGatewayError extends Error {
  constructor() {
    super("The chat connection needs an encrypted gateway address");
    this.name = "InsecureGatewayError";
  }
}

export class GatewayService {
  // This conversation's messages, in the order they were added.
  readonly messages: Chat[] = [];
  // The gateway's ids of the messages shown already (live ones, and sends it acknowledged), so
  // that a history read after them does not show them twice.
  private readonly shownIds = new Set<string>();

  constructor(
    readonly token: string,
    private readonly deps: ChatDeps,
  ) {
    launch(this.init(), "loading the chat history");
  }

  // The history for the stored customer, appended after whatever arrived meanwhile.
  async init(): Promise<void> {
    let history: Chat[] | null;
    try {
      const customer = await this.deps.prefs.getUser();
      history = await this.deps.gateway.getMessages(customer.token ?? "");
    } catch (error) {
      console.warn(`chat history not loaded: ${failureText(error)}`);
      return;
    }
    if (history)
      this.messages.push(
        ...history.filter((chat) => chat.id === null || !this.shownIds.has(chat.id)),
      );
    this.publish();
  }

  addMessage(chat: Chat): void {
    this.messages.push(chat);
    this.publish();
  }

  get isConnected(): boolean {
    return this.deps.slot.connected;
  }

  // Whether the live connection is still the one this conversation opened.
  get ownsConnection(): boolean {
    return this.deps.slot.owns(this);
  }

  // Opens this conversation's connection; it takes the app's slot and closes the one before.
  async connectGateway(token: string, customerId: number): Promise<void> {
    console.log("connectGateway");
    const url = `${this.deps.baseUrl()}/messaging`;
    if (!mayCarryToken(url)) throw new InsecureGatewayError();
    const claim = this.deps.slot.claim(this);
    const bearer = `Bearer ${token}`;
    const options: Record<string, unknown> = {
      transports: ["websocket"],
      secure: true,
      forceNew: true,
      extraHeaders: { Authorization: bearer },
    };
    if (this.deps.web) options.auth = { authorization: bearer };
    const socket = await this.deps.connect(url, options);
    socket.on("connect", () => {
      socket.emit("JOIN_CHAT", { user_id: customerId, socketId: socket.id });
      // What a dying link swallowed goes again; the gateway keeps each message once.
      this.resendUnconfirmed();
    });
    const logError = (error: unknown) => {
      // The message alone: the options and headers carry the token.
      const message = error instanceof Error ? error.message : String(error);
      console.warn(`chat connection error: ${message}`);
    };
    socket.on("error", logError);
    socket.on("connect_error", logError);
    socket.on("disconnect", () => console.log("Socket disconnected"));
    socket.on("new_message", (data: unknown) => this.onNewMessage(data));
    // A message the gateway would not take (too many too fast): the customer hears why.
    socket.on("chat_error", (data: unknown) => {
      const message = (data as { message?: unknown } | null)?.message;
      console.warn("chat message refused");
      this.deps.tell(typeof message === "string" ? message : REFUSED_TEXT);
    });
    if (!this.deps.slot.fill(claim, socket)) return;
    if (!socket.connected) socket.connect();
  }

  // Shows the customer's message at once, as being sent, and sends it; it counts as sent only
  // once the gateway acknowledges it.
  deliver(echo: Chat, payload: Record<string, unknown>): Promise<Delivery> {
    echo.outgoing = { payload, state: "sending", attempt: 0 };
    this.addMessage(echo);
    return this.attempt(echo);
  }

  // Sends again a message that was not acknowledged, under the same client message id.
  resend(echo: Chat): Promise<Delivery> {
    const outgoing = echo.outgoing;
    if (!outgoing) return Promise.resolve("sent");
    outgoing.state = "sending";
    this.publish();
    return this.attempt(echo);
  }

  private resendUnconfirmed(): void {
    for (const echo of this.messages) {
      if (echo.outgoing) launch(this.resend(echo), "sending a message again");
    }
  }

  private async attempt(echo: Chat): Promise<Delivery> {
    const outgoing = echo.outgoing!;
    outgoing.attempt += 1;
    const attempt = outgoing.attempt;
    let delivery: Delivery;
    try {
      const answer = await this.deps.slot.emitWithAck(
        "sendMessage",
        outgoing.payload,
        this.deps.ackTimeoutMs,
      );
      const reply = answer as { ok?: unknown; message?: { id?: unknown } } | null;
      delivery = reply?.ok === true ? "sent" : "refused";
      const storedId = reply?.message?.id;
      if (delivery === "sent" && typeof storedId === "string") this.shownIds.add(storedId);
    } catch (error) {
      delivery = error instanceof NotConnectedError ? "offline" : "unconfirmed";
    }
    // The gateway has it, whichever attempt brought it; a failure counts only for the latest.
    if (delivery === "sent") {
      if (echo.outgoing === outgoing) {
        echo.outgoing = null;
        this.publish();
      }
      return "sent";
    }
    if (echo.outgoing !== outgoing || outgoing.attempt !== attempt) return "superseded";
    outgoing.state = "failed";
    this.publish();
    if (delivery === "unconfirmed" || delivery === "offline") this.deps.tell(UNCONFIRMED_TEXT);
    return delivery;
  }

  // Closes the connection when this conversation still owns it.
  disposeSocket(): void {
    this.deps.slot.release(this);
  }

  private onNewMessage(data: unknown): void {
    console.log("new message from lark");
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      console.warn("new_message dropped: not a JSON object");
      return;
    }
    let chat: Chat;
    try {
      chat = Chat.fromMap(data);
    } catch (error) {
      console.warn(`new_message dropped: ${failureText(error)}`);
      return;
    }
    if (chat.id !== null) this.shownIds.add(chat.id);
    this.addMessage(chat);
  }

  private publish(): void {
    this.deps.stream.addResponse([...this.messages].reverse());
  }
}
