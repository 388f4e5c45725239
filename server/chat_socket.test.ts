// Contract: the chat socket reads only payloads of the right shape and survives the rest; a
// message is stored once whatever the client resends; an order tag carries the customer's own
// order; a handshake from a foreign web origin is refused.
import { io as connect, type Socket } from "socket.io-client";

import { MESSAGE_TOO_LONG, ORDER_NOT_YOURS } from "./chat_socket";
import { chatSession, eventually, newCustomer, startHarness } from "./contract_support";

const chat = chatSession();

/**
 * Opens a connection without waiting for it, so that a test can listen for connect or
 * connect_error itself. Reconnection is off to keep a refused handshake from being retried, and
 * forceNew keeps tests from sharing one underlying connection.
 */
function open(headers: Record<string, string>, auth?: Record<string, unknown>): Socket {
  const socket = connect(`${chat.h.backend.urls.gateway}/messaging`, {
    transports: ["websocket"],
    extraHeaders: headers,
    auth,
    reconnection: false,
    forceNew: true,
  });
  chat.sockets.push(socket);
  return socket;
}

/**
 * Rejects on connect_error, so a refused handshake fails the test at once instead of hanging until
 * its time runs out.
 */
async function joined(as = chat.token, id = chat.customerId): Promise<Socket> {
  const socket = open(chat.h.bearer(as));
  await new Promise<void>((resolve, reject) => {
    socket.on("connect", () => resolve());
    socket.on("connect_error", reject);
  });
  socket.emit("JOIN_CHAT", { user_id: id, socketId: socket.id });
  return socket;
}

/**
 * Starts listening when called, so it must be called before the message is sent. It has no time
 * limit of its own: if nothing matches, the test's own timeout ends it.
 */
function nextMessage(socket: Socket, match: (m: Record<string, unknown>) => boolean) {
  return new Promise<Record<string, unknown>>((resolve) => {
    socket.on("new_message", (message: Record<string, unknown>) => {
      if (match(message)) resolve(message);
    });
  });
}

type History = { data: Record<string, unknown>[] };
/**
 * Reads the history of the token's owner; the order-tag tests pass a second customer's token to
 * see that customer's messages.
 */
const history = async (as = chat.token) =>
  (await chat.h.call("gateway", "GET", "/chat/messages?limit=100", { headers: chat.h.bearer(as) }))
    .json as History;

/**
 * The name is compared together with the status, so a failure tells which backend stopped
 * answering.
 */
async function everyBackendAnswers(): Promise<void> {
  for (const name of ["gateway", "catalogue", "shop", "apartment"] as const) {
    expect([name, (await chat.h.call(name, "GET", "/health")).status]).toEqual([name, 200]);
  }
}

/**
 * Turning this object into text throws a TypeError, because its own toString is null and the
 * inherited valueOf returns an object. It also survives JSON, as null is kept, so the server
 * receives it in this form.
 */
const poison = { toString: null };

describe("malformed payloads", () => {
  test.each<[string, string, unknown]>([
    ["sendMessage", "a mediaType that cannot be made text", { text: "hi", mediaType: poison }],
    ["sendMessage", "a text that is an object", { text: poison, mediaType: "PLAIN_TEXT" }],
    [
      "sendMessage",
      "a media key that is an object",
      { text: "", media: poison, mediaType: "PHOTO" },
    ],
    [
      "sendMessage",
      "an order reference that is an object",
      { orderRefernce: poison, media: "k", mediaType: "PHOTO" },
    ],
    ["sendMessage", "a client id that is an object", { text: "hi", clientMessageId: poison }],
    ["sendMessage", "a list", [poison]],
    ["sendMessage", "null", null],
    ["JOIN_CHAT", "a user id that cannot be made text", { user_id: poison, socketId: "x" }],
    ["JOIN_CHAT", "a socket id that is an object", { user_id: 1, socketId: poison }],
    ["JOIN_CHAT", "a text", "join me"],
  ])("%s with %s is refused and every backend still answers", async (event, _what, payload) => {
    const socket = await joined();
    // Counted first, so that messages already in the history do not affect the result.
    const before = (await history()).data.length;
    // A bad sendMessage goes out twice, here without an acknowledgement callback and below with
    // one, so both ways into the handler are covered.
    socket.emit(event, payload);
    if (event === "sendMessage") {
      const answer = (await socket.timeout(2000).emitWithAck("sendMessage", payload)) as {
        ok: boolean;
      };
      expect(answer.ok).toBe(false);
    }
    await everyBackendAnswers();
    // The same connection still works afterwards.
    const reply = nextMessage(socket, (m) => String(m.content).includes("still here?"));
    // For the bad joins this also shows that a refused second JOIN_CHAT does not undo the join
    // made when the socket opened.
    socket.emit("sendMessage", { text: "still here?", mediaType: "PLAIN_TEXT" });
    await reply;
    // Only the good message and its answer were stored.
    expect((await history()).data.length).toBe(before + 2);
  });

  test("a handshake whose auth holds objects is refused without harm", async () => {
    // No authorization header is sent, so the handshake has nothing but these malformed auth
    // values to go by.
    const socket = open({}, { authorization: poison, token: [poison] });
    const error = await new Promise<Error>((resolve) => socket.on("connect_error", resolve));
    // The exact message tells a deliberate refusal from a connection that merely broke.
    expect(error.message).toBe("Unauthorized");
    await everyBackendAnswers();
  });
});

