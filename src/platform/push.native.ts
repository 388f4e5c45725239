// Push messaging on Android through expo-notifications (FCM underneath).
import * as Notifications from "expo-notifications";
import * as TaskManager from "expo-task-manager";
import { AppState } from "react-native";

import {
  type AuthorizationStatus,
  type BackgroundMessageHandler,
  dataAsText,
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

// A message that arrives while the app is in the background (or not running) reaches the
// handler through this task. The task must be defined when the bundle loads, since a background
// launch mounts no screen; the handler comes with the push set-up a moment later.
export const BACKGROUND_MESSAGE_TASK = "qivoplus-background-message";
const HANDLER_WAIT_MS = 10_000;

let backgroundHandler: BackgroundMessageHandler | null = null;
let handlerSet: (handler: BackgroundMessageHandler) => void = () => undefined;
const handlerReady = new Promise<BackgroundMessageHandler>((resolve) => (handlerSet = resolve));

function waitForHandler(): Promise<BackgroundMessageHandler | null> {
  if (backgroundHandler) return Promise.resolve(backgroundHandler);
  return Promise.race([
    handlerReady,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), HANDLER_WAIT_MS)),
  ]);
}

// The task's payload is the message as the messaging service delivered it.
export function taskMessage(payload: unknown): RemoteMessage {
  const body = (payload ?? {}) as {
    data?: Record<string, unknown> | null;
    notification?: { title?: string | null; body?: string | null } | null;
  };
  const data = body.data && typeof body.data === "object" ? body.data : {};
  const notification = body.notification ?? null;
  return {
    notification: notification ? { title: notification.title, body: notification.body } : null,
    data: dataAsText(data),
  };
}

export async function runBackgroundMessageTask(
  body: TaskManager.TaskManagerTaskBody<unknown>,
): Promise<void> {
  if (body.error) {
    console.warn("background message task failed", body.error.message);
    return;
  }
  // The task also runs for messages that arrive in the foreground: those are the foreground
  // listener's, and must not mark a notification for the next start.
  if (AppState.currentState === "active") return;
  const handler = await waitForHandler();
  if (handler) await handler(taskMessage(body.data));
}

TaskManager.defineTask(BACKGROUND_MESSAGE_TASK, runBackgroundMessageTask);

class NativeMessaging implements MessagingService {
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
    if (backgroundHandler) return;
    backgroundHandler = handler;
    handlerSet(handler);
    Notifications.registerTaskAsync(BACKGROUND_MESSAGE_TASK).catch((error: unknown) =>
      console.warn(
        "background messages unavailable",
        error instanceof Error ? error.message : error,
      ),
    );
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
