// The messaging service as the app uses it: permission, device token, and the three kinds of
// message delivery (foreground, background, tapped while in the background).
export type PushNotificationPart = { title?: string | null; body?: string | null };

export type RemoteMessage = {
  notification?: PushNotificationPart | null;
  data: Record<string, string>;
};

export type MessageListener = (message: RemoteMessage) => void;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export type PermissionRequest = { alert: boolean; badge: boolean; sound: boolean };
export type AuthorizationStatus = "authorized" | "denied" | "notDetermined" | "provisional";

export type Unsubscribe = () => void;

export interface MessagingService {
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  // The device's messaging token; null when the platform has none.
  getToken(): Promise<string | null>;
  // Only the first handler registered in a process is kept.
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  onMessage(listener: MessageListener): Unsubscribe;
  onMessageOpenedApp(listener: MessageListener): Unsubscribe;
}

// Every data value travels as text, whatever the sender put there.
export function dataAsText(
  data: Record<string, unknown> | null | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  if (!data) return out;
  for (const [key, value] of Object.entries(data)) {
    out[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  return out;
}
