// The "sendMessage" payloads and their local echoes. Key order is what the gateway reads.
import { dateTime, formatPrice } from "../../core/formatters";
import type { OrderTag } from "../../records";

// 24-hour time followed directly by the upper-case AM/PM marker, as the gateway expects.
export const SENT_AT_PATTERN = "dd/MM/yyyy HH:mmaaa";
export const ORDER_DATE_PATTERN = "dd/MM/yyyy HH:mm";

// The longest text or caption the gateway takes; a longer one would be refused (or, past the
// socket's frame size, cut the link and go again at every reconnect).
export const MESSAGE_TEXT_LIMIT = 4000;
export const TOO_LONG_TEXT = `Your message is too long. Please keep it to ${MESSAGE_TEXT_LIMIT} characters.`;

export type TextMessage = {
  text: string;
  regionId: string;
  region: string | null;
  totalOrders: string;
  // Names the message to the gateway, which keeps it once however often it is sent.
  clientMessageId?: string;
  now?: Date;
};

export function textPayload(message: TextMessage): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    carrier: null,
    orderStatus: null,
    orderAmount: null,
    orderReference: null,
    orderDate: dateTime(message.now ?? new Date(), SENT_AT_PATTERN),
    userAddress: "",
    text: message.text,
    body: message.text,
    regionId: message.regionId,
    region: message.region,
    media: null,
    isMe: true,
    totalOrders: message.totalOrders,
    mediaType: "PLAIN_TEXT",
    isOrder: false,
  };
  if (message.clientMessageId) payload.clientMessageId = message.clientMessageId;
  return payload;
}

// The echo carries the same values under the keys the message record reads, and the time it
// was sent, so its time stays put.
export function textEcho(payload: Record<string, unknown>, sentAt: Date): Record<string, unknown> {
  return {
    createdAt: sentAt.toISOString(),
    carrier: payload.carrier,
    order_status: payload.orderStatus,
    order_amount: payload.orderAmount,
    order_reference: payload.orderReference,
    order_date: payload.orderDate,
    userAddress: payload.userAddress,
    text: payload.text,
    body: payload.body,
    regionId: payload.regionId,
    region: payload.region,
    media: payload.media,
    isMe: payload.isMe,
    isOrder: payload.isOrder,
    totalOrders: payload.totalOrders,
    mediaType: payload.mediaType,
  };
}

// The tagged order's amount: none without an order; an order without "total_paid" sends none
// rather than stopping the send.
export function orderAmountOf(order: OrderTag): string | null {
  if (order.idOrder === null || order.totalPaid === null) return null;
  return formatPrice(order.totalPaid);
}

export type PictureMessage = {
  caption: string;
  regionId: string;
  imageKey: string | null;
  order: OrderTag;
  amount: string | null;
  mobileNumber: string | null;
  clientMessageId?: string;
  now?: Date;
};

export function picturePayload(message: PictureMessage): Record<string, unknown> {
  const { order } = message;
  const payload: Record<string, unknown> = {
    carrier: order.carrierName ?? null,
    orderStatus: order.orderState ?? null,
    orderAmount: message.amount,
    orderRefernce: order.reference,
    orderDate: dateTime(order.dateAdd ?? message.now ?? new Date(), ORDER_DATE_PATTERN),
    userAddress: message.mobileNumber,
    text: message.caption,
    body: message.caption,
    regionId: message.regionId,
    media: message.imageKey,
    isMe: true,
    mediaType: message.caption === "" ? "PHOTO" : "RICH_PHOTO",
  };
  if (message.clientMessageId) payload.clientMessageId = message.clientMessageId;
  return payload;
}
