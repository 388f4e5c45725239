// The checkout panel's flow without drawing: what it refuses before anything is sent, the
// vouchers, and a flow whose panel has gone.
import { backends } from "../../../../../test/backends";
import { type CaptureServer, startCaptureServer } from "../../../../../test/capture_server";
import {
  createUserSources,
  registerCartServices,
  rootCheckoutHolders,
} from "../../../../../test/root";
import { applySettings, restoreSettings } from "../../../../../test/settings";
import { lookup, rootRegistry } from "../../../../base/registry";
import * as feedback from "../../../../core/feedback";
import { SQLService } from "../../../../core/sql_service";
import { PlaceOrderRepo } from "../../../../domain/repositories/payment/place_order_repo";
import { UserProvider } from "../../../../domain/user/user_provider";
import { Cart, CartItem, MobileMoney, Voucher } from "../../../../records";
import { Address, Carrier } from "../../../../records/address";
import { AddressProvider } from "../../../providers/address_provider";
import { CarrierProvider } from "../../../providers/carrier_provider";
import { CartProvider } from "../../../providers/cart_provider";
import { CheckoutAttempts } from "../../../providers/checkout_attempts";
import { MobileMoneyProvider } from "../../../providers/mobile_money_provider";
import { PaymentProvider } from "../../../providers/payment_provider";
import { registerCartProviders } from "../../../register";
import { OrderFlow } from "./order_flow";

// The order of a case matters with this registry: `cartOf` resets it, so choices of carrier,
// address or number, and spies on a holder, have to come after that call.
rootRegistry.register(UserProvider, () => new UserProvider(createUserSources(rootRegistry)));
registerCartServices(rootRegistry);
registerCartProviders(rootRegistry);

/**
 * Builds a flow around the real `PlaceOrderRepo`, with the connection check replaced by `online`,
 * which counts as true when left out. The events are mocks, so a case can see where the flow
 * leads. The attempts are looked up here, so a case that places an order calls this after
 * `cartOf`.
 */
function makeFlow(options: { online?: boolean; creatPSCart?: jest.Mock } = {}) {
  const events = {
    onStep: jest.fn(),
    onError: jest.fn(),
    onOutOfStock: jest.fn(),
    openPage: jest.fn(),
    replaceCheckout: jest.fn(),
  };
  const creatPSCart = options.creatPSCart ?? jest.fn(async () => Cart.empty());
  const flow = new OrderFlow(events, {
    gateway: { creatPSCart } as never,
    placement: new PlaceOrderRepo(
      () => backends().gateway,
      async () => options.online ?? true,
    ),
    attempts: lookup(CheckoutAttempts),
    holders: rootCheckoutHolders,
  });
  return { flow, events, creatPSCart };
}

const voucher = (id: string, minimum: string) =>
  Voucher.fromMap({ id_cart_rule: id, minimum_amount: minimum, reduction_amount: "150" });

/**
 * Fills the cart with one line at 200 a unit, so `cartOf(1)` totals 200, `cartOf(2)` 400 and
 * `cartOf(16)` 3,200. Zero leaves it empty. The rows are deleted before the reset, so that the new
 * `CartProvider` reads an empty table and no lines of the case before.
 */
async function cartOf(units: number): Promise<void> {
  await new SQLService().deleteCartItems();
  rootRegistry.reset();
  const cart = lookup(CartProvider);
  await cart.getCartItems();
  if (units > 0)
    await cart.add(
      new CartItem({
        productId: 101,
        productName: "Maize flour",
        productPrice: 200,
        initialPrice: 220,
        quantity: units,
        unitTag: "Packet",
        image: "",
      }),
    );
}

let toasts: string[];

