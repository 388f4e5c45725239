// The live chat's socket namespace: the customer joins with their bearer token; an agent's answer
// comes back as "new_message". Every payload is checked for its shape before it is read, and no
// handler's failure reaches the process.
import type { Server as SocketServer, Socket } from "socket.io";
import { z } from "zod";

import {
  chatMessageRefusal,
  findChatByClientId,
  recordJoin,
  recordSend,
  storeChat,
} from "./gateway/chat";
import { type Context, customerOfToken } from "./http";

const AGENT_DELAY_MS = 300;
const TEXT_LIMIT = 4000;
// The stand-in agent closes the ticket when the customer says goodbye.
const CLOSING = /\b(bye|goodbye|close ticket)\b/i;

export const ORDER_NOT_YOURS = "That order is not one of yours, so it was not attached.";
export const MESSAGE_UNREADABLE = "Your message could not be read. Please try again.";
export const MESSAGE_TOO_LONG = `Your message is too long. Please keep it to ${TEXT_LIMIT} characters.`;
export const SIGNED_OUT = "Your sign-in has ended. Please sign in again.";

type Message = Record<string, unknown>;

// What the app sends; other keys ride along unread. Numbers are taken where the app may send them.
const optionalText = (limit: number) => z.string().max(limit).nullish();
const sendMessageShape = z.looseObject({
  text: z.string().max(100_000).nullish(),
  media: optionalText(200),
  mediaType: optionalText(40),
  orderRefernce: optionalText(200),
  clientMessageId: z
    .string()
    .regex(/^[A-Za-z0-9_-]{8,64}$/)
    .optional(),
});
const joinShape = z.looseObject({
  user_id: z.union([z.number().int(), z.string().max(20)]),
  socketId: z.string().max(100),
});

type Ack = (answer: Record<string, unknown>) => void;