describe("acknowledged sends", () => {
  test("the gateway acknowledges a stored message and keeps a resent client id once", async () => {
    const socket = await joined();
    const message = {
      text: "Sent twice on a bad line",
      mediaType: "PLAIN_TEXT",
      clientMessageId: "cm_0123456789abcdef",
    };
    const first = (await socket.timeout(2000).emitWithAck("sendMessage", message)) as {
      ok: boolean;
      message: { id: string };
    };
    // The same payload with the same clientMessageId, as a client would resend it after losing the
    // first acknowledgement.
    const again = (await socket.timeout(2000).emitWithAck("sendMessage", message)) as {
      ok: boolean;
      message: { id: string };
    };
    expect(first.ok).toBe(true);
    // The whole acknowledgement is equal, including the message id, so the resend was answered
    // with the stored message and not with a new one.
    expect(again).toEqual(first);
    socket.emit("sendMessage", { text: "a fresh one", mediaType: "PLAIN_TEXT" });
    // Answers come in sending order: once the fresh one is answered, any second answer is in.
    await nextMessage(socket, (m) => String(m.content).includes("a fresh one"));
    // The customer's message is found by its text and the agent's answer by its content, which
    // quotes that text. Each must be there exactly once.
    expect((await history()).data.filter((m) => m.text === message.text)).toHaveLength(1);
    const answers = (await history()).data.filter((m) =>
      String(m.content).includes("Sent twice on a bad line"),
    );
    expect(answers).toHaveLength(1);
  });

  test("a text past 4000 characters is refused whole, not cut short and acknowledged", async () => {
    const socket = await joined();
    const send = (text: string) =>
      socket
        .timeout(2000)
        .emitWithAck("sendMessage", { text, mediaType: "PLAIN_TEXT" }) as Promise<{
        ok: boolean;
        message: unknown;
      }>;
    const long = `${"k".repeat(3990)} the tail 01`;
    // 3990 letters plus a 12-character tail make 4002, just past the limit; the accepted text
    // below has a 9-character tail and comes to 3999.
    expect(long.length).toBe(4002);
    expect(await send(long)).toEqual({ ok: false, message: MESSAGE_TOO_LONG });
    const fits = `${"f".repeat(3990)} the tail`;
    expect((await send(fits)).ok).toBe(true);
    const mine = (await history()).data.filter((m) => m.isMe === true).map((m) => String(m.text));
    expect(mine).toContain(fits);
    // The two texts start with different letters, so even a shortened copy of the refused one
    // would be noticed by its beginning.
    expect(mine.some((text) => text.startsWith("kkkk"))).toBe(false);
  });

  test("the history comes newest first", async () => {
    const socket = await joined();
    for (const text of ["first of two", "second of two"]) {
      await socket.timeout(2000).emitWithAck("sendMessage", { text, mediaType: "PLAIN_TEXT" });
    }
    // The acknowledgements cover the customer's messages only, so the history is read again until
    // both agent answers quoting "of two" are stored.
    const data = await eventually(async () => {
      const page = (await history()).data;
      return page.filter((m) => String(m.content).includes("of two")).length === 2
        ? page
        : undefined;
    });
    const ids = data.map((m) => Number(m.id));
    // The ids are compared as numbers; as text, "10" would sort before "9".
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const mine = data.filter((m) => m.isMe === true).map((m) => m.text);
    expect(mine.indexOf("second of two")).toBeLessThan(mine.indexOf("first of two"));
  });
});

