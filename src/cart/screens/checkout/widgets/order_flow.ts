// The flow behind the checkout's bottom panel: the step, the applied vouchers, the shop cart made
// on "Proceed to pay", the placement on "Place Order", the payment poll it starts, and where each
// outcome leads. The panel draws what this holds and forwards its taps here.
import { ChangeNotifier } from "../../../../base/change_notifier";
import { launch } from "../../../../base/launch";
import { showFeedback } from "../../../../core/formatters";
import { type Page, page } from "../../../../core/navigation/route_names";
import type { SharedPrefsHelper } from "../../../../core/shared_prefs_helper";
import { colors } from "../../../../core/ui/colors";
import type { GatewayAPIService } from "../../../../domain/gateway/gateway_api_service";
import type { PlaceOrderRepo } from "../../../../domain/repositories/payment/place_order_repo";
import { failureText } from "../../../../domain/repositories/reply";
import type { UserProvider } from "../../../../domain/user/user_provider";
import { stockCheckEntry, type StockCheckReplyEntry, type Voucher } from "../../../../records";
import { parseDecimal } from "../../../../records/numbers";
import type { AddressProvider } from "../../../providers/address_provider";
import type { CarrierProvider } from "../../../providers/carrier_provider";
import type { CartProvider } from "../../../providers/cart_provider";
import type { CheckoutAttempts } from "../../../providers/checkout_attempts";
import type { MobileMoneyProvider } from "../../../providers/mobile_money_provider";
import type { PaymentProvider } from "../../../providers/payment_provider";
import type { StoresProvider } from "../../../providers/stores_provider";
import {
  decimalText,
  type OrderBody,
  paymentPhone,
  type PlacementOutcome,
  sendPlacement,
} from "./place_order";
import { type AppliedVoucher, type Charge, chargeFor } from "./voucher_charge";

export type { AppliedVoucher } from "./voucher_charge";

export const PICKUP_CARRIER_ID = "46";

// How the payment ends for the customer: the order's details, or the orders being processed
// when the record names no order.
export type PaymentExit = { orderId: number | null; paid: boolean };

export function doesIdCartRuleExist(
  vouchers: readonly AppliedVoucher[],
  idCartRule: string,
): boolean {
  return vouchers.some((voucher) => voucher.id_cart_rule === idCartRule);
}

// What the flow tells the screen around it.
export type OrderFlowEvents = {
  onStep: (step: number) => void;
  onError: (message: string) => void;
  onOutOfStock: (entries: StockCheckReplyEntry[]) => void;
  openPage: (target: Page) => void;
  // Opens the page in the checkout's place, so a paid checkout is not left underneath.
  replaceCheckout: (target: Page) => void;
};

export type OrderFlowServices = {
  gateway: Pick<GatewayAPIService, "creatPSCart">;
  // The placement request; what its answer means is read here.
  placement: Pick<PlaceOrderRepo, "place">;
  attempts: Pick<
    CheckoutAttempts,
    "keyFor" | "forget" | "pushed" | "pendingPayment" | "pendingPlacement"
  >;
  // The root's holders the flow reads and drives, each read when it is used.
  holders: OrderHolders;
};

export type OrderHolders = {
  readonly cart: CartProvider;
  readonly carriers: CarrierProvider;
  readonly stores: StoresProvider;
  readonly addresses: AddressProvider;
  readonly prefs: SharedPrefsHelper;
  readonly payments: PaymentProvider;
  readonly methods: MobileMoneyProvider;
  readonly users: UserProvider;
};

function appliedOf(voucher: Voucher): AppliedVoucher {
  return {
    id_cart_rule: String(voucher.idCartRule),
    reduction_amount: voucher.reductionAmount,
    reduction_percent: voucher.reductionPercent,
    name: voucher.name,
  };
}

export class OrderFlow extends ChangeNotifier {
  step = 0;
  isLoading = false;
  isCreatingCart = false;
  appliedVouchers: AppliedVoucher[] = [];
  resultOpen = false;
  completionOpen = false;
  // What the push being followed asks the customer for; null when it is not known.
  payingAmount: number | null = null;
  // Presses come faster than redraws: these say at once whether a request is out.
  private placing = false;
  // The vouchers of a payment followed again after a reload: given back to the next try when the
  // result is not paid.
  private resumedVoucherIds: string[] = [];
  private creating = false;
  private live = true;

