// Local notifications in the browser: the page's Notification API. A notification's tag is its
// id, so a new one with the same id replaces the one before, as on Android.
import type {
  AndroidNotificationsImplementation,
  InitializationSettings,
  LocalNotifications,
  NotificationDetails,
  NotificationTapHandler,
} from "./local_notifications_types";

export * from "./local_notifications_types";

class WebLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | undefined;
  /**
   * The notifications still open, by id, so that show can close the one it replaces; an entry goes
   * when its notification closes.
   */
  private readonly shown = new Map<number, Notification>();

  async initialize(settings: InitializationSettings): Promise<boolean> {
    this.onTap = settings.onTap;
    // Tells whether the browser has the Notification API, not whether the customer has granted
    // permission.
    return typeof Notification !== "undefined";
  }

  androidImplementation(): AndroidNotificationsImplementation | null {
    return null;
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    // Without the API or the permission the call resolves quietly and shows nothing, so callers
    // get no sign of it.
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    this.shown.get(id)?.close();
    const notification = new Notification(title ?? "", {
      body: body ?? undefined,
      tag: String(id),
      data: payload,
      silent: !details.playSound,
    });
    // The handler is looked up at the click, so one set by a later initialize also serves
    // notifications already on screen.
    notification.onclick = () => {
      if (details.autoCancel) notification.close();
      this.onTap?.(payload);
    };
    notification.onclose = () => {
      // The close event of a replaced notification can arrive after its successor is stored under
      // the same id. Without this comparison, the old id 7 closing would remove the entry of the
      // new id 7.
      if (this.shown.get(id) === notification) this.shown.delete(id);
    };
    this.shown.set(id, notification);
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new WebLocalNotifications();
}
