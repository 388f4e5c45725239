// Update Details beside drawing: the fields filled from the stored customer, the update sent
// with the customer's token, and what each reply shape leads to.
import { ValueNotifier } from "../../../base/value_notifier";
import { showFeedback } from "../../../core/feedback";
import type { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { TextEditingController } from "../../../core/ui/text_controller";
import type { JsonMap } from "../../../domain/repositories/reply";
import type { UserProvider } from "../../../domain/user/user_provider";

/**
 * Fills three text fields from the stored customer, sends what they hold to the gateway and acts
 * on the shape of the reply. save raises busy around the request and lowers it on each path before
 * its toast. The stored record and the user provider change only after a reply whose result is
 * true; the other shapes just show a message, and one of them also leads to the account tab after
 * a delay.
 */
export const GREEN_ACCENT = 0xff69f0ae;
export const RED_ACCENT = 0xffff5252;
export const ACCOUNT_DELAY_MS = 3000;
export const UPDATE_FAILED = "Could not update your details. Check your connection and try again.";

export interface AccountUpdater {
  updatePSUser(body: JsonMap, token?: string): Promise<unknown>;
}

export type EditUserParts = {
  gateway: AccountUpdater;
  prefs: SharedPrefsHelper;
  users: Pick<UserProvider, "updateUser">;
  openAccountTab: () => void;
  toast?: (text: string, colour?: number) => unknown;
  later?: (work: () => void, ms: number) => void;
};

const isMap = (value: unknown): value is JsonMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Removes whitespace anywhere in the text, not just at the ends, so " Mary Ann " becomes
 * "MaryAnn"; save applies it to both names but sends the email as typed.
 */
const noBlanks = (text: string) => text.replace(/\s/g, "");

export class EditUserFlow {
  readonly firstName = new TextEditingController();
  readonly lastName = new TextEditingController();
  readonly email = new TextEditingController();
  readonly busy = new ValueNotifier(false);
  private closed = false;

  constructor(private readonly parts: EditUserParts) {}

  private toast(text: string, colour?: number): void {
    (this.parts.toast ?? showFeedback)(text, colour);
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Replaces whatever the fields hold, so a call after typing has begun loses the edits.
   */
  async setUser(): Promise<void> {
    const stored = await this.parts.prefs.getUser();
    this.firstName.text = stored.firstname ?? "";
    this.lastName.text = stored.lastname ?? "";
    this.email.text = stored.email ?? "";
  }

  async save(): Promise<void> {
    const firstName = noBlanks(this.firstName.text);
    const lastName = noBlanks(this.lastName.text);
    const email = this.email.text;
    this.busy.value = true;
    let reply: unknown;
    try {
      // Read inside the try, so a failed read of the stored customer ends like a failed request:
      // busy lowered, red message, nothing saved.
      const stored = await this.parts.prefs.getUser();
      reply = await this.parts.gateway.updatePSUser(
        {
          first_name: firstName,
          last_name: lastName,
          id_customer: String(stored.id ?? ""),
          email,
        },
        stored.token ?? undefined,
      );
    } catch {
      // Unlike a ring that never stops, the customer learns the update did not go through.
      this.busy.value = false;
      this.toast(UPDATE_FAILED, RED_ACCENT);
      return;
    }
    // A text, list or null reply becomes {}, which matches none of the specific shapes below and
    // ends in the UPDATE_FAILED toast.
    const answer = isMap(reply) ? reply : {};
    const message = typeof answer.message === "string" ? answer.message : "";
    if (answer.result === true) {
      this.busy.value = false;
      this.toast(typeof answer.msg === "string" ? answer.msg : "", GREEN_ACCENT);
      // The edits are laid over the stored record, and preferences and provider then receive the
      // same changed object, preferences first.
      const stored = await this.parts.prefs.getUser();
      const changed = stored.copyWith({ firstname: firstName, lastname: lastName, email });
      await this.parts.prefs.setUser(changed);
      await this.parts.users.updateUser(changed);
    } else if (typeof answer.user === "number" && Number.isInteger(answer.user)) {
      // Reached for instance by { user: 0, message: "..." }: zero counts as a whole number, and
      // nothing is stored.
      this.busy.value = false;
      this.toast(message, RED_ACCENT);
    } else if (answer.user === undefined && isMap(answer.data)) {
      // The user key must be absent here; a null user goes on to the failure branch even when data
      // is an object.
      this.busy.value = false;
      this.toast(message);
      (this.parts.later ?? ((work, ms) => setTimeout(work, ms)))(() => {
        // close does not cancel the timer, so the flag is checked when it fires; otherwise a page
        // already left would still move the customer.
        if (!this.closed) this.parts.openAccountTab();
      }, ACCOUNT_DELAY_MS);
    } else {
      this.busy.value = false;
      this.toast(UPDATE_FAILED, RED_ACCENT);
    }
  }
}
