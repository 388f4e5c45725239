// In the browser the page is always the current version: no update is ever available.
import { type InAppUpdatePlatform, noUpdate } from "./in_app_update_types";

export * from "./in_app_update_types";

export const inAppUpdatePlatform: InAppUpdatePlatform = {
  async checkForUpdate() {
    return noUpdate;
  },
  async performImmediateUpdate() {
    return "inAppUpdateFailed";
  },
  async startFlexibleUpdate() {
    return "inAppUpdateFailed";
  },
  async completeFlexibleUpdate() {},
};
