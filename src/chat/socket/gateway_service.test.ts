// The chat socket and the conversation against the local backend's "/messaging" namespace.
import { io } from "socket.io-client";

import { signInCustomer, startTestBackend, type TestBackend } from "../../../test/backend";
import { storedPrefs, testClient } from "../../../test/backends";
import { resetStores } from "../../../test/settings";
import { startSilentLinkProxy } from "../../../test/silent_link_proxy";
import { lookup } from "../../base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { GatewayAPIService } from "../../domain/gateway/gateway_api_service";
import { Chat, type Customer } from "../../records";
import { textEcho, textPayload } from "./chat_payloads";
import { type ChatSocket, ConnectionSlot } from "./connection_slot";
import {
  type ChatDeps,
  GatewayService,
  newClientMessageId,
  type SocketConnector,
  UNCONFIRMED_TEXT,
} from "./gateway_service";
import { StreamSocket } from "./stream_socket";

// The app's connector fetches the client on demand; jest loads it up front.
const socketIoConnector: SocketConnector = async (url, options) =>
  io(url, options) as unknown as ChatSocket;

/**
 * One backend and one customer serve the whole file, so messages stored by one test may still be
 * in the history another test loads. Tests therefore count from what is already there or look for
 * a text of their own.
 */
let server: TestBackend;
let gatewayUrl: string;
let customer: Customer;

beforeAll(async () => {
  server = await startTestBackend();
  gatewayUrl = server.backend.urls.gateway;
  customer = await signInCustomer(gatewayUrl);
});
afterAll(() => server.stop());

type Log = { joins: Record<string, unknown>[]; sends: Record<string, unknown>[] };
/**
 * Reads the joins and sends as the backend recorded them, so the assertions check what arrived and
 * not what the client meant to send.
 */
const socketLog = async (): Promise<Log> =>
  (await testClient(gatewayUrl).init().get("/__test/chat/socket")).data as Log;

/**
 * Sockets in the order they were made; the last is the newest. A test that passes its own
 * connector for real sockets must push them here itself, or the cleanup misses them.
 */
const sockets: ChatSocket[] = [];
let slot: ConnectionSlot;
let stream: StreamSocket;
let published: (readonly Chat[])[];
let told: string[];

/**
 * The slot and stream are read when this is called, so services built within one test share them,
 * as two chat screens would. `over` is spread last and wins over the defaults.
 */
function deps(over: Partial<ChatDeps> = {}): ChatDeps {
  return {
    gateway: new GatewayAPIService(testClient(gatewayUrl), storedPrefs()),
    prefs: lookup(SharedPrefsHelper),
    stream,
    slot,
    connect: async (url, options) => {
      const socket = await socketIoConnector(url, options);
      sockets.push(socket);
      return socket;
    },
    baseUrl: () => gatewayUrl,
    web: false,
    tell: (text) => told.push(text),
    ackTimeoutMs: 2000,
    ...over,
  };
}

/**
 * The condition is checked before the deadline, so one that already holds returns at once. Without
 * a label, the error shows the condition's own source text.
 */