describe("order tags", () => {
  // Every order detail except the reference is false on purpose, so a value copied from the
  // message instead of the shop's order stands out.
  const picture = (reference: string) => ({
    carrier: "Fake carrier",
    orderStatus: "Refunded",
    orderAmount: "Ksh 99,999.00",
    orderRefernce: reference,
    orderDate: "01/01/2020 00:00",
    text: "",
    media: "img_v3_key",
    mediaType: "PHOTO",
  });

  test("a tag carries the customer's own order as the shop holds it, whatever the message says", async () => {
    const socket = await joined();
    // Listening starts before the picture is sent, since the tag may come back at once.
    const tag = nextMessage(socket, (m) => m.mediaType === "ORDER_TAG");
    socket.emit("sendMessage", picture("KQWZRTPLA"));
    const orders = (
      await chat.h.call("gateway", "GET", `/prestashop/latest-orders/${chat.customerId}`, {
        headers: chat.h.bearer(chat.token),
      })
    ).json as { reference: string; order_state: string; total_paid: string }[];
    const own = orders.find((order) => order.reference === "KQWZRTPLA")!;
    const shown = await tag;
    // The amount is rounded to whole shillings and grouped by thousands: a total_paid of "1060.00"
    // is shown as "Ksh 1,060".
    expect(shown).toMatchObject({
      order_reference: "KQWZRTPLA",
      order_status: own.order_state,
      order_amount: `Ksh ${Math.round(Number(own.total_paid)).toLocaleString("en-US")}`,
    });
    expect(shown.order_amount).not.toBe("Ksh 99,999.00");
    expect(shown.order_date).not.toBe("01/01/2020 00:00");
  });

  test.each([
    ["another customer's order", "KQWZRTPLA"],
    ["an order that does not exist", "NOSUCHREF"],
  ])("a tag of %s is refused and not stored", async (_case, reference) => {
    // Each case signs up its own customer under a different number, so the second does not start
    // with the first one's history.
    const stranger = await newCustomer(
      chat.h,
      reference === "KQWZRTPLA" ? "798700001" : "798700002",
    );
    const socket = await joined(stranger.token, Number(stranger.customer.id));
    const refused = new Promise((resolve) => socket.on("chat_error", resolve));
    // Both listeners are set before sending, because the refusal and the agent's answer come from
    // the same message.
    const answer = nextMessage(socket, (m) => m.isMe === false);
    socket.emit("sendMessage", picture(reference));
    expect(await refused).toEqual({ message: ORDER_NOT_YOURS });
    // The picture is still answered although its tag is refused. Waiting for that answer means the
    // message has been handled before the history is read.
    await answer;
    const stored = (await history(stranger.token)).data;
    expect(stored.filter((m) => m.mediaType === "ORDER_TAG")).toEqual([]);
    // Searching the whole history as text catches the false amount in any field, not only in a
    // message of type ORDER_TAG.
    expect(JSON.stringify(stored)).not.toContain("99,999");
  });
});

describe("handshake origin", () => {
  // The list pairs local origins on different ports with a host that merely begins with
  // "localhost", which a check by prefix would let through. The last entry is the text "null",
  // which browsers send for an opaque origin.
  test.each<[string | undefined, boolean]>([
    [undefined, true],
    ["http://localhost:8081", true],
    ["http://127.0.0.1:41234", true],
    ["https://evil.example", false],
    ["http://localhost.evil.example", false],
    ["null", false],
  ])("a websocket handshake from origin %s connects: %s", async (origin, allowed) => {
    // An undefined origin leaves the header out altogether, as a native client does; the text
    // "null" is not empty, so it is sent.
    const socket = open({ ...chat.h.bearer(chat.token), ...(origin ? { origin } : {}) });
    const outcome = await new Promise<boolean>((resolve) => {
      // Both outcomes resolve, so a refusal can be compared with the expected value instead of
      // failing the test.
      socket.on("connect", () => resolve(true));
      socket.on("connect_error", () => resolve(false));
    });
    expect(outcome).toBe(allowed);
  });
});

describe("a token that ends while its socket is open", () => {
  test("a later sign-in ends the old token: its open socket is refused, stores nothing, and is closed", async () => {
    // A harness of its own, because the limit of one session makes the second sign-in end the
    // first token, and the shared chat session should keep its token.
    const single = await startHarness({ limits: { sessionsPerCustomer: 1 } });
    try {
      const first = await single.signIn();
      const id = Number(first.customer.id);
      const socket = connect(`${single.backend.urls.gateway}/messaging`, {
        transports: ["websocket"],
        extraHeaders: single.bearer(first.token),
        reconnection: false,
        forceNew: true,
      });
      chat.sockets.push(socket);
      await new Promise<void>((resolve, reject) => {
        socket.on("connect", () => resolve());
        socket.on("connect_error", reject);
      });
      socket.emit("JOIN_CHAT", { user_id: id, socketId: socket.id });
      const before = (await socket.timeout(2000).emitWithAck("sendMessage", {
        text: "while signed in",
        mediaType: "PLAIN_TEXT",
      })) as { ok: boolean };
      expect(before.ok).toBe(true);
      // The same customer signs in elsewhere: the first token ends.
      const second = await single.signIn();
      // Set up before the send, since that send is what makes the server notice the ended token
      // and close the socket.
      const closed = new Promise<string>((resolve) => socket.on("disconnect", resolve));
      const after = (await socket.timeout(2000).emitWithAck("sendMessage", {
        text: "after the token ended",
        mediaType: "PLAIN_TEXT",
      })) as { ok: boolean };
      expect(after.ok).toBe(false);
      // This is the reason socket.io gives when the server itself disconnects the client; a
      // dropped connection would give another one.
      expect(await closed).toBe("io server disconnect");
      const stored = (
        await single.call("gateway", "GET", "/chat/messages?limit=100", {
          headers: single.bearer(second.token),
        })
      ).json as History;
      expect(stored.data.map((m) => m.text)).not.toContain("after the token ended");
      // Read with the second token, as the first has ended. Finding the earlier message proves
      // that this is the right customer's history, so the absence checked above means something.
      expect(stored.data.map((m) => m.text)).toContain("while signed in");
    } finally {
      // Runs even when an expectation fails, so the extra backend is not left open.
      await single.close();
    }
  });
});
