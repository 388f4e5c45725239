// The catalogue gateway's own token, kept under "api_key": taken at start, and taken again when
// the gateway refuses it (it expires, or the start's sign-in never got through).
import type { Client } from "../../core/http/client";
import { HttpFailure } from "../../core/http/failures";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";

export type KeyStore = Pick<SharedPrefsHelper, "getKey" | "setKey">;

// The app's own account at the catalogue gateway.
export type CatalogueAccount = { email: string; password: string };
import { asMap, failureText, MalformedReplyError } from "./reply";

const refused = (error: unknown) => error instanceof HttpFailure && error.statusCode === 401;

// The root builds one, so requests refused together, from whichever repository, share one sign-in.
export class CatalogueKey {
  private renewing: Promise<string> | null = null;

  constructor(
    private readonly client: Client,
    private readonly prefs: KeyStore,
    private readonly account: CatalogueAccount,
  ) {}

  async signIn(): Promise<string> {
    const { email, password } = this.account;
    const reply = await this.client.init().post("/api/v1/auth/user/signin", { email, password });
    const key = asMap(reply.data, "sign-in reply").token;
    if (typeof key !== "string") throw new MalformedReplyError("sign-in reply has no token");
    await this.prefs.setKey(key);
    return key;
  }

  private renew(): Promise<string> {
    this.renewing ??= this.signIn().finally(() => (this.renewing = null));
    return this.renewing;
  }

  // Sends a request with the stored token; when the gateway refuses it, signs in again once and
  // sends the request once more. A sign-in that fails leaves the caller with the first refusal.
  async send<T>(send: (key: string) => Promise<T>): Promise<T> {
    const key = await this.prefs.getKey();
    try {
      return await send(key);
    } catch (error) {
      if (!refused(error)) throw error;
      let fresh = await this.prefs.getKey();
      // Another request may have renewed it meanwhile.
      if (fresh === key) {
        try {
          fresh = await this.renew();
        } catch (signInFailure) {
          console.warn(`catalogue sign-in failed: ${failureText(signInFailure)}`);
          throw error;
        }
      }
      return send(fresh);
    }
  }
}