const until = async (what: () => boolean, ms = 4000, label = what.toString()) => {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error(`timed out: ${label}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};
/**
 * Gives an empty list when nothing was published too, so an empty result alone does not prove that
 * a list came.
 */
const lastList = () => published[published.length - 1] ?? [];

beforeEach(async () => {
  await resetStores();
  await lookup(SharedPrefsHelper).setUser(customer);
  slot = new ConnectionSlot();
  stream = new StreamSocket();
  told = [];
  // The listener holds this test's own array and not the `published` variable, so a list that an
  // earlier test's stream delivers late lands in the old array and cannot disturb the counts here.
  const heard: (readonly Chat[])[] = [];
  published = heard;
  stream.listen((list) => heard.push(list));
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its sockets, so the next test cannot
  // pick up an old one as the newest. An explicit disconnect also stops the client from
  // reconnecting by itself.
  for (const socket of sockets.splice(0)) socket.disconnect();
  jest.restoreAllMocks();
});

/**
 * Connects and waits until the link is really up, since connectGateway may resolve earlier. The
 * last recorded socket is the right one as long as no other service connects in the meantime.
 */
async function connected(service: GatewayService): Promise<ChatSocket> {
  await service.connectGateway(customer.token ?? "", customer.id ?? 0);
  await until(() => service.isConnected);
  return sockets[sockets.length - 1]!;
}

describe("joining", () => {
  test("joins with the customer id and this connection's id, and again after a reconnect", async () => {
    const service = new GatewayService(customer.token ?? "", deps());
    const socket = await connected(service);
    const firstId = socket.id;
    await until(() => published.length > 0);
    // Drop the link under the client; it reconnects by itself with a new id.
    (socket as unknown as { io: { engine: { close(): void } } }).io.engine.close();
    // The id has to differ as well: just after the close the socket could still report the old
    // link as connected, and the wait would pass too early.
    await until(() => socket.connected && socket.id !== firstId, 8000);
    const log = await socketLog();
    // The log can hold joins from other tests, so it is narrowed to the two ids this socket has
    // had. The first join must carry the old id and the second the new one.
    const mine = log.joins.filter(
      (join) => join.socketId === firstId || join.socketId === socket.id,
    );
    expect(mine.map((join) => [join.keys, join.socketId, join.accepted])).toEqual([
      [["user_id", "socketId"], firstId, true],
      [["user_id", "socketId"], socket.id, true],
    ]);
    expect(mine[0]!.userId).toBe(customer.id);
  }, 15000);

  test("the bearer token rides in the handshake header: without it the gateway refuses", async () => {
    const refused = new GatewayService("", deps());
    await refused.connectGateway("not-a-token", customer.id ?? 0);
    // There is nothing to poll for when the expected result is that no connection comes, so a
    // fixed pause gives a wrongly accepted one time to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(refused.isConnected).toBe(false);
    const accepted = new GatewayService("", deps());
    await connected(accepted);
  });

  test("in the browser the token goes in the handshake's auth as well", async () => {
    const seen: Record<string, unknown>[] = [];
    const service = new GatewayService(
      "",
      deps({
        web: true,
        connect: async (url, options) => {
          seen.push(options);
          // A browser cannot set custom headers on a WebSocket handshake. Removing them here means
          // that the connection succeeds through `auth` alone.
          const socket = await socketIoConnector(url, { ...options, extraHeaders: undefined });
          // This connector replaces the recording one, so it adds the socket itself for
          // `connected` and the cleanup to find.
          sockets.push(socket);
          return socket;
        },
      }),
    );
    await connected(service);
    expect(seen[0]!.auth).toEqual({ authorization: `Bearer ${customer.token}` });
  });

  test("a plain-text gateway address that is not this machine never gets the token", async () => {
    const connect = jest.fn();
    const service = new GatewayService(
      "",
      deps({ baseUrl: () => "http://gateway.example.com", connect }),
    );
    // The refusal has to come before the connector is called, because the token is part of the
    // options the connector receives. `toThrow` with a string needs just a part of the message to
    // match.
    await expect(service.connectGateway("tok", 1)).rejects.toThrow("encrypted");
    expect(connect).not.toHaveBeenCalled();
  });
});

describe("the conversation", () => {
  test("history first, then the agent's live answer to a sent text, newest first", async () => {
    const service = new GatewayService(customer.token ?? "", deps());
    await connected(service);
    // The history must be in before its length is taken; arriving later, it would change the count
    // and the wait for one more message could not single out the answer.
    await until(() => published.length === 1);
    const before = lastList().length;
    const payload = textPayload({
      text: "Where is my order?",
      regionId: "1",
      region: "Kilimani",
      totalOrders: "2",
      now: new Date(2026, 11, 21, 14, 5),
    });
    // Emitting through the slot skips the service, so no echo joins the list. It grows by one, the
    // agent's answer: with 4 messages before, the wait ends at 5.
    expect(slot.emit("sendMessage", payload)).toBe(true);
    await until(() => lastList().length === before + 1);
    const reply = lastList()[0]!;
    expect(reply.isMe).toBe(false);
    reply.parseMessage();
    expect(await reply.getLarkText()).toContain("Where is my order?");

    const sent = (await socketLog()).sends.at(-1)!;
    // Array equality checks the order too, which matters because the gateway reads the keys in
    // order. There is no clientMessageId among them, since this payload was built without one.
    expect(sent.keys).toEqual([
      "carrier",
      "orderStatus",
      "orderAmount",
      "orderReference",
      "orderDate",
      "userAddress",
      "text",
      "body",
      "regionId",
      "region",
      "media",
      "isMe",
      "totalOrders",
      "mediaType",
      "isOrder",
    ]);
    // Month 11 is December, as Date counts months from zero, and the pattern puts the marker
    // straight after the 24-hour time: 14:05 becomes "14:05PM".
    expect((sent.payload as Record<string, unknown>).orderDate).toBe("21/12/2026 14:05PM");

    // A later conversation loads the history with that exchange at the bottom.
    new GatewayService("", deps());
    // The new conversation publishes on the same stream. The first list was the history and the
    // second added the answer, so the third is the history loaded again.
    await until(() => published.length >= 3);
    const history = lastList();
    expect(history[1]!.text).toBe("Where is my order?");
    expect(history[1]!.isMe).toBe(true);
    expect(history[0]!.isMe).toBe(false);
  });

  test("a live message before the history answer stays above the history", async () => {
    // A promise runs its executor at once, so `answer` is set before the service is built and the
    // test decides when the history arrives.
    let answer!: (list: Chat[] | null) => void;
    const gateway = new GatewayAPIService(testClient(gatewayUrl), storedPrefs());
    jest
      .spyOn(gateway, "getMessages")
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const service = new GatewayService("", deps({ gateway }));
    const live = Chat.fromMap({ text: "live", isMe: false });
    service.addMessage(live);
    answer([Chat.fromMap({ text: "old-2" }), Chat.fromMap({ text: "old-1" })]);
    // Two lists are due: the live message alone, shown without waiting for the history, and then
    // the list with the history merged in.
    await until(() => published.length === 2);
    expect(published[0]!.map((chat) => chat.text)).toEqual(["live"]);
    expect(lastList().map((chat) => chat.text)).toEqual(["old-1", "old-2", "live"]);
  });

  test("a failed history publishes nothing; an answer without data publishes the list as it is", async () => {
    const gateway = new GatewayAPIService(testClient(gatewayUrl), storedPrefs());
    const spy = jest.spyOn(gateway, "getMessages").mockRejectedValueOnce(new Error("offline"));
    await new GatewayService("", deps({ gateway })).init();
    expect(published).toEqual([]);
    spy.mockResolvedValueOnce(null);
    const service = new GatewayService("", deps({ gateway }));
    await service.init();
    // The stream delivers after addResponse has returned, hence the wait. It also proves that a
    // list was published, which the empty result below could not show by itself.
    await until(() => published.length > 0);
    expect(lastList()).toEqual([]);
  });

  test("bad new_message payloads are dropped and the handler stays alive", async () => {
    // Keeping the handlers by event name lets the test play the gateway and pass in payloads
    // directly.
    const handlers = new Map<string, (...args: unknown[]) => void>();
    const fake: ChatSocket = {
      id: "f1",
      connected: true,
      on: (event, handler) => handlers.set(event, handler),
      emit: jest.fn(),
      connect: jest.fn(),
      disconnect: jest.fn(),
      removeAllListeners: jest.fn(),
      timeout: () => ({ emitWithAck: jest.fn() }),
    };
    const gateway = new GatewayAPIService(testClient(gatewayUrl), storedPrefs());
    // This history never answers, so whatever gets published here comes from new_message.
    jest.spyOn(gateway, "getMessages").mockReturnValue(new Promise(() => {}));
    const service = new GatewayService("", deps({ gateway, connect: async () => fake }));
    await service.connectGateway("tok", 3);
    // The fake fires no events of its own. Calling the connect handler by hand is what makes the
    // service join, with the id the socket has at that moment.
    handlers.get("connect")!();
    expect(fake.emit).toHaveBeenCalledWith("JOIN_CHAT", { user_id: 3, socketId: "f1" });
    const onMessage = handlers.get("new_message")!;
    // Covers values that are not objects, an array, a flag of the wrong type and a date that
    // cannot be parsed. The handler is called directly, so an exception in it would fail the test
    // right here.
    for (const bad of ["text", 12, null, [1], { isMe: "yes" }, { createdAt: "not a date" }]) {
      onMessage(bad);
    }
    // A numeric flag is accepted where the word "yes" above was not, so dropping bad payloads must
    // not go as far as refusing 0 for false.
    onMessage({ text: "fine", isMe: 0 });
    await until(() => published.length > 0);
    expect(service.messages.map((chat) => chat.text)).toEqual(["fine"]);
  });
});

// A text message as the chat screen sends it, with its echo.
function outgoingText(text: string) {
  const payload = textPayload({
    text,
    regionId: "1",
    region: null,
    totalOrders: "0",
    clientMessageId: newClientMessageId(),
  });
  // The echo is built from the payload, so both hold the same values, but textEcho leaves out
  // clientMessageId. That is why the service is handed both: the echo to show and the payload to
  // send.
  return { payload, echo: Chat.fromMap(textEcho(payload, new Date())) };
}

/**
 * Asks the gateway over HTTP at its real address, so it works while a proxy is holding the
 * socket's traffic. The text must match exactly, so an answer that merely quotes it is not
 * counted, and each test needs wording of its own.
 */
const storedTexts = async (text: string) => {
  const reply = await testClient(gatewayUrl)
    .init()
    .get("/chat/messages?limit=100", { headers: { authorization: `Bearer ${customer.token}` } });
  return (reply.data as { data: { text?: string }[] }).data.filter((m) => m.text === text);
};

describe("sending on a dying link", () => {
  test("a message on a silent link is not shown as sent; the customer is told, and it goes again after the reconnect, stored once", async () => {
    const proxy = await startSilentLinkProxy(gatewayUrl);
    try {
      // The socket goes through the proxy while the HTTP client keeps the direct address. The
      // short timeout makes a missing acknowledgement show after 400 ms.
      const service = new GatewayService("", deps({ baseUrl: () => proxy.url, ackTimeoutMs: 400 }));
      await connected(service);
      proxy.hold("both");
      const { payload, echo } = outgoingText("Sent as the signal went");
      // Not awaited yet: the echo must already be in the list as "sending" while the
      // acknowledgement is still outstanding.
      const delivery = service.deliver(echo, payload);
      // Compares by identity: the list holds the very object passed in, so the later changes of
      // its `outgoing` state can be read from `echo`.
      await until(() => lastList()[0] === echo);
      expect(echo.outgoing?.state).toBe("sending");
      expect(await delivery).toBe("unconfirmed");
      expect(echo.outgoing?.state).toBe("failed");
      expect(told).toEqual([UNCONFIRMED_TEXT]);
      expect(await storedTexts("Sent as the signal went")).toEqual([]);
      // The link drops for good; the connection comes back by itself and sends it again.
      proxy.cut();
      // `outgoing` turns null once the gateway has acknowledged the message. Nobody calls resend
      // here; the longer limit leaves room for the client's own reconnect delay.
      await until(() => echo.outgoing === null, 8000, "acknowledged after the reconnect");
      expect(await storedTexts("Sent as the signal went")).toHaveLength(1);
    } finally {
      // Closed even when an expectation fails, so that the proxy does not outlive its test.
      await proxy.close();
    }
  }, 15000);

  test("a message whose acknowledgement was lost is sent again by the customer and kept once", async () => {
    const proxy = await startSilentLinkProxy(gatewayUrl);
    try {
      const service = new GatewayService("", deps({ baseUrl: () => proxy.url, ackTimeoutMs: 400 }));
      await connected(service);
      // Here the message gets through and its acknowledgement does not. The sender sees the same
      // "unconfirmed" as when nothing arrived, so sending again has to be harmless in both cases.
      proxy.hold("down");
      const { payload, echo } = outgoingText("The gateway has this one");
      expect(await service.deliver(echo, payload)).toBe("unconfirmed");
      await until(() => told.length === 1);
      proxy.resume();
      expect(await service.resend(echo)).toBe("sent");
      expect(echo.outgoing).toBeNull();
      // Both attempts carry the same clientMessageId, by which the gateway recognises the second
      // as a repeat: two sends, one stored message.
      expect(await storedTexts("The gateway has this one")).toHaveLength(1);
    } finally {
      await proxy.close();
    }
  }, 15000);
});

describe("attempts", () => {
  test("a late acknowledgement of an earlier attempt counts; a late failure undoes nothing", async () => {
    // Each attempt leaves its resolve and reject here in the order of sending, so the test can
    // settle them in any order: index 0 is the first send, index 1 the resend.
    const answers: { resolve(v: unknown): void; reject(e: Error): void }[] = [];
    const fake: ChatSocket = {
      id: "f2",
      connected: true,
      on: () => undefined,
      emit: jest.fn(),
      connect: jest.fn(),
      disconnect: jest.fn(),
      removeAllListeners: jest.fn(),
      timeout: () => ({
        emitWithAck: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
      }),
    };
    const gateway = new GatewayAPIService(testClient(gatewayUrl), storedPrefs());
    jest.spyOn(gateway, "getMessages").mockReturnValue(new Promise(() => {}));
    const service = new GatewayService("", deps({ gateway, connect: async () => fake }));
    await service.connectGateway("tok", 3);

    const { payload, echo } = outgoingText("one");
    const first = service.deliver(echo, payload);
    const second = service.resend(echo);
    // Used without any wait, so deliver and resend must both reach the socket before they first
    // yield. An await added ahead of the emit would leave this array empty here.
    answers[0]!.resolve({ ok: true });
    expect(await first).toBe("sent");
    expect(echo.outgoing).toBeNull();
    // The message is already acknowledged when the second attempt times out. That attempt must
    // neither mark the message as failed nor tell the customer, who would otherwise send a
    // delivered message again.
    answers[1]!.reject(new Error("operation has timed out"));
    expect(await second).toBe("superseded");
    expect(echo.outgoing).toBeNull();
    expect(told).toEqual([]);
  });
});

describe("a history that comes late", () => {
  test("a message sent and answered while the history loads shows once, with its answer once", async () => {
    const gateway = new GatewayAPIService(testClient(gatewayUrl), storedPrefs());
    // Taken before the spy replaces the method, so the mock can still do the real read; calling
    // `gateway.getMessages` inside it would call the mock again.
    const read = gateway.getMessages.bind(gateway);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let loaded = false;
    jest.spyOn(gateway, "getMessages").mockImplementation(async (token) => {
      // The request itself waits, not just its result. The history is therefore read after the
      // exchange and contains both the message and its answer, which the list already shows.
      await held;
      const history = await read(token);
      loaded = true;
      return history;
    });
    const service = new GatewayService("", deps({ gateway }));
    await connected(service);
    const { payload, echo } = outgoingText("sent while the history loads");
    expect(await service.deliver(echo, payload)).toBe("sent");
    // The answer quotes the question in its content, so isMe is needed to tell the two apart.
    const answered = (m: Chat) =>
      m.isMe !== true && String(m.content).includes("sent while the history loads");
    await until(() => lastList().some(answered), 4000, "the answer");
    // The history is read only now: it holds the message and its answer already.
    const before = published.length;
    release();
    // Both conditions are needed: `loaded` says the history was read, and a list beyond the
    // earlier count says something was published after the release.
    await until(() => loaded && published.length > before, 2000, "the history");
    const list = lastList();
    expect(
      list.filter((m) => m.isMe === true && m.text === "sent while the history loads"),
    ).toHaveLength(1);
    expect(list.filter(answered)).toHaveLength(1);
  });
});

describe("a reopened conversation", () => {
  test("shows the newest message next to the input, whatever came before", async () => {
    const service = new GatewayService("", deps());
    await connected(service);
    // Each message is acknowledged before the next one goes out, which fixes the order in which
    // the gateway receives them.
    for (const text of ["first question", "second question", "third question"]) {
      const { payload, echo } = outgoingText(text);
      expect(await service.deliver(echo, payload)).toBe("sent");
    }
    // The last question answered (answers come in order).
    await until(
      () => lastList().some((m) => m.isMe !== true && String(m.content).includes("third question")),
      4000,
      "the last answer",
    );
    // The chat opened again: its own conversation, heard on its own.
    const own = new StreamSocket();
    const lists: (readonly Chat[])[] = [];
    // With a stream of its own, lists from the first service cannot mix in, so the first list
    // heard is the reopened conversation's history.
    own.listen((list) => lists.push(list));
    new GatewayService("", deps({ stream: own }));
    await until(() => lists.length === 1);
    // Element 0 is drawn next to the input.
    const reopened = lists[0]!;
    const mine = reopened.filter((m) => m.isMe === true).map((m) => m.text);
    // Earlier tests may have left messages in the history, so just the three newest of the
    // customer's own are compared.
    expect(mine.slice(0, 3)).toEqual(["third question", "second question", "first question"]);
    expect(reopened[0]!.isMe).toBe(false);
    expect(reopened[0]!.content).toContain("third question");
    const times = reopened.map((m) => m.createdAt!.getTime());
    // The copy matters: `sort` works in place, and sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe("one connection per chat screen", () => {
  test("a newer screen's connection replaces and closes the older; the older's close leaves it", async () => {
    const first = new GatewayService("", deps());
    const a = await connected(first);
    const second = new GatewayService("", deps());
    // Both services share the slot. Claiming it for the second closes the socket it held for the
    // first.
    const b = await connected(second);
    expect(a.connected).toBe(false);
    // The first service no longer owns the slot, so its release returns early and the newer
    // connection stays open.
    first.disposeSocket();
    expect(b.connected).toBe(true);
    expect(second.isConnected).toBe(true);
    second.disposeSocket();
    expect(b.connected).toBe(false);
    expect(slot.emit("sendMessage", {})).toBe(false);
  });

  test("a screen closed while its connection is still being made leaves no connection open", async () => {
    const service = new GatewayService("", deps());
    const pending = service.connectGateway(customer.token ?? "", customer.id ?? 0);
    // Called before the connection is ready. In the slot, a claim numbered 1 is overtaken when the
    // release raises the count to 2, so a socket that then arrives for claim 1 is closed instead
    // of kept.
    service.disposeSocket();
    await pending;
    // Leaves time for a socket that was wrongly kept to finish connecting. The check below also
    // holds when no socket was made at all.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sockets.every((socket) => !socket.connected)).toBe(true);
  });
});

describe("the stream", () => {
  test("delivers later, and never replays to a late listener", async () => {
    const own = new StreamSocket();
    const early: number[] = [];
    own.listen((list) => early.push(list.length));
    own.addResponse([]);
    own.addResponse([Chat.fromMap({ text: "a" })]);
    // Nothing has arrived yet although two lists were added: delivery happens after the current
    // code has run, so a publisher is not interrupted by its listeners.
    expect(early).toEqual([]);
    const late: number[] = [];
    // This listener joins after both lists were added but before they are delivered, and still
    // gets neither. Who receives a list is settled when it is added.
    own.listen((list) => late.push(list.length));
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The list lengths, 0 and then 1, show that both lists came and in the order they were added.
    expect(early).toEqual([0, 1]);
    expect(late).toEqual([]);
  });
});
