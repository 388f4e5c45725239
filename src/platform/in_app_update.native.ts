// Google Play's in-app update through the native module "TrelvaInAppUpdate" when the build
// carries one; without it the app behaves as if no update is available.
import { requireOptionalNativeModule } from "expo";

import {
  noUpdate,
  type AppUpdateInfo,
  type AppUpdateResult,
  type InAppUpdatePlatform,
} from "./in_app_update_types";

export * from "./in_app_update_types";

type NativeUpdates = {
  checkForUpdate(): Promise<AppUpdateInfo>;
  performImmediateUpdate(): Promise<AppUpdateResult>;
  startFlexibleUpdate(): Promise<AppUpdateResult>;
  completeFlexibleUpdate(): Promise<void>;
};

const native = requireOptionalNativeModule<NativeUpdates>("TrelvaInAppUpdate");

export const inAppUpdatePlatform: InAppUpdatePlatform = {
  async checkForUpdate() {
    return native ? native.checkForUpdate() : noUpdate;
  },
  async performImmediateUpdate() {
    return native ? native.performImmediateUpdate() : "inAppUpdateFailed";
  },
  async startFlexibleUpdate() {
    return native ? native.startFlexibleUpdate() : "inAppUpdateFailed";
  },
  async completeFlexibleUpdate() {
    if (native) await native.completeFlexibleUpdate();
  },
};
