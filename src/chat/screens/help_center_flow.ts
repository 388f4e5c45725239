// What the Chat tab shows: the add-address form, the address chooser, or the chat, which in
// turn needs a stored customer token.
import { launch } from "../../base/launch";
import type { AddressProvider } from "../../cart/providers/address_provider";
import type { RegionsProvider } from "../../cart/providers/regions_provider";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";

export type HelpCenterView = "add_address" | "choose_address" | "chat";

export class TokenNotFoundError extends Error {
  constructor() {
    super("User token not found.");
    this.name = "Exception";
  }
}

export class HelpCenterFlow {
  private askedSelection = false;

  constructor(
    private readonly addresses: AddressProvider,
    private readonly regions: RegionsProvider,
    private readonly prefs: SharedPrefsHelper,
  ) {}

  open(): void {
    launch(this.regions.fetchRegions(), "reloading regions");
    launch(this.addresses.getAddr(), "loading addresses");
  }

  // Called at every build, after the address holder notified.
  view(): HelpCenterView {
    if (this.addresses.addresses.length === 0) return "add_address";
    if (!this.askedSelection) {
      this.askedSelection = true;
      launch(this.addresses.getAddressPrefs(), "reading the selected address");
    }
    return this.addresses.selectedAddress.idAddress !== null ? "chat" : "choose_address";
  }

  // The stored customer's token; "" means signed out of the gateway.
  async getTToken(): Promise<string> {
    const customer = await this.prefs.getUser();
    if (customer.token === null) throw new TokenNotFoundError();
    return customer.token;
  }
}

// The text shown for a failed token read.
export function failureLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `Exception: ${message}`;
}