// A shop that answers as each case tells it, in place of the gateway.
function useCaptureServer(): { readonly server: CaptureServer } {
  // The object is handed back while still empty and gets its server in `beforeAll`. Callers must
  // therefore read `shop.server` inside a case; taking it out while the `describe` body runs would
  // give undefined.
  const held = {} as { server: CaptureServer };
  beforeAll(async () => {
    held.server = await startCaptureServer();
    applySettings({ gatewayUrl: held.server.url });
  });
  afterAll(async () => {
    // The settings go back before the server closes, so that later groups are not left with the
    // address of a closed server.
    restoreSettings();
    await held.server.close();
  });
  return held;
}

/**
 * Id 9 is not the pick-up carrier's 46, so the order carries address 31 and no store is needed.
 */
function chooseDelivery(): void {
  lookup(CarrierProvider).selectedCarrier = Carrier.fromMap({ id: 9, name: "Standard" });
  lookup(AddressProvider).selectedAddress = Address.fromMap({ id_address: 31 });
}

function chooseMpesa(phoneNumber = 712345678): void {
  lookup(MobileMoneyProvider).selectedMethod = new MobileMoney({
    fullNames: "Amina",
    phoneNumber,
    network: "MPESA",
  });
}

// A voucher as the shop lists it to a customer who may still use it.
const offer = (id: string, name: string, amount: string, percent: string) =>
  Voucher.fromMap({
    id_cart_rule: id,
    name,
    minimum_amount: "0",
    reduction_amount: amount,
    reduction_percent: percent,
    quantity_for_user: 1,
  });

// The cart reads these when it next asks the shop for its vouchers.
function shopOffers(...vouchers: Voucher[]): CartProvider {
  // The spy sits on the `CartProvider` of this moment, so a registry reset after this call would
  // lose it. Only the fetching is replaced: which vouchers count as valid is still worked out by
  // the cart.
  const cart = lookup(CartProvider);
  jest.spyOn(cart, "fetchVouchers").mockImplementation(async () => {
    cart.vouchers = vouchers;
  });
  return cart;
}

// Bounded, so a case whose answer never comes fails on its checks instead of hanging.
async function until(done: () => boolean): Promise<void> {
  // The flow launches its voucher reloads without waiting for them, so a case cannot await them.
  // Each turn of the event loop given up here lets them get further.
  for (let tick = 0; tick < 50 && !done(); tick++) await new Promise((go) => setImmediate(go));
}

