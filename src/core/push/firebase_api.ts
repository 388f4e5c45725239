// The push set-up at start: permission, token, the background handler, foreground messages
// shown as local notifications, and taps that lead to the weekly offers.
import { launch } from "../../base/launch";
import type { LocalNotifications } from "../../platform/local_notifications";
import type { MessagingService, RemoteMessage } from "../../platform/push";
import { currentRouteName, pushNamed } from "../navigation/navigator_key";
import { page } from "../navigation/route_names";
import type { SharedPrefsHelper } from "../shared_prefs_helper";
import { foregroundNotificationDetails, foregroundNotificationId } from "./notifications_plugin";
import { payloadOf } from "./payload";

export const offersRoute = "/offers";

export class FirebaseApi {
  constructor(
    readonly notificationsPlugin: LocalNotifications,
    readonly messaging: MessagingService,
    private readonly prefs: SharedPrefsHelper,
  ) {}

  async initNotifications(): Promise<void> {
    // Neither a refused permission nor a missing token stops the set-up.
    await this.messaging
      .requestPermission({ alert: true, badge: true, sound: true })
      .catch((error: unknown) => console.warn("notification permission failed", String(error)));
    await this.messaging
      .getToken()
      .catch((error: unknown) => console.warn("device token unavailable", String(error)));
    this.messaging.setBackgroundMessageHandler(this.handleBackgroundMessage);
    this.messaging.onMessage((message) => {
      console.log("Foreground Message Title: " + String(message.notification?.title ?? null));
      console.log("Foreground Message Body: " + String(message.notification?.body ?? null));
      launch(this.showForeground(message), "show notification");
    });
    this.messaging.onMessageOpenedApp(() => {
      pushNamed(page(offersRoute));
    });
  }

  async showForeground(message: RemoteMessage): Promise<void> {
    await this.notificationsPlugin.show(
      foregroundNotificationId,
      message.notification?.title ?? null,
      message.notification?.body ?? null,
      foregroundNotificationDetails,
      payloadOf(message.data),
    );
    await this.notificationsPlugin.initialize({
      androidIcon: "@mipmap/ic_launcher",
      onTap: (payload) => {
        if (payload != null) pushNamed(page(offersRoute));
      },
    });
  }

  // Runs while the app is in the background: the home screen opens the offers at its next start.
  readonly handleBackgroundMessage = async (message: RemoteMessage): Promise<void> => {
    void message;
    await this.prefs.setBool("hasNotification", true);
    // Several messages while the app lives in the background open the offers once.
    if (currentRouteName() !== offersRoute) pushNamed(page(offersRoute));
  };
}
