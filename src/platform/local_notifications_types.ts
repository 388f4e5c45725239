// The local-notifications service: channels, showing with a payload, the tap callback.
export type NotificationTapHandler = (payload: string | null) => void;

export type InitializationSettings = {
  androidIcon: string;
  onTap?: NotificationTapHandler;
};

export type NotificationDetails = {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: "max" | "high" | "default" | "low";
  priority: "high" | "default" | "low";
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  showWhen: boolean;
  autoCancel: boolean;
};

export interface AndroidNotificationsImplementation {
  requestNotificationsPermission(): Promise<boolean>;
}

export interface LocalNotifications {
  // Calling it again replaces the tap handler.
  initialize(settings: InitializationSettings): Promise<boolean>;
  // Null where the platform is not Android.
  androidImplementation(): AndroidNotificationsImplementation | null;
  // A notification with the id of one already shown replaces it.
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void>;
}
