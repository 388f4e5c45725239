// The chat socket's stand-in agent as the chat screens rely on it: replies only to joined
// connections, a closing answer that asks for a rating, and a tagged order shown back.
import { io as connect, type Socket } from "socket.io-client";

import { chatSession } from "./contract_support";

const chat = chatSession();

/**
 * The join payload is built by a callback because socket.id is not known until the connection is
 * up. The function returns right after emitting JOIN_CHAT, without waiting for the server to
 * accept it, which lets the refusal cases use it too.
 */
async function joined(join: (socket: Socket) => Record<string, unknown>): Promise<Socket> {
  const socket = connect(`${chat.h.backend.urls.gateway}/messaging`, {
    transports: ["polling"],
    extraHeaders: chat.h.bearer(chat.token),
    reconnection: false,
    forceNew: true,
  });
  chat.sockets.push(socket);
  await new Promise<void>((resolve) => socket.on("connect", () => resolve()));
  socket.emit("JOIN_CHAT", join(socket));
  return socket;
}

/**
 * Resolves with the messages gathered so far once count is reached or ms has passed, and never
 * rejects. A missing answer therefore shows up as a short list in the caller's expectation. Call
 * it before sending, or an early answer is missed.
 */
function heard(socket: Socket, count: number, ms = 2000): Promise<Record<string, unknown>[]> {
  const got: Record<string, unknown>[] = [];
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(got), ms);
    socket.on("new_message", (message: Record<string, unknown>) => {
      got.push(message);
      if (got.length === count) {
        clearTimeout(timer);
        resolve(got);
      }
    });
  });
}

test.each([
  [
    "another connection's id",
    (socket: Socket) => ({ user_id: chat.customerId, socketId: `x${socket.id}` }),
  ],
  [
    "another customer's id",
    (socket: Socket) => ({ user_id: chat.customerId + 1, socketId: socket.id }),
  ],
  ["no id (user_id 0)", (socket: Socket) => ({ user_id: 0, socketId: socket.id })],
])("a join with %s is refused and hears no answer", async (_case, join) => {
  const socket = await joined(join);
  // Since nothing should arrive, this waits the full 800 ms; the time is kept short for that
  // reason.
  const answers = heard(socket, 1, 800);
  socket.emit("sendMessage", { text: "hello", mediaType: "PLAIN_TEXT" });
  expect(await answers).toEqual([]);
  const log = (await chat.h.call("gateway", "GET", "/__test/chat/socket")).json as {
    joins: { socketId: unknown; accepted: boolean; keys: string[] }[];
  };
  // The last entry of the log belongs to this test's own join. It shows that the join reached the
  // server and was refused, so the silence above is not a lost message.
  expect(log.joins.at(-1)).toMatchObject({ accepted: false, keys: ["user_id", "socketId"] });
});

test("saying goodbye gets the closing answer that asks for a rating", async () => {
  const socket = await joined((s) => ({ user_id: chat.customerId, socketId: s.id }));
  const answers = heard(socket, 1);
  socket.emit("sendMessage", { text: "Thanks, bye", mediaType: "PLAIN_TEXT" });
  // If no answer came within the wait, closing is undefined and the next expectation fails.
  const [closing] = await answers;
  expect(closing).toMatchObject({ event_type: "close_ticket", isMe: false });
  const rated = await chat.h.call("gateway", "POST", "/chat/close/conversation", {
    body: { regionId: "1", rating: "4" },
    headers: chat.h.bearer(chat.token),
  });
  expect(rated.status).toBe(200);
  expect(rated.json).toMatchObject({ isClosed: true, rating: "4" });
});

test("a picture with a tagged order comes back as the customer's order message, then the answer", async () => {
  const socket = await joined((s) => ({ user_id: chat.customerId, socketId: s.id }));
  // Two messages are expected and their order counts: the order tag first, then the agent's answer
  // to the picture.
  const answers = heard(socket, 2);
  socket.emit("sendMessage", {
    carrier: "Boda",
    orderStatus: "Delivered",
    orderAmount: "Ksh 1,060",
    orderRefernce: "KQWZRTPLA",
    orderDate: "12/11/2026 09:30",
    text: "",
    media: "img_v3_key",
    mediaType: "PHOTO",
  });
  const [tag, answer] = await answers;
  expect(tag).toMatchObject({
    isMe: true,
    mediaType: "ORDER_TAG",
    order_reference: "KQWZRTPLA",
    order_status: "Delivered",
    order_amount: "Ksh 1,060",
    // The order's own date, not the one the message names.
    order_date: expect.not.stringMatching(/^12\/11\/2026/),
  });
  expect(answer).toMatchObject({ isMe: false, mediaType: "RICH_PHOTO" });
  // The content arrives as JSON text, so it is parsed first; the picture is the second element of
  // the first row.
  expect(JSON.parse(String(answer!.content)).content[0][1]).toEqual({
    tag: "img",
    image_key: "img_v3_key",
  });
});