  constructor(
    private readonly events: OrderFlowEvents,
    private readonly services: OrderFlowServices,
  ) {
    super();
  }

  private get holders(): OrderHolders {
    return this.services.holders;
  }

  // The panel has left the screen: nothing that answers later changes it.
  close(): void {
    this.live = false;
  }

  // What the shop charges for a cart of this total with the applied vouchers.
  charge(cartTotal: number): Charge {
    return chargeFor(this.appliedVouchers, cartTotal);
  }

  // What the customer pays: vouchers larger than the cart take it to nothing, never below.
  payable(cartTotal: number): number {
    return this.charge(cartTotal).total;
  }

  private set(changes: Partial<OrderFlow>): void {
    if (!this.live) return;
    Object.assign(this, changes);
    this.notifyListeners();
  }

  private fail(message: string): void {
    this.events.onError(message);
  }

  toggleVoucher(voucher: Voucher): void {
    const cart = this.holders.cart;
    if (cart.items.length === 0) {
      showFeedback("Your cart is empty!", colors.errorRed);
      return;
    }
    if (cart.total < (parseDecimal(voucher.minimumAmount ?? "0") ?? 0)) {
      showFeedback("Minimum total not reached", colors.errorRed);
      return;
    }
    const id = String(voucher.idCartRule);
    const held = this.appliedVouchers;
    this.set({
      appliedVouchers: doesIdCartRuleExist(held, id)
        ? held.filter((applied) => applied.id_cart_rule !== id)
        : [...held, appliedOf(voucher)],
    });
  }

  private async createShopCart(): Promise<void> {
    const carrier = this.holders.carriers.selectedCarrier;
    const chosen = this.holders.stores.selectedStore;
    const namedStore = chosen !== null && chosen.regionName !== null ? chosen : null;
    const address = this.holders.addresses.selectedAddress;
    const carrierName = carrier.name;
    // Without a carrier nothing can be shipped, whatever store is chosen.
    if (carrierName === null || carrier.id === null)
      return this.fail("Please select a Shipping method");
    if (carrierName.includes("Pickup at store")) {
      console.log(`SELECTED STORE ${namedStore?.regionName ?? null}`);
      if (namedStore === null) return this.fail("Please select a Pick up store");
    } else {
      console.log(`SELECTED ADDR ${address.idAddress}`);
      if (address.idAddress === null) return this.fail("Please select a delivery address");
    }
    const prefs = this.holders.prefs;
    const stored = await prefs.getCart();
    const customer = await prefs.getUser();
    const body = {
      cart_id: stored.id,
      id_address: namedStore !== null ? String(namedStore.idAddress) : String(address.idAddress),
      id_customer: String(customer.id),
      id_carrier: String(carrier.id),
      products: this.holders.cart.extractCart(),
    };
    const shopCart = await this.services.gateway.creatPSCart(body, customer.token ?? "");
    await prefs.setCart(shopCart);
    if (!this.live) return;
    const next = this.step + 1;
    this.set({ step: next });
    this.events.onStep(next);
  }

  async proceedToPay(): Promise<void> {
    // One shop cart at a time: presses while it is being made are ignored.
    if (this.creating) return;
    this.creating = true;
    this.set({ isCreatingCart: true });
    try {
      await this.createShopCart();
    } catch (error) {
      console.warn(`shop cart not created: ${failureText(error)}`);
      if (this.live)
        this.fail("We could not prepare your order. Please check your connection and try again.");
    } finally {
      this.creating = false;
      this.set({ isCreatingCart: false });
    }
  }

  back(): void {
    const next = this.step - 1;
    this.set({ step: next });
    this.events.onStep(next);
  }

