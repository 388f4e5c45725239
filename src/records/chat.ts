// The support chat's records: history pages, messages, the agents' Lark content, picture
// uploads and the closing of a conversation.
import {
  any,
  boolean,
  custom,
  date,
  defineRecord,
  integer,
  type Kind,
  list,
  listElem,
  listOrEmpty,
  localDate,
  piped,
  record,
  recordElem,
  text,
  textElem,
} from "./record";

export const ChatType = {
  PLAIN_TEXT: "PLAIN_TEXT",
  PHOTO: "PHOTO",
  RICH_PHOTO: "RICH_PHOTO",
  ORDER_TAG: "ORDER_TAG",
} as const;

export type ChatType = (typeof ChatType)[keyof typeof ChatType];

const CHAT_TYPES: readonly string[] = Object.values(ChatType);

// Only the exact word names a kind; anything else is plain text.
function _toMediaType(word: string | null): ChatType {
  return word !== null && CHAT_TYPES.includes(word) ? (word as ChatType) : ChatType.PLAIN_TEXT;
}

const mediaTypeKind: Kind<ChatType | null> = {
  schema: piped(text.schema, (word) => _toMediaType(word)),
  write: (value) => value,
  absent: () => null,
  isAbsent: (value) => value === null,
};

// The gateway sends these flags as booleans or as 0 and 1.
const flagKind = custom<boolean>("a boolean", (value) => {
  if (typeof value === "boolean") return value;
  if (typeof value === "number" && Number.isInteger(value)) return value !== 0;
  return undefined;
});

const MENTION = /@_user_\d+/g;

export class LarkText extends defineRecord("LarkText", {
  text: ["text", text],
}) {}

// One item of a line of an agent's rich message.
export class Content extends defineRecord("Content", {
  tag: ["tag", text],
  userId: ["user_id", text],
  userName: ["user_name", text],
  text: ["text", text],
  imageKey: ["image_key", text],
  width: ["width", integer],
  height: ["height", integer],
}) {}

export class LarkRichText extends defineRecord("LarkRichText", {
  title: ["title", text],
  content: ["content", list(listElem(recordElem(Content)))],
}) {}

// The answer to a picture upload; "image_key" becomes the "media" of the picture message.
export class LarkFile extends defineRecord("LarkFile", {
  imageKey: ["image_key", text],
  path: ["path", text],
  userId: ["user_id", text],
  id: ["id", text],
}) {}

// What a sent message still waits for: its payload as sent, whether a send is under way, and
// which attempt's answer counts.
export type OutgoingChat = {
  payload: Record<string, unknown>;
  state: "sending" | "failed";
  attempt: number;
};

export class Chat extends defineRecord("Chat", {
  createdAt: ["createdAt", localDate],
  deleatedAt: ["deleatedAt", localDate],
  updatedAt: ["updatedAt", localDate],
  id: ["id", text],
  setOn: ["setOn", localDate],
  chatId: ["chat_id", text],
  // The agent's content: the JSON text of a Lark text or post message.
  content: ["content", text],
  // The Lark message id, needed to download an agent's picture.
  messageId: ["message_id", text],
  messageType: ["message_type", text],
  parentId: ["parent_id", text],
  rootId: ["root_id", text],
  openId: ["open_id", text],
  unionId: ["union_id", text],
  userId: ["user_id", text],
  eventId: ["event_id", text],
  // "close_ticket" marks the agent's closing of the conversation.
  eventType: ["event_type", text],
  createTime: ["create_time", localDate],
  connectUserId: ["connect_user_id", text],
  readAt: ["readAt", localDate],
  deliveredAt: ["deliveredAt", localDate],
  mediaType: ["mediaType", mediaTypeKind],
  receiverId: ["receiverId", text],
  senderId: ["senderId", text],
  // The customer's own message text.
  text: ["text", text],
  orderReference: ["order_reference", text],
  // The Lark image key of the customer's picture.
  media: ["media", text],
  regionId: ["regionId", text],
  totalOrders: ["totalOrders", text],
  orderAmount: ["order_amount", text],
  orderDate: ["order_date", text],
  carrier: ["carrier", text],
  region: ["region", text],
  orderStatus: ["order_status", text],
  // True for the customer's own messages; anything else is an agent's.
  isMe: ["isMe", flagKind],
  isOrder: ["isOrder", flagKind],
  isSent: ["isSent", flagKind],
}) {
  // Filled by parseMessage from "content"; no JSON carries them.
  richMessage: LarkRichText | null = null;
  plainMessage: LarkText | null = null;
  // A message of the customer's that the gateway has not acknowledged yet; no JSON carries it.
  outgoing: OutgoingChat | null = null;

  // Reads "content" as the agent's rich message, or as a plain one when it has no lines.
  // Fails when "content" is not the JSON text of an object.
  parseMessage(): void {
    if (this.content === null) return;
    const rich = LarkRichText.fromJson(this.content);
    if (rich.content === null) this.plainMessage = LarkText.fromJson(this.content);
    else this.richMessage = rich;
  }

  // The text of the agent's message: the plain text without mentions, or the rich message's
  // text items joined; null when there is none.
  async getLarkText(): Promise<string | null> {
    if (this.richMessage === null) {
      const plain = this.plainMessage?.text ?? null;
      return plain === null ? null : plain.replace(MENTION, "").trimStart();
    }
    const items = this.richItems().filter((item) => item.tag === "text");
    if (items.length === 0) return null;
    return items.map((item) => item.text ?? "").join("");
  }

  // The image keys of the agent's rich message, in order; null without a rich message.
  async getLarkImages(): Promise<(string | null)[] | null> {
    if (this.richMessage === null) return null;
    return this.richItems()
      .filter((item) => item.tag === "img")
      .map((item) => item.imageKey);
  }

  private richItems(): Content[] {
    return (this.richMessage?.content ?? []).flat();
  }
}

export class Links extends defineRecord("Links", {
  current: ["current", text],
}) {}

export class Meta extends defineRecord("Meta", {
  itemsPerPage: ["itemsPerPage", integer],
  totalItems: ["totalItems", integer],
  currentPage: ["currentPage", integer],
  totalPages: ["totalPages", integer],
  sortBy: ["sortBy", list(listElem(textElem))],
}) {}

// A page of the chat history.
export class ChatModel extends defineRecord("ChatModel", {
  data: ["data", list(recordElem(Chat))],
  meta: ["meta", record(Meta)],
  links: ["links", record(Links)],
}) {}

// Sent to close a conversation: the region and the stars chosen, as text.
export class CloseChatInput extends defineRecord("CloseChatInput", {
  regionId: ["regionId", text],
  rating: ["rating", text],
}) {}

export class CloseChat extends defineRecord("CloseChat", {
  createdAt: ["createdAt", date],
  deleatedAt: ["deleatedAt", any],
  updatedAt: ["updatedAt", date],
  id: ["id", text],
  isClosed: ["isClosed", boolean],
  rating: ["rating", text],
  message: ["message", any],
  userId: ["user_id", text],
  chatId: ["chat_id", text],
  chatEndParty: ["chat_end_party", text],
  participants: ["participants", listOrEmpty(textElem)],
  triggerFeedBack: ["trigger_feed_back", boolean],
  larkMessageUuid: ["lark_message_uuid", text],
  lastOpenId: ["last_open_id", text],
  reactionId: ["reaction_id", any],
}) {}
