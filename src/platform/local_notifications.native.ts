// Local notifications on Android through expo-notifications.
import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

import type {
  AndroidNotificationsImplementation,
  InitializationSettings,
  LocalNotifications,
  NotificationDetails,
  NotificationTapHandler,
} from "./local_notifications_types";

export * from "./local_notifications_types";

/**
 * Importance belongs to the channel and is applied when the channel is created; the priority below
 * goes with each single notification.
 */
const importance: Record<NotificationDetails["importance"], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

const priority: Record<NotificationDetails["priority"], Notifications.AndroidNotificationPriority> =
  {
    high: Notifications.AndroidNotificationPriority.HIGH,
    default: Notifications.AndroidNotificationPriority.DEFAULT,
    low: Notifications.AndroidNotificationPriority.LOW,
  };

/**
 * Whatever is not marked "push" counts as local, including a notification with no trigger at all.
 */
function isLocal(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger?.type !== "push";
}

class NativeLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | undefined;
  private tapSubscription: { remove(): void } | null = null;
  /**
   * The channel ids this instance has already checked or created, which spares a lookup on each
   * later show.
   */
  private readonly channels = new Set<string>();

  async initialize(settings: InitializationSettings): Promise<boolean> {
    // The handler is kept in a field and read at tap time, so a second call can replace it without
    // touching the subscription.
    this.onTap = settings.onTap;
    // Messages from the messaging platform are shown by the app itself, so only local ones
    // are presented while the app is in front.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = isLocal(notification);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: show,
        };
      },
    });
    // Subscribing just once matters: a second listener would call the handler twice for one tap.
    if (!this.tapSubscription) {
      this.tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
        // Taps on push messages are skipped here because onMessageOpenedApp in push.native.ts
        // reports them, using the same trigger type to tell the two apart.
        if (!isLocal(response.notification)) return;
        const payload = response.notification.request.content.data?.payload;
        // The payload comes back from the notification's data as an unknown value; anything but
        // text reaches the handler as null.
        this.onTap?.(typeof payload === "string" ? payload : null);
      });
    }
    // True says that the set-up is done, not that notifications are permitted. Permission is asked
    // for separately, through androidImplementation().
    return true;
  }

  androidImplementation(): AndroidNotificationsImplementation | null {
    if (Platform.OS !== "android") return null;
    return {
      async requestNotificationsPermission() {
        const answer = await Notifications.requestPermissionsAsync();
        return answer.granted;
      },
    };
  }

  private async ensureChannel(details: NotificationDetails): Promise<void> {
    if (Platform.OS !== "android" || this.channels.has(details.channelId)) return;
    // A channel that already exists is left as it is, so a changed name, importance or vibration
    // in the details has no effect under an old channel id.
    const existing = await Notifications.getNotificationChannelAsync(details.channelId);
    if (!existing) {
      await Notifications.setNotificationChannelAsync(details.channelId, {
        name: details.channelName,
        description: details.channelDescription,
        importance: importance[details.importance],
        enableVibrate: details.enableVibration,
        showBadge: details.showBadge,
      });
    }
    // Remembered only after the calls above have succeeded, so a failed creation is tried again at
    // the next show.
    this.channels.add(details.channelId);
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    // This has to finish before scheduling, since the trigger below refers to the channel by its
    // id.
    await this.ensureChannel(details);
    // Dismissing and scheduling must use the same text form of the id, 7 becoming "7", or the
    // earlier notification would stay beside the new one.
    const identifier = String(id);
    // The same id replaces the notification in the tray.
    await Notifications.dismissNotificationAsync(identifier).catch(() => undefined);
    // The trigger carries no time, so the notification is presented at once: on Android through
    // the named channel, elsewhere with a null trigger.
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: {
        title,
        body,
        data: { payload },
        sound: details.playSound ? "default" : false,
        vibrate: details.enableVibration ? undefined : [],
        priority: priority[details.priority],
        autoDismiss: details.autoCancel,
      },
      trigger: Platform.OS === "android" ? { channelId: details.channelId } : null,
    });
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new NativeLocalNotifications();
}
