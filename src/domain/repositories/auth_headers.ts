// Authorisation headers by role, and the stored values they are made from.
import type { Client } from "../../core/http/client";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";

// What the headers are made from.
export type StoredValues = Pick<SharedPrefsHelper, "getUser" | "getString">;

// The signed-in customer's token; "" when nobody is signed in.
export async function storedCustomerToken(prefs: StoredValues): Promise<string> {
  const customer = await prefs.getUser();
  return customer.token ?? "";
}

// The app gateway's customer header (lower-case name): "Bearer " alone without a token, as the
// gateway expects it on every request.
export function gatewayBearer(token: string | null | undefined): Record<string, string> {
  return { authorization: `Bearer ${token ?? ""}` };
}

// The gateway header for the stored customer.
export async function storedCustomerBearer(prefs: StoredValues): Promise<Record<string, string>> {
  return gatewayBearer(await storedCustomerToken(prefs));
}

// The catalogue gateway always gets the header, "Bearer " alone when no token is stored.
export async function catalogueBearer(prefs: StoredValues): Promise<Record<string, string>> {
  return { Authorization: `Bearer ${await storedCustomerToken(prefs)}` };
}

// The shop web service's Basic credential, which its client carries.
export function shopBasic(shop: Client): Record<string, string> {
  return { authorization: shop.credential };
}

function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

// Headers for a picture or link address: the shop's credential goes to the shop's own host only.
export function shopPictureHeaders(url: string, shop: Client): Record<string, string> {
  const own = originOf(shop.baseUrl);
  return own !== null && originOf(url) === own ? shopBasic(shop) : {};
}

// The customer's shop group, "3" until the home screen has looked it up.
export async function customerGroup(prefs: StoredValues): Promise<string> {
  const group = await prefs.getString("id_default_group");
  return group === "" ? "3" : group;
}
