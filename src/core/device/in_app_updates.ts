// Asks the store once per run whether a newer version exists and, when one does, runs its
// immediate update (preferred) or its flexible one.
import { launch } from "../../base/launch";
import {
  type AppUpdateInfo,
  type InAppUpdatePlatform,
  inAppUpdatePlatform,
} from "../../platform/in_app_update";
import { showFeedback } from "../feedback";
import { colors } from "../ui/colors";

export class InAppUpdates {
  /**
   * Stays null until a check has succeeded, and _checkForUpdateAvailability treats null as nothing
   * to do.
   */
  updateInfo: AppUpdateInfo | null = null;

  constructor(private readonly platform: InAppUpdatePlatform = inAppUpdatePlatform) {}

  /**
   * Returns before the store has answered; the promise goes to launch, so callers cannot wait for
   * the outcome.
   */
  checkForUpdate(): void {
    launch(this.check(), "update check");
  }

  private async check(): Promise<void> {
    try {
      this.updateInfo = await this.platform.checkForUpdate();
    } catch (error) {
      console.log("ERROR UPDATE " + describe(error));
      await showFeedback("Something went wrong!, Kindly update from Google Playstore.", {
        color: colors.errorRed,
      });
      // Stopping here keeps a failed check from acting on update details left by an earlier one.
      return;
    }
    await this._checkForUpdateAvailability();
  }

  async _checkForUpdateAvailability(): Promise<void> {
    const info = this.updateInfo;
    // The allowed flags count only under this status: an update already in progress starts
    // nothing, even with both flags true.
    if (!info || info.updateAvailability !== "updateAvailable") return;
    if (info.immediateUpdateAllowed) await this.applyImmediateUpdates();
    else if (info.flexibleUpdateAllowed) await this.startFlexibleUpdate();
  }

  /**
   * Results other than the two named failures count as success. A rejection is shown with its own
   * message and goes no further.
   */
  async applyImmediateUpdates(): Promise<void> {
    try {
      const result = await this.platform.performImmediateUpdate();
      if (result === "userDeniedUpdate")
        await showFeedback("User denied update", { color: colors.errorRed });
      else if (result === "inAppUpdateFailed")
        await showFeedback("Failed to update the app!", { color: colors.errorRed });
      else await showFeedback("App updated successfully!");
    } catch (error) {
      await showFeedback(error instanceof Error ? error.message : String(error));
    }
  }

  async startFlexibleUpdate(): Promise<void> {
    // A rejection becomes null, so a failed start and a refusal both end silently at the next
    // line.
    const result = await this.platform.startFlexibleUpdate().catch(() => null);
    if (result === "success") launch(this.platform.completeFlexibleUpdate(), "complete update");
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
