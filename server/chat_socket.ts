// The live chat's socket namespace: the customer joins with their bearer token; an agent's answer
// comes back as "new_message".
import type { Server as SocketServer } from "socket.io";

import { sha256, type Context } from "./http";
import { chatMessageRefusal, storeChat } from "./gateway/chat";

const AGENT_DELAY_MS = 300;
const TEXT_LIMIT = 4000;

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

    socket.on("JOIN_CHAT", (payload: unknown) => {
      if (typeof payload !== "object" || payload === null) return;
      const userId = (payload as Record<string, unknown>).user_id;
      if (userId !== customerId && String(userId) !== String(customerId)) return;
      void socket.join(room);
    });

    socket.on("sendMessage", (payload: unknown) => {
      if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return;
      const message = payload as Record<string, unknown>;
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
      const timer = setTimeout(() => {
        ctx.timers.delete(timer);
        const content = media
          ? {
              title: "",
              content: [
                [
                  { tag: "text", text: "Thanks, we got your picture. " },
                  { tag: "img", image_key: media },
                ],
              ],
            }
          : {
              text: `Thanks for writing to Trelva Qivo+ support. An agent has your message: ${said}`,
            };
        const reply = storeChat(ctx, customerId, {
          content: JSON.stringify(content),
          message_type: media ? "post" : "text",
          mediaType: media ? "RICH_PHOTO" : "PLAIN_TEXT",
          isMe: false,
        });
        messaging.to(room).to(socket.id).emit("new_message", reply);
      }, AGENT_DELAY_MS);
      timer.unref();
      ctx.timers.add(timer);
    });
  });
}
