// The customer's notification inbox as the app gateway lists it.
import { boolean, date, defineRecord, listOrEmpty, record, recordElem, text } from "./record";

export class Message extends defineRecord("Message", {
  createdAt: ["createdAt", date],
  updatedAt: ["updatedAt", date],
  id: ["id", text],
  title: ["title", text],
  message: ["message", text],
  details: ["details", text],
}) {}

export class Notification extends defineRecord("Notification", {
  createdAt: ["createdAt", date],
  updatedAt: ["updatedAt", date],
  // The id that marking it read sends.
  id: ["id", text],
  read: ["read", boolean],
  message: ["message", record(Message)],
}) {}

export class Notifications extends defineRecord("Notifications", {
  name: ["name", text],
  notifications: ["notifications", listOrEmpty(recordElem(Notification))],
}) {}
