// The app's single local-notifications service.
import {
  createLocalNotifications,
  type NotificationDetails,
} from "../../platform/local_notifications";

export const notificationsPlugin = createLocalNotifications();

export const channelId = "qivoplus_notification";

// Foreground messages: one channel of their own, and id 0 so each replaces the one before.
export const foregroundNotificationId = 0;

export const foregroundNotificationDetails: NotificationDetails = {
  channelId,
  channelName: channelId,
  channelDescription: channelId,
  importance: "max",
  priority: "high",
  playSound: true,
  enableVibration: true,
  showBadge: true,
  showWhen: false,
  autoCancel: true,
};
