// Leaving the payment dialog by OK or CANCEL: what happens to the cart and where the customer goes.
import { createUserSources } from "../../../../../test/root";
import { lookup, rootRegistry } from "../../../../core/base/registry";
import { UserProvider } from "../../../../domain/user/user_provider";
import { Mpesa } from "../../../../records";
import { CartProvider } from "../../../providers/cart_provider";
import { CheckoutAttempts } from "../../../providers/checkout_attempts";
import { PaymentProvider } from "../../../providers/payment_provider";
import { registerCartProviders } from "../../../register";
import { finishPayment } from "./payment_result_dialog";

// The providers are registered once, while their state is reset before each test so that no
// attempt or payment status carries over.
beforeAll(() => {
  rootRegistry.register(UserProvider, () => new UserProvider(createUserSources(rootRegistry)));
  registerCartProviders(rootRegistry);
});

beforeEach(() => rootRegistry.reset());

describe("finishPayment", () => {
  // Two things make an ending count as paid: result code "0", even with no order named, or an
  // order id, even with code 1032. The id arrives as text and is expected as a number, "42"
  // becoming 42.
  it.each([
    ["paid, order named", { result_code: "0", id_order: "42", receipt: "QKX1" }, true, 42],
    ["paid, order not named yet", { result_code: "0", receipt: "QKX2" }, true, null],
    ["cancelled on the phone, order named", { result_code: "1032", id_order: "43" }, true, 43],
    ["cancelled on the phone, no order", { result_code: "1032" }, false, null],
    ["timed out, no order", { result_code: "1037" }, false, null],
  ])("%s", async (_name, record, emptied, orderId) => {
    const attempts = lookup(CheckoutAttempts);
    // The attempt must be pending first, so that the null at the end shows it was really ended.
    await attempts.keyFor({ cart_total: "100.0" });
    await attempts.pushed("ws_1&7");
    const payments = lookup(PaymentProvider);
    payments.paymentStatus = Mpesa.fromMap({ id: "7", checkout_request_id: "ws_1", ...record });
    const removeAll = jest.spyOn(lookup(CartProvider), "removeAll").mockResolvedValue();
    // Filled by the callback given to finishPayment; comparing the whole array also proves that it
    // is called exactly once.
    const exits: unknown[] = [];

    finishPayment((exit) => exits.push(exit));

    // Checked straight after the call, so these effects may not be put off to a later tick.
    expect(removeAll).toHaveBeenCalledTimes(emptied ? 1 : 0);
    expect(exits).toEqual([{ orderId, paid: emptied }]);
    expect(payments.isPolling).toBe(false);
    // Accepts a null code as well as an empty one; both mean that no old result is left to show.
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
    payments.paymentStatus = Mpesa.empty();
    // Set by hand in place of a poll that ran out of time without a record.
    payments.stillConfirming = true;
    const removeAll = jest.spyOn(lookup(CartProvider), "removeAll").mockResolvedValue();
    const exits: unknown[] = [];
    finishPayment((exit) => exits.push(exit));
    expect(removeAll).not.toHaveBeenCalled();
    expect(exits).toEqual([{ orderId: null, paid: false }]);
    expect(payments.stillConfirming).toBe(false);
    // A timer fires after the promise steps already queued, which gives the ending of the attempt
    // time to complete.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The attempt ends although the payment is unconfirmed, so there is nothing left for a later
    // checkout to follow.
    expect(await attempts.pendingPayment()).toBeNull();
  });
});
