// The vouchers each tab of the vouchers page lists.
import type { Voucher } from "../../../records";

export const voucherTabs = ["All", "Available", "Used"] as const;

// "Available" is the checkout's own test (uses left); "Used" a count below 0. A voucher with no
// count, or a count of 0, is listed under "All" only.
export function filterVouchers(vouchers: readonly Voucher[], tab: number): Voucher[] {
  if (tab === 1) return vouchers.filter((voucher) => voucher.isAvailable);
  if (tab === 2)
    return vouchers.filter(
      (voucher) => voucher.quantityForUser !== null && voucher.quantityForUser < 0,
    );
  return [...vouchers];
}

export function emptyVouchersText(tab: number): string {
  const word = tab === 1 ? "available" : tab === 2 ? "used" : "";
  return `You do not have any ${word} vouchers.`;
}
