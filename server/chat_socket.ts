// The live chat's socket namespace: the customer joins with their bearer token; an agent's answer
// comes back as "new_message".
import type { Server as SocketServer } from "socket.io";

import { chatMessageRefusal, recordJoin, recordSend, storeChat } from "./gateway/chat";
import { type Context, sha256 } from "./http";

const AGENT_DELAY_MS = 300;
const TEXT_LIMIT = 4000;
// The stand-in agent closes the ticket when the customer says goodbye.
const CLOSING = /\b(bye|goodbye|close ticket)\b/i;

type Message = Record<string, unknown>;

function short(value: unknown, limit = 200): string | null {
  if (typeof value === "string") return value.slice(0, limit);
  if (typeof value === "number") return String(value);
  return null;
}

// What the agent answers to one customer message.
function agentReply(said: string, media: string | null): Message {
  if (media) {
    return {
      content: JSON.stringify({
        title: "",
        content: [
          [
            { tag: "text", text: "Thanks, we got your picture. " },
            { tag: "img", image_key: media },
          ],
        ],
      }),
      message_type: "post",
      mediaType: "RICH_PHOTO",
      isMe: false,
    };
  }
  if (CLOSING.test(said)) {
    return {
      content: JSON.stringify({
        text: "Glad we could help. This ticket is now closed: please rate our support.",
      }),
      message_type: "text",
      mediaType: "PLAIN_TEXT",
      event_type: "close_ticket",
      isMe: false,
    };
  }
  return {
    content: JSON.stringify({
      text: `Thanks for writing to Trelva Qivo+ support. An agent has your message: ${said}`,
    }),
    message_type: "text",
    mediaType: "PLAIN_TEXT",
    isMe: false,
  };
}

// A picture sent with a tagged order shows the order as a message of the customer's own.
function orderTag(message: Message): Message | null {
  const reference = short(message.orderRefernce, 40);
  if (reference === null) return null;
  return {
    text: "",
    mediaType: "ORDER_TAG",
    isMe: true,
    order_reference: reference,
    order_status: short(message.orderStatus, 80),
    order_amount: short(message.orderAmount, 40),
    order_date: short(message.orderDate, 40),
    carrier: short(message.carrier, 80),
  };
}

function customerOf(ctx: Context, token: string): number | undefined {
  const row = ctx.db
    .prepare("SELECT customer_id FROM sessions WHERE token_hash = ?")
    .get(sha256(token)) as { customer_id: number } | undefined;
  return row?.customer_id;
}

function bearer(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  return /^Bearer (\S+)$/.exec(value)?.[1];
}

export function registerChatSocket(io: SocketServer, ctx: Context): void {
  const messaging = io.of("/messaging");
  messaging.use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown> | undefined;
    // Browsers cannot set headers on a WebSocket: the token may also come in the handshake's auth.
    const token =
      bearer(socket.handshake.headers.authorization) ??
      bearer(auth?.authorization) ??
      bearer(auth?.token);
    const customerId = token ? customerOf(ctx, token) : undefined;
    if (customerId === undefined) {
      next(new Error("Unauthorized"));
      return;
    }
    socket.data.customerId = customerId;
    next();
  });

  messaging.on("connection", (socket) => {
    const customerId = socket.data.customerId as number;
    const room = `customer:${customerId}`;

    // Replies go to the room, so a connection hears them only after joining with its own id.
    socket.on("JOIN_CHAT", (payload: unknown) => {
      if (typeof payload !== "object" || payload === null) return;
      const { user_id: userId, socketId } = payload as Record<string, unknown>;
      const accepted =
        (userId === customerId || String(userId) === String(customerId)) && socketId === socket.id;
      recordJoin(ctx, { customerId, keys: Object.keys(payload), userId, socketId, accepted });
      if (accepted) void socket.join(room);
    });

    socket.on("sendMessage", (payload: unknown) => {
      if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return;
      const message = payload as Record<string, unknown>;
      recordSend(ctx, customerId, message);
      const said = typeof message.text === "string" ? message.text.slice(0, TEXT_LIMIT) : "";
      const media = typeof message.media === "string" ? message.media.slice(0, 200) : null;
      const mediaType = ["PLAIN_TEXT", "PHOTO", "RICH_PHOTO"].includes(String(message.mediaType))
        ? String(message.mediaType)
        : "PLAIN_TEXT";
      const refusal = chatMessageRefusal(ctx, customerId);
      if (refusal) {
        socket.emit("chat_error", { message: refusal });
        return;
      }
      storeChat(ctx, customerId, {
        text: said,
        body: said,
        media,
        mediaType,
        isMe: true,
        isSent: true,
      });
      const tag = mediaType === "PLAIN_TEXT" ? null : orderTag(message);
      const timer = setTimeout(() => {
        ctx.timers.delete(timer);
        if (tag) messaging.to(room).emit("new_message", storeChat(ctx, customerId, tag));
        messaging.to(room).emit("new_message", storeChat(ctx, customerId, agentReply(said, media)));
      }, AGENT_DELAY_MS);
      timer.unref();
      ctx.timers.add(timer);
    });
  });
}
