// The flow behind the checkout page: what it reads when it opens, whether the saved addresses
// are read yet, and the error and out-of-stock notices the order summary raises, each shown for
// its time. The page draws what this holds.
import { useEffect, useState } from "react";

import { ChangeNotifier } from "../../../base/change_notifier";
import { launch } from "../../../base/launch";
import { lookup, useListenable } from "../../../base/registry";
import type { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import { failureText } from "../../../domain/repositories/reply";
import { UserProvider } from "../../../domain/user/user_provider";
import type { Customer, StockCheckReplyEntry } from "../../../records";
import { useCartServices } from "../../cart_services";
import { AddressProvider } from "../../providers/address_provider";
import { CarrierProvider } from "../../providers/carrier_provider";
import { CartProvider } from "../../providers/cart_provider";
import { MobileMoneyProvider } from "../../providers/mobile_money_provider";
import { RegionsProvider } from "../../providers/regions_provider";
import { StoresProvider } from "../../providers/stores_provider";

export const ERROR_SHOWN_MS = 7000;
export const OUT_OF_STOCK_SHOWN_MS = 60_000;

export type CheckoutParts = {
  addresses: Pick<AddressProvider, "addresses" | "getAddr" | "getAddressPrefs">;
  regions: Pick<RegionsProvider, "fetchRegions">;
  methods: Pick<MobileMoneyProvider, "getMethod" | "checkReferralCode">;
  carriers: Pick<CarrierProvider, "listCarriers">;
  stores: Pick<StoresProvider, "fetchStores">;
  cart: Pick<CartProvider, "addCustomerId" | "fetchVouchers" | "getCartItems">;
  // The signed-in customer, and the referral code typed for the order.
  users: Pick<UserProvider, "user" | "setreferrralCode">;
  // The gateway's regions: the fresh answer is stored, then read again.
  regionsGateway: Pick<GatewayAPIService, "getRegions">;
};

export type AddressList = "loading" | "loaded" | "failed";

export class CheckoutFlow extends ChangeNotifier {
  step = 0;
  errorMessage = "";
  outOfStock: StockCheckReplyEntry[] = [];
  // Which form to show is decided once the saved addresses are read, never before.
  addressList: AddressList;
  private live = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly parts: CheckoutParts) {
    super();
    this.addressList = parts.addresses.addresses.length > 0 ? "loaded" : "loading";
  }

  get customer(): Customer {
    return this.parts.users.user;
  }

  setReferralCode(text: string): void {
    this.parts.users.setreferrralCode(text);
  }

  // The products the shop cannot supply as asked.
  get shortEntries(): StockCheckReplyEntry[] {
    return this.outOfStock.filter((entry) => entry.status !== "Available");
  }

  private set(
    changes: Partial<Pick<CheckoutFlow, "step" | "errorMessage" | "outOfStock" | "addressList">>,
  ): void {
    if (!this.live) return;
    Object.assign(this, changes);
    this.notifyListeners();
  }

  // The page is shown: everything the two steps offer is read. Opened again after a close (a
  // page's effects may run twice).
  open(): void {
    this.live = true;
    this.loadAddresses();
    const { regions, regionsGateway, methods, carriers, stores, cart } = this.parts;
    launch(regions.fetchRegions(), "reading regions");
    // Read again once the fresh answer is stored, so a first checkout does not stay without them.
    launch(
      regionsGateway.getRegions().then(() => regions.fetchRegions()),
      "refreshing regions",
    );
    void methods.getMethod;
    launch(carriers.listCarriers(), "loading carriers");
    launch(stores.fetchStores(), "loading pick-up stores");
    launch(methods.checkReferralCode(), "checking the referral");
    launch(cart.addCustomerId(), "naming the customer on the cart");
    // The payment step offers the customer's vouchers and pays for the lines: a checkout opened
    // afresh (a reload) has not been through the cart that reads them.
    launch(cart.fetchVouchers(), "loading the vouchers");
    launch(cart.getCartItems(), "reading the cart lines");
  }

  // The page has gone: a timer that fires later, or an answer that comes later, does nothing.
  close(): void {
    this.live = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  loadAddresses(): void {
    const addresses = this.parts.addresses;
    if (addresses.addresses.length === 0) this.set({ addressList: "loading" });
    addresses.getAddr().then(
      () => this.set({ addressList: "loaded" }),
      (error: unknown) => {
        console.warn(`addresses not loaded: ${failureText(error)}`);
        if (addresses.addresses.length === 0) this.set({ addressList: "failed" });
      },
    );
    // The selection survives a restart in the preferences.
    launch(addresses.getAddressPrefs(), "reading the selected address");
  }

  setStep(step: number): void {
    this.set({ step });
  }

  showError(message: string): void {
    this.set({ errorMessage: message });
    this.later(ERROR_SHOWN_MS, () => this.set({ errorMessage: "" }));
  }

  showOutOfStock(entries: StockCheckReplyEntry[]): void {
    this.set({ outOfStock: entries });
    this.later(OUT_OF_STOCK_SHOWN_MS, () => this.set({ outOfStock: [] }));
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}

// Hands the checkout page its flow, built once for the page from the root's holders.
export function useCheckoutFlow(): CheckoutFlow {
  const { regions } = useCartServices();
  const [flow] = useState(
    () =>
      new CheckoutFlow({
        addresses: lookup(AddressProvider),
        regions: lookup(RegionsProvider),
        methods: lookup(MobileMoneyProvider),
        carriers: lookup(CarrierProvider),
        stores: lookup(StoresProvider),
        cart: lookup(CartProvider),
        users: lookup(UserProvider),
        regionsGateway: regions,
      }),
  );
  useListenable(flow);
  useEffect(() => {
    flow.open();
    return () => flow.close();
  }, [flow]);
  return flow;
}
