// Counts the push messages that arrive while the app is in front.
import { ChangeNotifier } from "../../core/base/change_notifier";
import { launch } from "../../core/base/launch";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { firebaseMessaging } from "../../platform/firebase";
import type { MessagingService, RemoteMessage } from "../../platform/push";
import { lookup } from "../../core/base/registry";

export const notificationsCountKey = "notifications";

export class NotificationProvider extends ChangeNotifier {
  readonly messages: RemoteMessage[] = [];
  unread = 0;
  // Count updates run one after another so that none is lost.
  private counting: Promise<void> = Promise.resolve();

  constructor(messaging: MessagingService = firebaseMessaging()) {
    super();
    messaging.onMessage((message) => this.received(message));
    // Kept only if no handler was registered before (the start-up's is).
    messaging.setBackgroundMessageHandler(async () => undefined);
  }

  private received(message: RemoteMessage): void {
    this.messages.push(message);
    const next = this.counting.then(async () => {
      this.unread = (await lookup(SharedPrefsHelper).getInt(notificationsCountKey)) + 1;
      await lookup(SharedPrefsHelper).setInt(notificationsCountKey, this.unread);
      this.notifyListeners();
    });
    this.counting = next.catch(() => undefined);
    launch(next, "count notification");
  }

  async readCount(): Promise<number> {
    this.unread = await lookup(SharedPrefsHelper).getInt(notificationsCountKey);
    return this.unread;
  }

  async resetCount(): Promise<void> {
    this.unread = 0;
    await lookup(SharedPrefsHelper).setInt(notificationsCountKey, 0);
    this.notifyListeners();
  }
}
