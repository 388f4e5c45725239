// The onboarding and sign-in flags, kept in the local database.
import { ChangeNotifier } from "../base/change_notifier";
import type { SQLService } from "../core/sql_service";

export class WelcomeScreen extends ChangeNotifier {
  isSeen = 0;

  constructor(readonly sqlService: SQLService) {
    super();
  }

  /**
   * Writes to the database only: isSeen keeps its old value until getIsSeen reads the flag back.
   */
  async saveIsSeen(): Promise<void> {
    await this.sqlService.insertIsSeen();
  }

  async saveIsSignedin(): Promise<void> {
    await this.sqlService.insertIsSignedin();
  }

  /**
   * Listeners are told even when the value is unchanged. If the read rejects, isSeen stays as it
   * was and nobody is told.
   */
  async getIsSeen(): Promise<void> {
    this.isSeen = await this.sqlService.getIsSeen();
    console.log("ISSEEN " + this.isSeen);
    this.notifyListeners();
  }
}
