// The charge as the shop works it out for the STK push.
import { type AppliedVoucher, chargeFor } from "./voucher_charge";

const amount = (value: string): AppliedVoucher => ({
  id_cart_rule: "1",
  reduction_amount: value,
  reduction_percent: "0.00",
  name: null,
});
const percent = (value: string): AppliedVoucher => ({
  id_cart_rule: "2",
  reduction_amount: "0.00",
  reduction_percent: value,
  name: null,
});

describe("chargeFor", () => {
  it.each([
    ["no voucher", [], 3665, 0, 3665],
    ["a percent voucher, to the cent", [percent("10.00")], 3665, 366.5, 3298.5],
    ["a percent rounded to the cent", [percent("7.5")], 1234.56, 92.59, 1141.97],
    ["an amount voucher", [amount("150.00")], 3665, 150, 3515],
    // Each percentage is of the products' total, not of what another voucher left.
    ["a percent and an amount", [percent("10.00"), amount("150.00")], 3665, 516.5, 3148.5],
    ["two percentages", [percent("10.00"), percent("5.00")], 2000, 300, 1700],
    [
      "more off than the cart: nothing to pay, never below",
      [amount("300"), percent("50")],
      400,
      400,
      0,
    ],
    // A percentage of 0 is no percentage: the shop takes the amount.
    [
      "a percentage of 0 with an amount",
      [{ ...amount("80"), reduction_percent: "0" }],
      500,
      80,
      420,
    ],
    ["an amount that is no number", [{ ...amount("n/a"), reduction_percent: null }], 500, 0, 500],
  ])("%s", (_name, vouchers, subtotal, reduction, total) => {
    expect(chargeFor(vouchers, subtotal)).toEqual({ reduction, total });
  });
});
