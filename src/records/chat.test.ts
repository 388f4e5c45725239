/*
 * Checks how the support chat's records are read from JSON and written back, from a whole history
 * page down to a single flag. Input goes in through fromJson or fromMap, and the assertions look
 * at typed fields, the written map or the failure text. Agents' messages need one step more:
 * parseMessage has to run before getLarkText or getLarkImages, which read only what it stored on
 * the chat.
 */
import { format } from "date-fns/format";

import {
  Chat,
  ChatModel,
  ChatType,
  CloseChat,
  CloseChatInput,
  LarkFile,
  LarkRichText,
  LarkText,
  Notifications,
} from ".";
import historyFixture from "./fixtures/chat_history.json";
import { RecordError } from "./record";

// The device's own rendering of an instant, as a local date is written back.
const localText = (instant: number) => format(new Date(instant), "yyyy-MM-dd'T'HH:mm:ss.SSS");

/**
 * Strings go in untouched so that a test can pass broken JSON; other values become JSON text
 * first, because the content field holds text and not an object.
 */
function agentMessage(content: unknown): Chat {
  return Chat.fromMap({ content: typeof content === "string" ? content : JSON.stringify(content) });
}

describe("ChatModel and Chat", () => {
  // Read once and shared by this whole block, so nothing here may change the messages; the
  // parseMessage tests below read their own copies.
  const history = ChatModel.fromJson(JSON.stringify(historyFixture));
  const [plain, tagged, rich] = history.data ?? [];

  it("reads a history page", () => {
    expect(history.data).toHaveLength(3);
    expect(history.meta?.sortBy).toEqual([["createdAt", "DESC"]]);
    expect(history.links?.current).toContain("page=1");
    expect(tagged.orderReference).toBe("XKBKNABJK");
    expect(tagged.mediaType).toBe(ChatType.ORDER_TAG);
    expect(rich.mediaType).toBe(ChatType.PLAIN_TEXT);
    expect(rich.messageId).toBe("om_92");
    expect(ChatModel.fromJson("{}").data).toBeNull();
    expect(ChatModel.fromJson("{}").toJson()).toBe('{"data":null,"meta":null,"links":null}');
  });

  // Any integer but 0 counts as true, so 7 is written back as true, not as 7. A missing flag is
  // read as null, which keeps unknown apart from false.
  it.each([
    [1, true],
    [0, false],
    [7, true],
    [true, true],
    [false, false],
    [null, null],
    [undefined, null],
  ])("reads isMe %p as %p and writes a boolean", (isMe, read) => {
    const chat = Chat.fromMap({ isMe });
    expect(chat.isMe).toBe(read);
    expect(chat.toMap().isMe).toBe(read);
  });

  it.each(["1", 0.5, [], {}])("fails a flag given as %p", (isSent) => {
    expect(() => Chat.fromMap({ isSent })).toThrow('Chat: "isSent" is not a boolean');
  });

  it.each([
    ["RICH_PHOTO", ChatType.RICH_PHOTO],
    ["PHOTO", ChatType.PHOTO],
    ["rich_photo", ChatType.PLAIN_TEXT],
    ["VIDEO", ChatType.PLAIN_TEXT],
    [null, ChatType.PLAIN_TEXT],
    [undefined, ChatType.PLAIN_TEXT],
  ])("reads mediaType %p as %p", (mediaType, kind) => {
    expect(Chat.fromMap({ mediaType }).mediaType).toBe(kind);
  });

  // The fallback to PLAIN_TEXT belongs to reading alone; the constructor leaves an omitted kind
  // null. A number still fails, because the value must pass as text before it is matched against
  // the kinds.
  it("writes PLAIN_TEXT for a message read without a kind, null for one built without", () => {
    expect(Chat.fromMap({}).toMap().mediaType).toBe("PLAIN_TEXT");
    expect(new Chat({ text: "Hi" }).toMap().mediaType).toBeNull();
    expect(() => Chat.fromMap({ mediaType: 2 })).toThrow('Chat: "mediaType"');
  });

  it("turns its dates into the device's time, written back without a zone", () => {
    const instant = Date.UTC(2024, 2, 1, 6, 30);
    expect(plain.createdAt?.getTime()).toBe(instant);
    expect(plain.toMap().createdAt).toBe(localText(instant));
    expect(plain.toMap().create_time).toBe(localText(instant));
    // The written text has no zone and is taken as device time again, so the instant survives only
    // if the same time zone applies at both ends.
    expect(Chat.fromMap(plain.toMap()).createdAt?.getTime()).toBe(instant);
  });

  it("writes all 36 keys in record order and reads them back", () => {
    const map = tagged.toMap();
    const keys = Object.keys(map);
    // richMessage, plainMessage and outgoing are class fields outside the record's definition, so
    // they add no keys.
    expect(keys).toHaveLength(36);
    expect(keys.slice(0, 5)).toEqual(["createdAt", "deleatedAt", "updatedAt", "id", "setOn"]);
    expect(keys.slice(-3)).toEqual(["isMe", "isOrder", "isSent"]);
    expect(map.deleatedAt).toBeNull();
    expect(Chat.fromJson(tagged.toJson()).toMap()).toEqual(map);
  });

  it("fails a list element that is not an object", () => {
    expect(() => ChatModel.fromMap({ data: ["hello"] })).toThrow('ChatModel: "data[0]"');
    expect(() => ChatModel.fromMap({ meta: { sortBy: [["a", 1]] } })).toThrow(
      'ChatModel: "meta.sortBy[0][1]"',
    );
  });
});

