// The idempotency key of the checkout attempt whose outcome is not known yet. The same order
// body placed again (after a lost answer, "Okay", or a restart) carries the same key, so the
// gateway answers with its first placement instead of sending a second STK push. Once the
// outcome is known (paid, not paid, or refused) the key is forgotten, and a new attempt gets a
// new one.
import { randomUUID } from "expo-crypto";

import { launch } from "../../core/base/launch";
import { lookup } from "../../core/base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";

const ATTEMPT = "checkout_attempt";

type Attempt = { key: string; body: string };

// The platform's own UUID where it has one (browsers, Node), Expo's elsewhere (Hermes).
function newAttemptKey(): string {
  const platform = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return platform?.randomUUID?.() ?? randomUUID();
}

export class CheckoutAttempts {
  constructor(
    private readonly prefs: Pick<
      SharedPrefsHelper,
      "getString" | "setString" | "removeKey"
    > = lookup(SharedPrefsHelper),
    private readonly newKey: () => string = newAttemptKey,
  ) {}

  // The key for this body: the pending attempt's when it placed the same body, else a new one.
  async keyFor(body: object): Promise<string> {
    const text = JSON.stringify(body);
    const held = await this.read();
    if (held !== null && held.body === text) return held.key;
    const attempt: Attempt = { key: this.newKey(), body: text };
    await this.prefs.setString(ATTEMPT, JSON.stringify(attempt));
    return attempt.key;
  }

  async forget(): Promise<void> {
    await this.prefs.removeKey(ATTEMPT);
  }

  signOut(): void {
    launch(this.forget(), "forgetting the checkout attempt");
  }

  private async read(): Promise<Attempt | null> {
    const text = await this.prefs.getString(ATTEMPT);
    if (text === "") return null;
    try {
      const value = JSON.parse(text) as Partial<Attempt>;
      return typeof value.key === "string" && typeof value.body === "string"
        ? { key: value.key, body: value.body }
        : null;
    } catch {
      return null;
    }
  }
}
