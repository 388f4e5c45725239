// The catalogue gateway's own token, kept under "api_key": taken at start, and taken again when
// the gateway refuses it (it expires, or the start's sign-in never got through).
import type { Client } from "../../core/http/client";
import { HttpFailure } from "../../core/http/failures";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";

export type KeyStore = Pick<SharedPrefsHelper, "getKey" | "setKey">;

// The app's own account at the catalogue gateway.
export type CatalogueAccount = { email: string; password: string };
import { asMap, failureText, MalformedReplyError } from "./reply";

export async function catalogueSignIn(
  client: Client,
  prefs: KeyStore,
  account: CatalogueAccount,
): Promise<string> {
  const { email, password } = account;
  const reply = await client.init().post("/api/v1/auth/user/signin", { email, password });
  const key = asMap(reply.data, "sign-in reply").token;
  if (typeof key !== "string") throw new MalformedReplyError("sign-in reply has no token");
  await prefs.setKey(key);
  return key;
}

// Requests refused together share one sign-in.
let renewing: Promise<string> | null = null;

function renewKey(client: Client, prefs: KeyStore, account: CatalogueAccount): Promise<string> {
  renewing ??= catalogueSignIn(client, prefs, account).finally(() => (renewing = null));
  return renewing;
}

const refused = (error: unknown) => error instanceof HttpFailure && error.statusCode === 401;

// Sends a request with the stored token; when the gateway refuses it, signs in again once and
// sends the request once more. A sign-in that fails leaves the caller with the first refusal.
export async function withCatalogueKey<T>(
  client: Client,
  prefs: KeyStore,
  account: CatalogueAccount,
  send: (key: string) => Promise<T>,
): Promise<T> {
  const key = await prefs.getKey();
  try {
    return await send(key);
  } catch (error) {
    if (!refused(error)) throw error;
    let fresh = await prefs.getKey();
    // Another request may have renewed it meanwhile.
    if (fresh === key) {
      try {
        fresh = await renewKey(client, prefs, account);
      } catch (signInFailure) {
        console.warn(`catalogue sign-in failed: ${failureText(signInFailure)}`);
        throw error;
      }
    }
    return send(fresh);
  }
}