describe("the agent's Lark content", () => {
  it("strips mentions from a plain message, keeping the blanks around them except at the start", async () => {
    const [plain] = ChatModel.fromMap(historyFixture).data ?? [];
    plain.parseMessage();
    expect(plain.plainMessage).toBeInstanceOf(LarkText);
    expect(plain.richMessage).toBeNull();
    await expect(plain.getLarkText()).resolves.toBe("Hello  there");
    await expect(plain.getLarkImages()).resolves.toBeNull();
  });

  it("joins the text items of a rich message and lists its picture keys", async () => {
    const rich = (ChatModel.fromMap(historyFixture).data ?? [])[2];
    rich.parseMessage();
    expect(rich.richMessage).toBeInstanceOf(LarkRichText);
    await expect(rich.getLarkText()).resolves.toBe("Hello world");
    await expect(rich.getLarkImages()).resolves.toEqual(["k1"]);
  });

  // An img item without a key keeps its place as null, so the list stays as long as the number of
  // pictures. With no lines the content is an empty list, not null; the message therefore still
  // counts as rich and gives an empty picture list, where a plain one gives null.
  it.each([
    [
      "pictures only",
      { title: "Photo", content: [[{ tag: "img", image_key: "k1" }], [{ tag: "img" }]] },
      null,
      ["k1", null],
    ],
    [
      "text over two lines, the title left out",
      {
        title: "Order",
        content: [
          [{ tag: "text", text: "On " }],
          [
            { tag: "at", user_name: "A" },
            { tag: "text", text: "its way" },
          ],
        ],
      },
      "On its way",
      [],
    ],
    ["no lines", { title: "Empty", content: [] }, null, []],
  ])("reads a rich message with %s", async (_, content, text, images) => {
    const chat = agentMessage(content);
    chat.parseMessage();
    await expect(chat.getLarkText()).resolves.toBe(text);
    await expect(chat.getLarkImages()).resolves.toEqual(images);
  });

  // The customer's own words sit in text, which getLarkText does not consult; with content null,
  // parseMessage returns early and both getters give null.
  it("leaves a message without content unparsed", async () => {
    const chat = Chat.fromMap({ text: "mine", isMe: true });
    chat.parseMessage();
    expect(chat.richMessage).toBeNull();
    expect(chat.plainMessage).toBeNull();
    await expect(chat.getLarkText()).resolves.toBeNull();
    await expect(chat.getLarkImages()).resolves.toBeNull();
  });

  // The first text is no JSON, and the next two are JSON but not objects. The last has no content
  // list, so it is taken as a plain message and fails there because its text is a number.
  it.each(["not json", "[1,2]", '"text"', '{"text":5}'])("fails to parse content %p", (content) => {
    expect(() => agentMessage(content).parseMessage()).toThrow(RecordError);
  });
});

