/*
 * Checks that a payment key survives writing and reading, and that unusable text or parts give
 * null.
 */
import { PaymentKey } from "./payment_key";

describe("PaymentKey", () => {
  it("reads back what it writes", () => {
    const key = PaymentKey.of("ws_CO_26122026_1", 812);
    expect(key?.format()).toBe("ws_CO_26122026_1&812");
    const read = PaymentKey.parse(key!.format());
    expect(read).toEqual(key);
    expect(read?.checkoutRequestId).toBe("ws_CO_26122026_1");
    // The cart number was turned into text when the key was made, so both keys hold "812".
    expect(read?.cartId).toBe("812");
  });

  it.each([
    ["no separator", "ws_CO_1"],
    ["no cart", "ws_CO_1&"],
    ["no checkout request", "&812"],
    ["a third piece", "ws_CO_1&812&9"],
    ["empty", ""],
  ])("refuses a key with %s", (_case, text) => {
    expect(PaymentKey.parse(text)).toBeNull();
  });

  it("refuses parts that would not read back", () => {
    // Written out, this would split into three pieces.
    expect(PaymentKey.of("ws&CO", 812)).toBeNull();
    expect(PaymentKey.of("ws_CO_1", "")).toBeNull();
  });
});