  private settle(outcome: PlacementOutcome, amount: number): void {
    switch (outcome.kind) {
      case "outOfStock":
        console.log(`refused for stock: ${outcome.entries.length} products`);
        launch(this.services.attempts.forget(), "ending the checkout attempt");
        this.events.onOutOfStock(outcome.entries);
        break;
      case "pushed": {
        launch(this.services.attempts.pushed(outcome.paymentKey), "keeping the payment's key");
        const poll = this.holders.payments;
        poll.resetState();
        poll.setUpTimedFetch(outcome.paymentKey);
        // The vouchers stay applied: the push holds them, and an unpaid result leaves them for
        // the next try.
        this.set({ resultOpen: true, payingAmount: amount });
        return;
      }
      case "refused":
        launch(this.services.attempts.forget(), "ending the checkout attempt");
        this.fail(outcome.message);
        // A voucher the shop no longer offers would refuse every next try: it is taken off, and
        // named, while the ones still offered stay.
        if (this.appliedVouchers.length > 0) this.reloadVouchers();
        return;
      case "unreached":
        console.log(`Error during the request: ${outcome.reason}`);
        // Nothing reached the gateway: the cart and the vouchers stay for another try.
        this.fail("Please check your internet connection");
        return;
      case "unknown":
        console.log(`Error during the request: ${outcome.reason}`);
        this.set({ completionOpen: true });
        return;
    }
    this.set({ appliedVouchers: [] });
    launch(this.holders.cart.fetchVouchers(), "reloading vouchers");
  }

  private async purschaseOrder(
    body: OrderBody,
    token: string | null,
    amount: number,
  ): Promise<void> {
    const idempotencyKey = await this.services.attempts.keyFor(body);
    const outcome = await sendPlacement(this.services.placement, body, { token, idempotencyKey });
    if (!this.live) return;
    this.settle(outcome, amount);
  }

  // A payment whose result was not seen (the page reloaded or the app restarted while it was
  // followed) is followed again when the checkout opens: the dialog tells its result, and a paid
  // cart is emptied as it would have been.
  async resume(): Promise<void> {
    const paymentKey = await this.services.attempts.pendingPayment();
    if (paymentKey === null || !this.live || this.resultOpen) return;
    const placement = await this.services.attempts.pendingPlacement();
    if (!this.live || this.resultOpen) return;
    this.resumedVoucherIds = placement?.voucherIds ?? [];
    const poll = this.holders.payments;
    if (!poll.isPolling) {
      poll.resetState();
      poll.setUpTimedFetch(paymentKey);
    }
    this.set({ resultOpen: true, payingAmount: placement?.amount ?? null });
    if (this.resumedVoucherIds.length > 0)
      launch(this.applyResumedVouchers(), "reading the vouchers of the payment followed");
  }

  // The summary under the dialog draws the charge of the placement followed again, so its
  // vouchers show as applied as soon as they are read.
  private async applyResumedVouchers(): Promise<void> {
    const cart = this.holders.cart;
    await cart.fetchVouchers();
    if (!this.live || !this.resultOpen) return;
    const known = cart.vouchers.filter(
      (voucher) =>
        this.resumedVoucherIds.includes(String(voucher.idCartRule)) &&
        !doesIdCartRuleExist(this.appliedVouchers, String(voucher.idCartRule)),
    );
    if (known.length > 0)
      this.set({ appliedVouchers: [...this.appliedVouchers, ...known.map(appliedOf)] });
  }

  async placeOrder(): Promise<void> {
    // A second press while one is out sends nothing.
    if (this.placing) return;
    const method = this.holders.methods.selectedMethod;
    if (method.phoneNumber === null) {
      this.fail("Please enter your Mpesa number above");
      return;
    }
    // A checkout with no lines (left open under a paid order, say) places nothing.
    if (this.holders.cart.items.length === 0) {
      showFeedback("Your cart is empty!", colors.errorRed);
      return;
    }
    this.placing = true;
    this.set({ isLoading: true });
    try {
      this.events.onStep(this.step);
      launch(this.holders.users.recordChampOrderdata("0"), "recording the referral code");
      const customer = await this.holders.prefs.getUser();
      const carrier = this.holders.carriers.selectedCarrier;
      const store = this.holders.stores.selectedStore;
      const address = this.holders.addresses.selectedAddress;
      const cart = this.holders.cart;
      const amount = this.payable(cart.total);
      const body: OrderBody = {
        id_address:
          String(carrier.id) === PICKUP_CARRIER_ID
            ? (store?.idAddress ?? "")
            : String(address.idAddress),
        id_customer: String(customer.id),
        id_carrier: String(carrier.id),
        payment_phone: paymentPhone(method.phoneNumber),
        products: cart.items.map(stockCheckEntry),
        id_cart_rules: this.appliedVouchers.map((voucher) => voucher.id_cart_rule),
        cart_total: decimalText(amount),
      };
      await this.purschaseOrder(body, customer.token, amount);
    } catch (error) {
      console.log(`Error during the request: ${failureText(error)}`);
      this.set({ completionOpen: true });
    } finally {
      this.placing = false;
      this.set({ isLoading: false });
    }
  }

