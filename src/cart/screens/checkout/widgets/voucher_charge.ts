// What the shop charges for the cart with the applied vouchers, worked out as the shop works it
// out for the STK push: a percentage rule takes its share of the products' total (to the cent), an
// amount rule takes its amount, several rules add up, and the charge never goes below nothing.
import { parseDecimal } from "../../../../records/numbers";

export type AppliedVoucher = {
  id_cart_rule: string;
  reduction_amount: string | null;
  reduction_percent: string | null;
  name: string | null;
};

export type Charge = {
  // What the vouchers take off, no more than the products' total.
  reduction: number;
  // What M-Pesa asks the customer for.
  total: number;
};

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

// The shop reads a rule with a percentage above 0 as a percentage rule, any other as an amount.
export function voucherReduction(voucher: AppliedVoucher, subtotal: number): number {
  const percent = parseDecimal(voucher.reduction_percent) ?? 0;
  if (percent > 0) return Math.round(subtotal * percent) / 100;
  // An amount that is no number takes nothing off.
  return parseDecimal(voucher.reduction_amount) ?? 0;
}

export function chargeFor(vouchers: readonly AppliedVoucher[], subtotal: number): Charge {
  const taken = vouchers.reduce((sum, voucher) => sum + voucherReduction(voucher, subtotal), 0);
  const total = cents(Math.max(0, subtotal - taken));
  return { reduction: cents(subtotal - total), total };
}
