// The default messaging app. The build carries no Firebase SDK: messaging runs on
// expo-notifications (Android) or the page (browser), so initialising only prepares that service.
import { createMessagingService, type MessagingService } from "./push";

export interface FirebaseApp {
  readonly name: string;
  messaging(): MessagingService;
}

let messaging: MessagingService | null = null;

const defaultApp: FirebaseApp = {
  name: "[DEFAULT]",
  messaging() {
    messaging ??= createMessagingService();
    return messaging;
  },
};

export async function initializeFirebase(): Promise<FirebaseApp> {
  defaultApp.messaging();
  return defaultApp;
}

// The messaging service of the default app (created on first use).
export function firebaseMessaging(): MessagingService {
  return defaultApp.messaging();
}