  // The vouchers were read while the push held them; an unpaid result has given them back. The
  // applied ones stay for the next try; one the shop no longer offers is taken off, and the
  // customer is told.
  private reloadVouchers(): void {
    launch(this.keepOfferedVouchers(), "reloading vouchers");
  }

  private async keepOfferedVouchers(): Promise<void> {
    const cart = this.holders.cart;
    await cart.fetchVouchers();
    if (!this.live) return;
    const offered = cart.getValidVouchers;
    const isOffered = (id: string) => offered.some((voucher) => String(voucher.idCartRule) === id);
    // The vouchers of a payment followed again after a reload come back as this checkout's own.
    const resumed = this.resumedVoucherIds.filter(
      (id) => !doesIdCartRuleExist(this.appliedVouchers, id),
    );
    this.resumedVoucherIds = [];
    const restored = offered.filter((voucher) => resumed.includes(String(voucher.idCartRule)));
    const gone = [
      ...this.appliedVouchers.filter((applied) => !isOffered(applied.id_cart_rule)),
      ...resumed
        .filter((id) => !isOffered(id))
        .map((id) => {
          const known = cart.vouchers.find((voucher) => String(voucher.idCartRule) === id);
          return known
            ? appliedOf(known)
            : { id_cart_rule: id, reduction_amount: null, reduction_percent: null, name: null };
        }),
    ];
    if (gone.length === 0 && restored.length === 0) return;
    this.set({
      appliedVouchers: [
        ...this.appliedVouchers.filter((applied) => isOffered(applied.id_cart_rule)),
        ...restored.map(appliedOf),
      ],
    });
    for (const voucher of gone)
      launch(
        showFeedback(
          `The voucher ${voucher.name ?? voucher.id_cart_rule} is no longer available and was removed.`,
          colors.errorRed,
        ),
        "telling of a voucher removed",
      );
  }

  closeResult(): void {
    this.set({ resultOpen: false });
    this.reloadVouchers();
  }

  // The paid lines leave the cart; only then is the checkout attempt over.
  private async emptyPaidCart(): Promise<void> {
    await this.holders.cart.removeAll();
    await this.services.attempts.forget();
  }

  // The customer leaves the payment dialog (OK, CANCEL): the poll stops and the checkout is left
  // for what the payment produced.
  finishPayment(): void {
    const payments = this.holders.payments;
    const orderId = payments.paymentStatus.namedOrderId;
    // A successful payment whose order is not named yet still paid for these lines.
    const paid = payments.paymentStatus.isPaid;
    payments.disposeTimer();
    // Leaving ends the attempt: a result not paid has ended it already, and past the poll's bound
    // M-Pesa has given up on the push, so the next placement is a new one.
    if (paid) launch(this.emptyPaidCart(), "emptying the cart");
    else launch(this.services.attempts.forget(), "ending the checkout attempt");
    this.onPaymentExit({ orderId, paid });
  }

  onPaymentExit(exit: PaymentExit): void {
    // The dialog goes first, so nothing of it stays over the next page.
    this.set({ resultOpen: false });
    this.reloadVouchers();
    const open = exit.paid ? this.events.replaceCheckout : this.events.openPage;
    if (exit.orderId !== null)
      open(page("OrderDetails", { orderId: exit.orderId, fromCheckout: true }));
    else open(page("UserOrders", { initialIndex: 1 }));
  }

  cancelCompletion(): void {
    this.set({ completionOpen: false });
  }

  // "Okay" after an outcome that is not known: the same order goes again under the same key, so
  // the gateway answers with its first placement (no second push) and the poll follows the real
  // result. The cart stays until the payment is known to be paid.
  async confirmCompletion(): Promise<void> {
    this.set({ completionOpen: false });
    await this.placeOrder();
  }
}
