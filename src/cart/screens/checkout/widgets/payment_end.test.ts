// The end of a payment (the dialog's OK or CANCEL): what happens to the cart and the checkout
// attempt, and where the customer goes.
import {
  createUserSources,
  registerCartServices,
  rootCheckoutHolders,
} from "../../../../../test/root";
import { lookup, rootRegistry } from "../../../../base/registry";
import { UserProvider } from "../../../../domain/user/user_provider";
import { Mpesa } from "../../../../records";
import { CartProvider } from "../../../providers/cart_provider";
import { CheckoutAttempts } from "../../../providers/checkout_attempts";
import { PaymentProvider } from "../../../providers/payment_provider";
import { registerCartProviders } from "../../../register";
import { OrderFlow, type PaymentExit } from "./order_flow";

// The flow as the checkout's panel makes it; where it leads is read from its exits.
function finishing(): { flow: OrderFlow; exits: PaymentExit[] } {
  // The screen callbacks can do nothing here, because the tests read where the customer goes from
  // onPaymentExit.
  const noop = () => undefined;
  // The gateway and the placement are bare mocks, as these tests start from a payment already
  // made. The attempts come from the registry, so the flow works on the same object that the test
  // prepares and checks.
  const flow = new OrderFlow(
    { onStep: noop, onError: noop, onOutOfStock: noop, openPage: noop, replaceCheckout: noop },
    {
      gateway: { creatPSCart: jest.fn() },
      placement: { place: jest.fn() },
      attempts: lookup(CheckoutAttempts),
      holders: rootCheckoutHolders,
    },
  );
  const exits: PaymentExit[] = [];
  // Has to be taken before spyOn replaces the method: bound afterwards, leave would be the mock
  // and call itself without end. The bind keeps the flow as this.
  const leave = flow.onPaymentExit.bind(flow);
  // Notes the exit and then runs the real method, so the rest of the ending still happens.
  jest.spyOn(flow, "onPaymentExit").mockImplementation((exit) => {
    exits.push(exit);
    leave(exit);
  });
  return { flow, exits };
}

// Registered once for the whole file, so these registrations have to outlive the reset that runs
// before each test.
beforeAll(() => {
  rootRegistry.register(UserProvider, () => new UserProvider(createUserSources(rootRegistry)));
  registerCartServices(rootRegistry);
  registerCartProviders(rootRegistry);
});

beforeEach(() => rootRegistry.reset());

describe("OrderFlow.finishPayment", () => {
  // The columns are the name, M-Pesa's fields, whether the cart is emptied, and the order id
  // expected in the exit. An order id alone is enough to count as paid: code 1032 with id_order
  // "43" empties the cart and exits with 43, while 1032 without one keeps the cart and exits with
  // null.
  it.each([
    ["paid, order named", { result_code: "0", id_order: "42", receipt: "QKX1" }, true, 42],
    ["paid, order not named yet", { result_code: "0", receipt: "QKX2" }, true, null],
    ["cancelled on the phone, order named", { result_code: "1032", id_order: "43" }, true, 43],
    ["cancelled on the phone, no order", { result_code: "1032" }, false, null],
    ["timed out, no order", { result_code: "1037" }, false, null],
  ])("%s", async (_name, record, emptied, orderId) => {
    const attempts = lookup(CheckoutAttempts);
    // Opens an attempt and marks it as pushed, with the same ws_1 and 7 as the record below.
    // Without this, the closing check for no pending payment would prove nothing.
    await attempts.keyFor({ cart_total: "100.0" });
    await attempts.pushed("ws_1&7");
    const payments = lookup(PaymentProvider);
    payments.paymentStatus = Mpesa.fromMap({ id: "7", checkout_request_id: "ws_1", ...record });
    // Set on the registry's cart before the flow is made. It resolves at once, so whatever waits
    // for the emptying can go on.
    const removeAll = jest.spyOn(lookup(CartProvider), "removeAll").mockResolvedValue();
    const { flow, exits } = finishing();

    flow.finishPayment();

    // Nothing is awaited since finishPayment, so the emptying, the exit, the end of polling and
    // the cleared status must all happen within the call itself.
    expect(removeAll).toHaveBeenCalledTimes(emptied ? 1 : 0);
    expect(exits).toEqual([{ orderId, paid: emptied }]);
    expect(payments.isPolling).toBe(false);
    expect(payments.paymentStatus.resultCode ?? "").toBe("");
    // The attempt is over once the dialog is left (for a paid one, once its cart is emptied).
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await attempts.pendingPayment()).toBeNull();
  });

  it("still being confirmed: keeps the cart, opens the orders being processed, ends the attempt", async () => {
    const attempts = lookup(CheckoutAttempts);
    await attempts.keyFor({ cart_total: "100.0" });
    await attempts.pushed("ws_1&7");
    const payments = lookup(PaymentProvider);
    // No result code together with stillConfirming is the state in which the dialog offers only
    // CANCEL.
    payments.paymentStatus = Mpesa.empty();
    payments.stillConfirming = true;
    const removeAll = jest.spyOn(lookup(CartProvider), "removeAll").mockResolvedValue();
    const { flow, exits } = finishing();
    flow.finishPayment();
    expect(removeAll).not.toHaveBeenCalled();
    // Not paid as far as is known, so the exit names no order and the cart stays.
    expect(exits).toEqual([{ orderId: null, paid: false }]);
    expect(payments.stillConfirming).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await attempts.pendingPayment()).toBeNull();
  });
});
