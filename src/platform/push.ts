// Push messaging in the browser: there is no messaging platform behind the page, so no device
// token exists and no message arrives; the permission is the page's notification permission.
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  MessageListener,
  MessagingService,
  Unsubscribe,
} from "./push_types";

export * from "./push_types";

function permissionNow(): AuthorizationStatus {
  if (typeof Notification === "undefined") return "denied";
  if (Notification.permission === "granted") return "authorized";
  return Notification.permission === "denied" ? "denied" : "notDetermined";
}

class WebMessaging implements MessagingService {
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();

  // The browser's prompt is asked for but not waited on: its answer can take as long as the
  // customer leaves it open, and nothing in the page depends on it (no token exists here), so
  // the start goes on with the state as it is; later reads of the permission see the answer.
  async requestPermission(): Promise<AuthorizationStatus> {
    if (typeof Notification === "undefined" || Notification.permission !== "default") {
      return permissionNow();
    }
    try {
      const answer = Notification.requestPermission();
      void answer?.catch?.(() => undefined);
    } catch {
      // Old browsers only take a callback; the permission is read below either way.
    }
    return permissionNow();
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    void handler;
  }

  onMessage(listener: MessageListener): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: MessageListener): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
}

export function createMessagingService(): MessagingService {
  return new WebMessaging();
}
