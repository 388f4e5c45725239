// Google Play's in-app update on Android through expo-in-app-updates. The module finishes a
// flexible update itself once it is downloaded, so completing one asks nothing more of it.
import { requireOptionalNativeModule } from "expo";
import type * as PlayUpdates from "expo-in-app-updates";

import {
  type AppUpdateInfo,
  type AppUpdateResult,
  type InAppUpdatePlatform,
  noUpdate,
} from "./in_app_update_types";

export * from "./in_app_update_types";

type Module = Pick<typeof PlayUpdates, "checkForUpdate" | "startUpdate" | "addUpdateListener">;

export function playUpdates(module: Module): InAppUpdatePlatform {
  // Starts the store's flow; a cancel the store reports while it runs is the customer's no.
  async function start(immediate: boolean): Promise<AppUpdateResult> {
    let cancelled = false;
    const stop = module.addUpdateListener("updateCancelled", () => {
      cancelled = true;
    });
    try {
      const started = await module.startUpdate(immediate);
      if (cancelled) return "userDeniedUpdate";
      return started ? "success" : "inAppUpdateFailed";
    } catch {
      return "inAppUpdateFailed";
    } finally {
      stop();
    }
  }
  return {
    async checkForUpdate(): Promise<AppUpdateInfo> {
      const info = await module.checkForUpdate();
      const code = Number.parseInt(info.storeVersion, 10);
      return {
        updateAvailability: info.updateInProgress
          ? "developerTriggeredUpdateInProgress"
          : info.updateAvailable
            ? "updateAvailable"
            : "updateNotAvailable",
        immediateUpdateAllowed: info.immediateAllowed ?? false,
        flexibleUpdateAllowed: info.flexibleAllowed ?? false,
        availableVersionCode: Number.isFinite(code) ? code : null,
      };
    },
    performImmediateUpdate: () => start(true),
    startFlexibleUpdate: () => start(false),
    async completeFlexibleUpdate() {},
  };
}

// Loaded only where the build carries the store's native module (not in Expo Go, say).
function load(): InAppUpdatePlatform | null {
  if (requireOptionalNativeModule("ExpoInAppUpdates") === null) return null;
  return playUpdates(require("expo-in-app-updates") as Module);
}

const play = load();

// A build without the store's module behaves as if no update is ever available.
export const inAppUpdatePlatform: InAppUpdatePlatform = play ?? {
  checkForUpdate: async () => noUpdate,
  performImmediateUpdate: async () => "inAppUpdateFailed",
  startFlexibleUpdate: async () => "inAppUpdateFailed",
  completeFlexibleUpdate: async () => undefined,
};