describe("Notifications", () => {
  // These dates come back with their Z, unlike a chat's, which are written in device time.
  it("reads the inbox and writes it back with its dates as they were", () => {
    const inbox = Notifications.fromMap({
      name: "inbox",
      notifications: [
        {
          createdAt: "2024-03-01T06:30:00.000Z",
          updatedAt: "2024-03-01T06:30:00.000Z",
          id: "n1",
          read: false,
          message: {
            createdAt: "2024-03-01T06:29:00.000Z",
            updatedAt: "2024-03-01T06:29:00.000Z",
            id: "m1",
            title: "Dariv Uzaro",
            message: "This week's offers are here",
            details: "",
          },
        },
      ],
    });
    const [first] = inbox.notifications;
    expect(first.read).toBe(false);
    expect(first.message?.title).toBe("Dariv Uzaro");
    expect(JSON.parse(inbox.toJson())).toEqual({
      name: "inbox",
      notifications: [
        {
          createdAt: "2024-03-01T06:30:00.000Z",
          updatedAt: "2024-03-01T06:30:00.000Z",
          id: "n1",
          read: false,
          message: {
            createdAt: "2024-03-01T06:29:00.000Z",
            updatedAt: "2024-03-01T06:29:00.000Z",
            id: "m1",
            title: "Dariv Uzaro",
            message: "This week's offers are here",
            details: "",
          },
        },
      ],
    });
  });

  it.each([
    [{}, null, 0],
    [{ name: "inbox", notifications: null }, "inbox", 0],
  ])("reads %p", (map, name, count) => {
    const inbox = Notifications.fromMap(map);
    expect(inbox.name).toBe(name);
    expect(inbox.notifications).toHaveLength(count);
  });

  // One bad notification fails the whole inbox, and the index in the path tells which one it was.
  it.each([
    [{ notifications: [{ read: "yes" }] }, "notifications[0].read"],
    [{ notifications: [{ message: "hi" }] }, "notifications[0].message"],
    [{ notifications: [{ createdAt: "yesterday" }] }, "notifications[0].createdAt"],
  ])("fails %p", (map, key) => {
    expect(() => Notifications.fromMap(map)).toThrow(`Notifications: "${key}"`);
  });
});

describe("picture uploads and closing", () => {
  it("reads the upload answer", () => {
    const file = LarkFile.fromJson(
      '{"id":"f1","user_id":"u1","path":"/uploads/f1.jpg","image_key":"img_v3_01"}',
    );
    expect(file.imageKey).toBe("img_v3_01");
    // Keys follow the record's declaration, not the order in which the answer listed them.
    expect(file.toJson()).toBe(
      '{"image_key":"img_v3_01","path":"/uploads/f1.jpg","user_id":"u1","id":"f1"}',
    );
  });

  it("writes the closing input in order", () => {
    expect(new CloseChatInput({ rating: "4", regionId: "2" }).toJson()).toBe(
      '{"regionId":"2","rating":"4"}',
    );
  });

  it("reads the closing answer with its UTC dates kept", () => {
    const closed = CloseChat.fromJson(
      '{"createdAt":"2024-03-01T06:40:00.000Z","isClosed":true,"rating":"4","message":{"ok":1},"chat_id":"oc_5f1"}',
    );
    expect(closed.participants).toEqual([]);
    expect(closed.isClosed).toBe(true);
    const map = closed.toMap();
    expect(map.createdAt).toBe("2024-03-01T06:40:00.000Z");
    expect(map.message).toEqual({ ok: 1 });
    expect(map.participants).toEqual([]);
    // The answer held only five keys, yet every declared one is written, participants as an empty
    // list.
    expect(Object.keys(map)).toHaveLength(15);
    expect(() => CloseChat.fromJson('{"participants":[1]}')).toThrow('"participants[0]"');
  });
});
