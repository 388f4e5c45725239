// The idempotency key of the checkout attempt whose outcome is not known yet. The same order
// body placed again (after a lost answer, "Okay", or a restart) carries the same key, so the
// gateway answers with its first placement instead of sending a second STK push. Once the
// outcome is known (not paid, refused, or paid and its cart emptied) the key is forgotten, and a
// new attempt gets a new one. Once its push is out the attempt also keeps the payment's key, so a
// restart in the middle can follow that payment again.
import { randomUUID } from "expo-crypto";

import { launch } from "../../base/launch";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { PaymentKey } from "../../records";

const ATTEMPT = "checkout_attempt";

type Attempt = { key: string; body: string; paymentKey?: string };

// The platform's own UUID where it has one (browsers, Node), Expo's elsewhere (Hermes).
function newAttemptKey(): string {
  const platform = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return platform?.randomUUID?.() ?? randomUUID();
}

export class CheckoutAttempts {
  constructor(
    private readonly prefs: Pick<SharedPrefsHelper, "getString" | "setString" | "removeKey">,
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

  // The attempt's push went out: its payment is the one to follow.
  async pushed(paymentKey: string): Promise<void> {
    const held = await this.read();
    if (held === null) return;
    await this.prefs.setString(ATTEMPT, JSON.stringify({ ...held, paymentKey }));
  }

  // The payment of the attempt whose outcome is not known yet, if its push went out.
  async pendingPayment(): Promise<string | null> {
    return (await this.read())?.paymentKey ?? null;
  }

  // What the pending payment's placement sent: the sum it asks for ("cart_total") and the vouchers
  // it applied ("id_cart_rules"); null when no push is pending.
  async pendingPlacement(): Promise<{ amount: number | null; voucherIds: string[] } | null> {
    const held = await this.read();
    if (held?.paymentKey === undefined) return null;
    let body: { cart_total?: unknown; id_cart_rules?: unknown } = {};
    try {
      body = JSON.parse(held.body) as typeof body;
    } catch {
      // A body that does not read names nothing.
    }
    const amount = typeof body.cart_total === "string" ? Number(body.cart_total) : NaN;
    const ids = Array.isArray(body.id_cart_rules) ? body.id_cart_rules : [];
    return {
      amount: Number.isFinite(amount) ? amount : null,
      voucherIds: ids.filter((id): id is string => typeof id === "string"),
    };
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
      if (typeof value.key !== "string" || typeof value.body !== "string") return null;
      const attempt: Attempt = { key: value.key, body: value.body };
      if (typeof value.paymentKey === "string" && PaymentKey.parse(value.paymentKey) !== null)
        attempt.paymentKey = value.paymentKey;
      return attempt;
    } catch {
      return null;
    }
  }
}
