// The work the frame launches when it opens. Each piece runs on its own: none is awaited and a
// failure of one touches no other.
import { launch } from "../base/launch";
import { lookup } from "../base/registry";
import { pushNamed } from "../core/navigation/navigator_key";
import { page } from "../core/navigation/route_names";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import type { RemoteMessage } from "../platform/push";
import type { FrameServices } from "./frame_services";
import { WelcomeScreen } from "./welcome_screen";

/**
 * The answer is discarded here, and a rejection passes on to the launch call in startFrame.
 */
export async function fetchRegions(services: FrameServices): Promise<void> {
  await services.gateway.getRegions();
}

export async function setupToken(services: FrameServices): Promise<void> {
  const customer = await lookup(SharedPrefsHelper).getUser();
  const token = customer.token;
  // A customer whose token is missing, empty or not a string causes no call to messaging, so
  // nothing is uploaded for them.
  if (typeof token === "string" && token !== "") await services.messaging.configureTCMToken(token);
}

/**
 * The target does not depend on the message: any tap leads to the notifications page, and void
 * marks the parameter as unused on purpose.
 */
export function redirectNotification(message: RemoteMessage): void {
  void message;
  pushNamed(page("/notifications"));
}

export async function getScreen(): Promise<void> {
  await lookup(WelcomeScreen).getIsSeen();
}

export async function getAppKey(services: FrameServices): Promise<void> {
  await services.searchRepo.apiSignIn();
}

/**
 * The two calls made directly have a try block each, because a throw from either would otherwise
 * end this function before the later pieces were launched. The asynchronous pieces go through
 * launch with a label.
 */
export function startFrame(services: FrameServices): void {
  try {
    services.inAppUpdates.checkForUpdate();
  } catch (error) {
    console.warn("update check failed", String(error));
  }
  launch(() => fetchRegions(services), "fetchRegions");
  launch(() => setupToken(services), "setupToken");
  try {
    services.messaging.configureFCMListeners(redirectNotification);
  } catch (error) {
    console.warn("notification listener failed", String(error));
  }
  launch(getScreen, "getScreen");
  launch(() => getAppKey(services), "getAppKey");
}
