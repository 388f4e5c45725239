// The store's in-app update, as the app uses it.
export type UpdateAvailability =
  "unknown" | "updateNotAvailable" | "updateAvailable" | "developerTriggeredUpdateInProgress";

export type AppUpdateInfo = {
  updateAvailability: UpdateAvailability;
  immediateUpdateAllowed: boolean;
  flexibleUpdateAllowed: boolean;
  /**
   * Null when the store's version does not parse as a number: "42" gives 42 and "x" gives null,
   * while "0" gives a real 0.
   */
  availableVersionCode: number | null;
};

export type AppUpdateResult = "success" | "userDeniedUpdate" | "inAppUpdateFailed";

export interface InAppUpdatePlatform {
  checkForUpdate(): Promise<AppUpdateInfo>;
  performImmediateUpdate(): Promise<AppUpdateResult>;
  startFlexibleUpdate(): Promise<AppUpdateResult>;
  completeFlexibleUpdate(): Promise<void>;
}

/**
 * The platforms without a store module return this very object on each check, so callers must not
 * change it.
 */
export const noUpdate: AppUpdateInfo = {
  updateAvailability: "updateNotAvailable",
  immediateUpdateAllowed: false,
  flexibleUpdateAllowed: false,
  availableVersionCode: null,
};
