// Push messaging on Android through expo-notifications (FCM underneath).
import * as Notifications from "expo-notifications";

import {
  dataAsText,
  type AuthorizationStatus,
  type BackgroundMessageHandler,
  type MessageListener,
  type MessagingService,
  type RemoteMessage,
  type Unsubscribe,
} from "./push_types";

export * from "./push_types";

function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger?.type === "push";
}

export function toRemoteMessage(notification: Notifications.Notification): RemoteMessage {
  const content = notification.request.content;
  const trigger = notification.request.trigger as {
    remoteMessage?: { data?: Record<string, unknown> | null } | null;
  } | null;
  const hasText = content.title != null || content.body != null;
  return {
    notification: hasText ? { title: content.title, body: content.body } : null,
    data: dataAsText(
      trigger?.remoteMessage?.data ?? (content.data as Record<string, unknown> | null),
    ),
  };
}

class NativeMessaging implements MessagingService {
  private backgroundHandler: BackgroundMessageHandler | null = null;

  async requestPermission(request: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<AuthorizationStatus> {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: request.alert, allowBadge: request.badge, allowSound: request.sound },
    });
    if (answer.granted) return "authorized";
    return answer.canAskAgain ? "notDetermined" : "denied";
  }

  async getToken(): Promise<string | null> {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === "string" && token.data !== "" ? token.data : null;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    if (this.backgroundHandler) return;
    // Kept for the day the build carries a background task runner (expo-task-manager); until
    // then a message that arrives in the background is shown by the system tray only.
    this.backgroundHandler = handler;
  }

  onMessage(listener: MessageListener): Unsubscribe {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isRemote(notification)) listener(toRemoteMessage(notification));
    });
    return () => subscription.remove();
  }

  onMessageOpenedApp(listener: MessageListener): Unsubscribe {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isRemote(response.notification)) listener(toRemoteMessage(response.notification));
    });
    return () => subscription.remove();
  }
}

export function createMessagingService(): MessagingService {
  return new NativeMessaging();
}