beforeEach(() => {
  toasts = [];
  // `OrderFlow` imports `showFeedback` by way of `core/formatters`; the cases rely on this spy on
  // `core/feedback` catching those calls. The texts are kept in the order they were shown.
  jest.spyOn(feedback, "showFeedback").mockImplementation(async (text) => {
    toasts.push(text);
  });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("vouchers", () => {
  it("refuses one on an empty cart or below its minimum, and toggles it otherwise", async () => {
    await cartOf(0);
    const { flow } = makeFlow();
    // The minimum is "0", so the refusal can come only from the empty cart, which is checked
    // before the minimum.
    flow.toggleVoucher(voucher("7", "0"));
    expect(toasts).toEqual(["Your cart is empty!"]);
    // This resets the registry under a flow already made. The flow still sees the new cart because
    // it reads its holders at each use instead of keeping them.
    await cartOf(2);
    // The cart totals 400, below the minimum of 1,000.
    flow.toggleVoucher(voucher("8", "1000"));
    expect(toasts).toEqual(["Your cart is empty!", "Minimum total not reached"]);
    flow.toggleVoucher(voucher("7", "100"));
    expect(flow.appliedVouchers).toEqual([
      { id_cart_rule: "7", reduction_amount: "150", reduction_percent: null, name: null },
    ]);
    // 400 less 150 leaves 250.
    expect(flow.charge(lookup(CartProvider).total)).toEqual({ reduction: 150, total: 250 });
    // A new object with the same id: applied vouchers are matched by id, so this takes off the one
    // applied above.
    flow.toggleVoucher(voucher("7", "100"));
    expect(flow.appliedVouchers).toEqual([]);
  });
});

describe("proceed to pay", () => {
  // The pick-up row keeps carrier id 9, yet the store is asked for: `createShopCart` tells pick-up
  // by the words "Pickup at store" in the carrier's name, whereas `placeOrder` goes by id 46.
  it.each([
    ["no carrier", null, "Please select a Shipping method"],
    ["delivery without an address", "Standard delivery", "Please select a delivery address"],
    ["pick-up without a store", "Pickup at store", "Please select a Pick up store"],
  ])("%s: says so and makes no shop cart", async (_name, carrierName, message) => {
    await cartOf(1);
    // For the row without a name nothing is chosen, and the reset in `cartOf` has dropped any
    // earlier choice.
    if (carrierName !== null) {
      const carriers = lookup(CarrierProvider);
      carriers.selectedCarrier = Carrier.fromMap({ id: 9, name: carrierName });
    }
    lookup(AddressProvider).selectedAddress = Address.empty();
    const { flow, events, creatPSCart } = makeFlow();
    await flow.proceedToPay();
    expect(events.onError).toHaveBeenCalledWith(message);
    expect(creatPSCart).not.toHaveBeenCalled();
    expect(flow.step).toBe(0);
    // A refused choice returns early from `createShopCart` without throwing; the flag is lowered
    // in the `finally` of `proceedToPay`.
    expect(flow.isCreatingCart).toBe(false);
  });

  it("makes one shop cart however often it is pressed, then moves to the payment step", async () => {
    await cartOf(1);
    chooseDelivery();
    const { flow, events, creatPSCart } = makeFlow();
    // The first call sets `creating` before its first await, so the other two, made in the same
    // turn, find it set and return. Without that the step could move by three.
    await Promise.all([flow.proceedToPay(), flow.proceedToPay(), flow.proceedToPay()]);
    expect(creatPSCart).toHaveBeenCalledTimes(1);
    expect(flow.step).toBe(1);
    expect(events.onStep).toHaveBeenCalledWith(1);
  });

  it("tells of a shop cart that could not be made and stays on the step", async () => {
    await cartOf(1);
    chooseDelivery();
    const creatPSCart = jest.fn(async () => {
      throw new Error("Network Error");
    });
    const { flow, events } = makeFlow({ creatPSCart });
    await flow.proceedToPay();
    expect(events.onError).toHaveBeenCalledWith(
      "We could not prepare your order. Please check your connection and try again.",
    );
    // The step moves only after the shop cart was made and stored, so a failure before that leaves
    // it at 0.
    expect(flow.step).toBe(0);
  });
});

describe("a voucher larger than the cart", () => {
  const shop = useCaptureServer();

  it("takes the total to nothing on screen and in the order, never below", async () => {
    await cartOf(1);
    const { flow } = makeFlow();
    flow.toggleVoucher(
      Voucher.fromMap({ id_cart_rule: "9", minimum_amount: "0", reduction_amount: "250" }),
    );
    // The voucher takes 250 from a total of 200, which would give -50 without the lower bound.
    expect(flow.payable(lookup(CartProvider).total)).toBe(0);
    chooseDelivery();
    chooseMpesa();
    // The answer does not matter here, only the request that was sent; any reply will do to let
    // `placeOrder` finish.
    shop.server.answer("*", { status: 500, body: {} });
    await flow.placeOrder();
    const placed = shop.server.requests.find((request) => request.path.includes("create-cart"));
    // With no request recorded the fallback "{}" gives an undefined total, so the case fails on
    // this check and not on parsing.
    expect(JSON.parse(placed?.body ?? "{}").cart_total).toBe("0.0");
  });
});

describe("a percent and an amount voucher through an unpaid try", () => {
  const shop = useCaptureServer();
  // The placement in this group is answered with a push, which starts the poll; it has to be
  // stopped after the case.
  afterEach(() => lookup(PaymentProvider).disposeTimer());

  it("charges what the shop charges, keeps both for the next try, and tells of one taken off", async () => {
    await cartOf(1);
    const percent = offer("2", "10% weekend saver", "0.00", "10.00");
    const amount = offer("1", "Karibu Ksh 150 off", "150.00", "0.00");
    const { flow } = makeFlow();
    // The order of these two calls is the order of the ids in the request below, "2" before "1".
    flow.toggleVoucher(percent);
    flow.toggleVoucher(amount);
    // 10 % of 200, and 150.
    expect(flow.charge(lookup(CartProvider).total)).toEqual({ reduction: 170, total: 30 });
    chooseDelivery();
    chooseMpesa(712341037);
    // The `CheckoutRequestID` makes this a placement with a push out, so `settle` opens the result
    // and polls. Requests other than the placement get `false` from the answer below, which names
    // no paid order.
    shop.server.answer("POST /prestashop-cart/create-cart-v2", {
      body: { stkResponse: { CheckoutRequestID: "ws_CO_9" }, cart: { id: "77" } },
    });
    shop.server.answer("*", { body: false });
    await flow.placeOrder();
    const placed = shop.server.requests.find((request) => request.path.includes("create-cart"));
    // The total sent is the 30 worked out above, as text with one decimal. The dialog's
    // `payingAmount` comes from the same number, so screen, order and dialog agree.
    expect(JSON.parse(placed?.body ?? "{}")).toMatchObject({
      cart_total: "30.0",
      id_cart_rules: ["2", "1"],
    });
    expect(flow.resultOpen).toBe(true);
    expect(flow.payingAmount).toBe(30);
    // The push holds them; they stay applied.
    expect(flow.appliedVouchers.map((voucher) => voucher.id_cart_rule)).toEqual(["2", "1"]);

    // Not paid; the shop now offers only the percent voucher again.
    const cart = shopOffers(percent);
    // Closing starts a reload that compares the applied vouchers with those still offered. Voucher
    // 1 is missing from the list, so it is dropped and named in a message.
    flow.closeResult();
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([
      "The voucher Karibu Ksh 150 off is no longer available and was removed.",
    ]);
    expect(flow.appliedVouchers.map((voucher) => voucher.id_cart_rule)).toEqual(["2"]);
    // With the 150 gone, 10 % of 200 is left: 20 off, 180 to pay.
    expect(flow.charge(cart.total)).toEqual({ reduction: 20, total: 180 });
  });
});

describe("a placement refused for a voucher the shop no longer offers", () => {
  const shop = useCaptureServer();

  it("takes that voucher off and names it, and keeps the others for the next try", async () => {
    await cartOf(1);
    const offered = offer("2", "10% weekend saver", "0.00", "10.00");
    const withdrawn = offer("5", "Flash Ksh 50 off", "50.00", "0.00");
    const { flow, events } = makeFlow();
    flow.toggleVoucher(offered);
    flow.toggleVoucher(withdrawn);
    chooseDelivery();
    chooseMpesa();
    // Set up before the order is placed, because the refusal itself starts the reload.
    const cart = shopOffers(offered);
    shop.server.answer("POST /prestashop-cart/create-cart-v2", {
      status: 400,
      body: { message: "Voucher not available" },
    });
    await flow.placeOrder();
    // Two messages reach the customer by two ways: the shop's own text through `onError`, and the
    // name of the voucher taken off through the feedback below.
    expect(events.onError).toHaveBeenCalledWith("Voucher not available");
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([
      "The voucher Flash Ksh 50 off is no longer available and was removed.",
    ]);
    expect(flow.appliedVouchers.map((voucher) => voucher.id_cart_rule)).toEqual(["2"]);
    expect(flow.charge(cart.total)).toEqual({ reduction: 20, total: 180 });
  });
});

describe("a payment followed again after a reload, not paid", () => {
  afterEach(() => lookup(PaymentProvider).disposeTimer());

  it("quotes what its placement asked for and gives its vouchers back to the next try", async () => {
    await cartOf(1);
    const percent = Voucher.fromMap({
      id_cart_rule: "2",
      name: "10% weekend saver",
      reduction_amount: "0.00",
      reduction_percent: "10.00",
      quantity_for_user: 1,
    });
    const attempts = lookup(CheckoutAttempts);
    // These two calls leave behind what a placement with a push would have kept, without sending
    // one: the body with its voucher ids and total, then the key of the payment to follow.
    await attempts.keyFor({ id_cart_rules: ["2", "3"], cart_total: "30.0" });
    await attempts.pushed("ws_CO_R&78");
    const { flow } = makeFlow();
    await flow.resume();
    expect(flow.resultOpen).toBe(true);
    // Read back from the kept "30.0", not worked out from the cart, whose total is 200.
    expect(flow.payingAmount).toBe(30);
    // `resume` launches the reading of the vouchers and does not wait for it, so none is applied
    // yet.
    expect(flow.appliedVouchers).toEqual([]);

    // The shop offers voucher 2 again; 3 is gone.
    shopOffers(percent);
    // The flow remembers ids 2 and 3 from the placement. Voucher 2 is offered and becomes applied;
    // 3 is not, and counts as gone although it was never applied in this flow.
    flow.closeResult();
    await until(() => toasts.length > 0);
    expect(flow.appliedVouchers.map((voucher) => voucher.id_cart_rule)).toEqual(["2"]);
    // The cart has no voucher 3 to take a name from, so the message falls back to the id.
    expect(toasts).toEqual(["The voucher 3 is no longer available and was removed."]);
  });

  // The summary stays drawn under the dialog: it shows the charge the dialog quotes.
  it("draws the vouchers of its placement as applied while it is followed", async () => {
    await cartOf(16); // Ksh 3,200
    const cart = lookup(CartProvider);
    // Both are listed with no uses left, as while a push holds them. `applyResumedVouchers`
    // matches ids against the whole of `cart.vouchers`, not the valid ones, and so still finds
    // them.
    jest.spyOn(cart, "fetchVouchers").mockImplementation(async () => {
      cart.vouchers = [
        Voucher.fromMap({
          id_cart_rule: "3",
          name: "Ksh 150 off",
          reduction_amount: "150.00",
          reduction_percent: "0.00",
          quantity_for_user: 0,
        }),
        Voucher.fromMap({
          id_cart_rule: "2",
          name: "15% saver",
          reduction_amount: "0.00",
          reduction_percent: "15.00",
          quantity_for_user: 0,
        }),
      ];
    });
    const attempts = lookup(CheckoutAttempts);
    await attempts.keyFor({ id_cart_rules: ["2", "3"], cart_total: "2570.0" });
    await attempts.pushed("ws_CO_R&79");
    const { flow } = makeFlow();
    await flow.resume();
    await until(() => flow.appliedVouchers.length >= 2);
    // Sorted because the flow appends them in the order the shop lists them, here 3 before 2, not
    // in the order of the placement.
    expect(flow.appliedVouchers.map((voucher) => voucher.id_cart_rule).sort()).toEqual(["2", "3"]);
    // 15 % of 3,200 is 480, and 150 more makes 630, leaving 2,570: the same total as the kept
    // placement.
    expect(flow.charge(cart.total)).toEqual({ reduction: 630, total: 2570 });
    expect(flow.payingAmount).toBe(2570);
  });
});

describe("leaving the checkout", () => {
  it.each([
    ["paid with its order", { orderId: 42, paid: true }, "replaceCheckout", "OrderDetails"],
    [
      "paid before the order is named",
      { orderId: null, paid: true },
      "replaceCheckout",
      "UserOrders",
    ],
    ["not paid", { orderId: null, paid: false }, "openPage", "UserOrders"],
  ] as const)("%s", (_name, exit, how, name) => {
    const { flow, events } = makeFlow();
    flow.onPaymentExit(exit);
    expect(events[how]).toHaveBeenCalledWith(expect.objectContaining({ name }));
    // Both ways of opening a page are checked, since opening an unpaid exit in the checkout's
    // place would take the checkout away from a customer who may try again.
    const other = how === "openPage" ? events.replaceCheckout : events.openPage;
    expect(other).not.toHaveBeenCalled();
  });

  // A push held the vouchers while they were last read; an unpaid result gives them back.
  it.each([
    ["closing the result", (flow: OrderFlow) => flow.closeResult()],
    ["cancelling", (flow: OrderFlow) => flow.onPaymentExit({ orderId: null, paid: false })],
  ])("reads the vouchers again on %s", (_name, leave) => {
    // After the reset the spy and the flow meet on the same new `CartProvider`; the spy has to be
    // in place before the flow leaves.
    rootRegistry.reset();
    const reload = jest.spyOn(lookup(CartProvider), "fetchVouchers").mockResolvedValue();
    const { flow } = makeFlow();
    leave(flow);
    // No waiting is needed: `keepOfferedVouchers` calls `fetchVouchers` before its first pause, so
    // the call has been made by the time `leave` returns.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("a checkout left without lines places nothing", async () => {
    await cartOf(0);
    const { flow } = makeFlow();
    // The missing number is checked before the empty cart, so without this the case would end on
    // the wrong refusal.
    chooseMpesa();
    await flow.placeOrder();
    expect(toasts).toEqual(["Your cart is empty!"]);
    // The refusal comes before `placing` and `isLoading` are raised, so there is nothing to lower
    // again.
    expect(flow.isLoading).toBe(false);
    expect(flow.resultOpen || flow.completionOpen).toBe(false);
  });
});

describe("place order", () => {
  it("asks for a number first, and sends nothing offline", async () => {
    await cartOf(1);
    const { flow, events } = makeFlow({ online: false });
    lookup(MobileMoneyProvider).selectedMethod = MobileMoney.empty();
    await flow.placeOrder();
    expect(events.onError).toHaveBeenLastCalledWith("Please enter your Mpesa number above");
    chooseMpesa();
    await flow.placeOrder();
    // With a number chosen the order gets as far as the connection check, and the outcome is
    // "unreached". That is a known failure, so no dialog opens and the cart keeps its line for
    // another try.
    expect(events.onError).toHaveBeenLastCalledWith("Please check your internet connection");
    expect(flow.isLoading).toBe(false);
    expect(flow.resultOpen).toBe(false);
    expect(lookup(CartProvider).items).toHaveLength(1);
  });

  it("a closed panel's flow neither changes nor tells anything when its answer comes", async () => {
    await cartOf(1);
    chooseDelivery();
    let answer!: (value: unknown) => void;
    // The shop cart's answer is held back until the case calls `answer`, which is assigned only
    // once this mock has been called.
    const creatPSCart = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    const { flow, events } = makeFlow({ creatPSCart });
    const heard = jest.fn();
    flow.addListener(heard);
    const pending = flow.proceedToPay();
    // `createShopCart` first reads the stored cart and the customer, so the request is not out yet
    // when `proceedToPay` hands back its promise.
    await until(() => creatPSCart.mock.calls.length > 0);
    // Raising `isCreatingCart` has already told the listener once; cleared, the mock counts only
    // what comes after the panel closed.
    heard.mockClear();
    flow.close();
    answer(Cart.empty());
    await pending;
    // After `close` every change passes through `set`, which does nothing on a flow no longer
    // live. That covers the lowering of `isCreatingCart` in the `finally` too, while the step is
    // left alone by the check after the answer.
    expect(heard).not.toHaveBeenCalled();
    expect(events.onStep).not.toHaveBeenCalled();
  });
});
