// Registers the device with the app gateway and relays taps on notifications to the frame.
import type { LocalNotifications } from "../../platform/local_notifications";
import type { MessageListener, MessagingService } from "../../platform/push";

export interface DeviceTokenSender {
  sendTCMToken(token: string, deviceToken: string): Promise<unknown>;
}

export class TrelvaCloudMessaging {
  constructor(
    readonly notificationsPlugin: LocalNotifications,
    readonly messaging: MessagingService,
    readonly gateway: DeviceTokenSender,
  ) {}

  /**
   * A rejection from the token request or from the gateway reaches the caller, since nothing is
   * caught here.
   */
  async configureTCMToken(token: string): Promise<void> {
    const deviceToken = await this.messaging.getToken();
    // A null or empty device token ends the call quietly: the gateway is not contacted and the
    // promise still resolves.
    if (!deviceToken) return;
    await this.gateway.sendTCMToken(token, deviceToken);
  }

  configureFCMListeners(listener: MessageListener): void {
    this.messaging.onMessageOpenedApp(listener);
  }
}
