// Stand-ins of the messaging and local-notifications services for tests: a message bus and a
// tray keyed by notification id, as the platforms behave.
import type {
  AndroidNotificationsImplementation,
  InitializationSettings,
  LocalNotifications,
  NotificationDetails,
} from "../../src/platform/local_notifications_types";
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  MessageListener,
  MessagingService,
  RemoteMessage,
} from "../../src/platform/push_types";

/**
 * Tests play the messaging service through this: they set token and permission to choose the
 * answers, call deliver or open to send a message to the listeners, and read backgroundHandler to
 * run it themselves.
 */
export class FakeMessaging implements MessagingService {
  token: string | null = "device-token-1";
  permission: AuthorizationStatus = "authorized";
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly foreground: MessageListener[] = [];
  private readonly opened: MessageListener[] = [];

  async requestPermission(): Promise<AuthorizationStatus> {
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    // The first handler registered stays; later registrations are ignored.
    this.backgroundHandler ??= handler;
  }

  onMessage(listener: MessageListener) {
    this.foreground.push(listener);
    return () => this.foreground.splice(this.foreground.indexOf(listener), 1);
  }

  onMessageOpenedApp(listener: MessageListener) {
    this.opened.push(listener);
    return () => this.opened.splice(this.opened.indexOf(listener), 1);
  }

  deliver(message: RemoteMessage): void {
    // Goes through a copy, so a listener that unsubscribes while being called does not make the
    // loop skip the next one. Promises returned by listeners are not awaited.
    for (const listener of [...this.foreground]) listener(message);
  }

  open(message: RemoteMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}

export type TrayEntry = {
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string | null;
};

/**
 * Shown notifications stay in a public map for tests to inspect, and tap hands an entry's payload
 * to the callback given at initialize.
 */
export class FakeTray implements LocalNotifications {
  readonly tray = new Map<number, TrayEntry>();
  settings: InitializationSettings | null = null;
  /**
   * Counts the calls, so a test can tell whether set-up ran more than once; settings holds the
   * latest ones.
   */
  initializations = 0;

  async initialize(settings: InitializationSettings): Promise<boolean> {
    this.settings = settings;
    this.initializations += 1;
    return true;
  }

  androidImplementation(): AndroidNotificationsImplementation | null {
    // Callers get no Android-specific part and must cope with null.
    return null;
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null,
  ) {
    // Showing id 5 twice leaves one entry, with the second call's text and payload.
    this.tray.set(id, { title, body, details, payload });
  }

  // The customer taps the notification with this id.
  tap(id: number): void {
    const entry = this.tray.get(id);
    // Tapping an id that was not shown, or was already cleared, fails the test instead of passing
    // unnoticed.
    if (!entry) throw new Error(`no notification ${id}`);
    // Removed before the callback runs, so onTap already sees the tray without it. An entry
    // without autoCancel stays and can be tapped again.
    if (entry.details.autoCancel) this.tray.delete(id);
    // Before initialize there are no settings, and the tap reaches no callback.
    this.settings?.onTap?.(entry.payload);
  }
}