function ackOf(value: unknown): Ack | undefined {
  return typeof value === "function" ? (value as Ack) : undefined;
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

type OrderRow = {
  reference: string;
  date_add: string;
  total_paid: number;
  state: string;
  carrier: string | null;
};

// "Ksh 1,060": whole shillings, as the app shows an order's amount.
function shillings(amount: number): string {
  return `Ksh ${Math.round(amount).toLocaleString("en-US")}`;
}

// "2026-11-12 09:30:00" as "12/11/2026 09:30".
function orderDate(shopDate: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(shopDate);
  return match ? `${match[3]}/${match[2]}/${match[1]} ${match[4]}:${match[5]}` : shopDate;
}

// A picture sent with a tagged order shows the order as a message of the customer's own. The
// order's figures come from the customer's own order, never from what the message says.
function orderTag(ctx: Context, customerId: number, reference: string): Message | "not_yours" {
  const order = ctx.db
    .prepare(
      `SELECT o.reference, o.date_add, o.total_paid, s.name AS state, c.name AS carrier
         FROM orders o JOIN order_states s ON s.id = o.current_state LEFT JOIN carriers c ON c.id = o.id_carrier
         WHERE o.id_customer = ? AND o.reference = ?`,
    )
    .get(customerId, reference) as OrderRow | undefined;
  if (!order) return "not_yours";
  return {
    text: "",
    mediaType: "ORDER_TAG",
    isMe: true,
    order_reference: order.reference,
    order_status: order.state,
    order_amount: shillings(order.total_paid),
    order_date: orderDate(order.date_add),
    carrier: order.carrier,
  };
}

function bearer(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  return /^Bearer (\S+)$/.exec(value)?.[1];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// A handler that fails is logged and answered; it never ends the process.
function guarded(
  ctx: Context,
  event: string,
  handler: (payload: unknown, ack: Ack | undefined) => void,
): (...args: unknown[]) => void {
  return (...args) => {
    const ack = ackOf(args[args.length - 1]);
    try {
      handler(args[0], ack);
    } catch (error) {
      ctx.log(`chat socket: ${event} failed: ${error instanceof Error ? error.message : "error"}`);
      try {
        ack?.({ ok: false, message: MESSAGE_UNREADABLE });
      } catch {
        // The acknowledgement itself could not be sent: the client times out and may resend.
      }
    }
  };
}

export function registerChatSocket(io: SocketServer, ctx: Context): void {
  const messaging = io.of("/messaging");
  messaging.use((socket, next) => {
    try {
      const auth = isRecord(socket.handshake.auth) ? socket.handshake.auth : undefined;
      // Browsers cannot set headers on a WebSocket: the token may also come in the handshake's auth.
      const token =
        bearer(socket.handshake.headers.authorization) ??
        bearer(auth?.authorization) ??
        bearer(auth?.token);
      const customerId = token ? customerOfToken(ctx, token) : undefined;
      if (customerId === undefined) {
        next(new Error("Unauthorized"));
        return;
      }
      socket.data.customerId = customerId;
      socket.data.token = token;
      next();
    } catch {
      next(new Error("Unauthorized"));
    }
  });

  messaging.on("connection", (socket) => {
    const customerId = socket.data.customerId as number;
    const room = `customer:${customerId}`;
    // The token ends (its life, or later sign-ins) while the socket stays open: nothing more is
    // taken from it, and the socket is closed.
    const signedOut = (ack: Ack | undefined): boolean => {
      if (customerOfToken(ctx, socket.data.token as string) === customerId) return false;
      socket.emit("chat_error", { message: SIGNED_OUT });
      ack?.({ ok: false, message: SIGNED_OUT });
      socket.disconnect(true);
      return true;
    };

    // Replies go to the room, so a connection hears them only after joining with its own id.
    socket.on(
      "JOIN_CHAT",
      guarded(ctx, "JOIN_CHAT", (payload) => {
        if (signedOut(undefined) || !isRecord(payload)) return;
        const keys = Object.keys(payload);
        const join = joinShape.safeParse(payload);
        if (!join.success) {
          recordJoin(ctx, { customerId, keys, userId: null, socketId: null, accepted: false });
          return;
        }
        const { user_id: userId, socketId } = join.data;
        const accepted = String(userId) === String(customerId) && socketId === socket.id;
        recordJoin(ctx, { customerId, keys, userId, socketId, accepted });
        if (accepted) void socket.join(room);
      }),
    );

    socket.on(
      "sendMessage",
      guarded(ctx, "sendMessage", (payload, ack) => {
        if (signedOut(ack)) return;
        if (!isRecord(payload)) {
          ack?.({ ok: false, message: MESSAGE_UNREADABLE });
          return;
        }
        const parsed = sendMessageShape.safeParse(payload);
        if (!parsed.success) {
          socket.emit("chat_error", { message: MESSAGE_UNREADABLE });
          ack?.({ ok: false, message: MESSAGE_UNREADABLE });
          return;
        }
        onSendMessage(ctx, socket, messaging.to(room), customerId, payload, parsed.data, ack);
      }),
    );
  });
}

type SendShape = z.infer<typeof sendMessageShape>;

function onSendMessage(
  ctx: Context,
  socket: Socket,
  room: { emit(event: string, data: unknown): unknown },
  customerId: number,
  received: Record<string, unknown>,
  message: SendShape,
  ack: Ack | undefined,
): void {
  const clientId = message.clientMessageId;
  // A message sent again after a lost acknowledgement is kept once.
  const earlier = clientId ? findChatByClientId(ctx, customerId, clientId) : undefined;
  if (earlier) {
    ack?.({ ok: true, message: earlier });
    return;
  }
  // Logged as received, keys in the order they came.
  recordSend(ctx, customerId, received);
  // Refused whole rather than cut short: the customer's bubble shows all they wrote.
  const said = message.text ?? "";
  if (said.length > TEXT_LIMIT) {
    socket.emit("chat_error", { message: MESSAGE_TOO_LONG });
    ack?.({ ok: false, message: MESSAGE_TOO_LONG });
    return;
  }
  const media = message.media ?? null;
  const mediaType = ["PLAIN_TEXT", "PHOTO", "RICH_PHOTO"].includes(message.mediaType ?? "")
    ? message.mediaType!
    : "PLAIN_TEXT";
  const refusal = chatMessageRefusal(ctx, customerId);
  if (refusal) {
    socket.emit("chat_error", { message: refusal });
    ack?.({ ok: false, message: refusal });
    return;
  }
  const reference = mediaType === "PLAIN_TEXT" ? null : (message.orderRefernce ?? null);
  const tag = reference ? orderTag(ctx, customerId, reference) : null;
  const stored = storeChat(ctx, customerId, {
    text: said,
    body: said,
    media,
    mediaType,
    isMe: true,
    isSent: true,
    ...(clientId ? { clientMessageId: clientId } : {}),
  });
  ack?.({ ok: true, message: stored });
  if (tag === "not_yours") socket.emit("chat_error", { message: ORDER_NOT_YOURS });
  const timer = setTimeout(() => {
    ctx.timers.delete(timer);
    try {
      if (tag && tag !== "not_yours") room.emit("new_message", storeChat(ctx, customerId, tag));
      room.emit("new_message", storeChat(ctx, customerId, agentReply(said, media)));
    } catch (error) {
      ctx.log(
        `chat socket: agent answer failed: ${error instanceof Error ? error.message : "error"}`,
      );
    }
  }, AGENT_DELAY_MS);
  timer.unref();
  ctx.timers.add(timer);
}
