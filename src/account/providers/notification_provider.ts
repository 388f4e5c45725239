// Counts the push messages that arrive while the app is in front, and keeps the count across
// restarts in the preference "notifications".
import { ChangeNotifier } from "../../base/change_notifier";
import { launch } from "../../base/launch";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import type { MessagingService, RemoteMessage } from "../../platform/push";

export const notificationsCountKey = "notifications";

export class NotificationProvider extends ChangeNotifier {
  count = 0;
  // Counted since the holder was made, in arrival order.
  readonly messages: RemoteMessage[] = [];
  // The count the listeners last drew; a silent reload may have moved `count` past it.
  private told = 0;
  // Writes run one after another, so a late one never puts back an older count.
  private writing: Promise<unknown> = Promise.resolve();
  // Raised by every change in memory: a read begun before one is stale.
  private changes = 0;

  constructor(
    messaging: MessagingService,
    private readonly prefs: SharedPrefsHelper,
  ) {
    super();
    this._initialize(messaging);
  }

  // The count held now. Drawing reads this: the reload it starts never notifies, so a reader
  // sees the stored count at its next draw (or when a page restores it with `getCount`).
  get notifscount(): number {
    launch(this.reload(), "reading the unread count");
    return this.count;
  }

  // Restores the stored count; listeners hear of it only when it differs from what they drew.
  // Pages call it when they open, never while drawing.
  async getCount(): Promise<number> {
    await this.reload();
    if (this.count !== this.told) this.notifyListeners();
    return this.count;
  }

  async resetCount(): Promise<void> {
    this.changes += 1;
    this.count = 0;
    this.notifyListeners();
    const write = this.writing.then(() => this.prefs.setInt(notificationsCountKey, 0));
    this.writing = write.catch(() => undefined);
    await write;
  }

  // The new count is held at once; the preference follows. The stored count is raised where it
  // stands, so a message that comes before anything read it back after a restart adds to it.
  async addCount(): Promise<void> {
    const change = ++this.changes;
    this.count += 1;
    const write = this.writing.then(async () => {
      const raised = (await this.prefs.getInt(notificationsCountKey)) + 1;
      await this.prefs.setInt(notificationsCountKey, raised);
      return raised;
    });
    this.writing = write.catch(() => undefined);
    const raised = await write;
    if (change !== this.changes || raised === this.count) return;
    this.count = raised;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    this.told = this.count;
    super.notifyListeners();
  }

  private _addMessage(message: RemoteMessage): void {
    this.messages.push(message);
    launch(this.addCount(), "counting a notification");
    this.notifyListeners();
  }

  private _initialize(messaging: MessagingService): void {
    messaging.onMessage((message) => this._addMessage(message));
    // The platform keeps the first handler registered, the start-up's; this one is for where
    // none was registered before.
    messaging.setBackgroundMessageHandler(async (message) => {
      console.log("FCM received in background: " + String(message.notification?.body ?? ""));
      this._addMessage(message);
    });
  }

  private async reload(): Promise<void> {
    // A write in progress holds the newer count.
    await this.writing;
    const changes = this.changes;
    const stored = await this.prefs.getInt(notificationsCountKey);
    if (changes === this.changes) this.count = stored;
  }
}
