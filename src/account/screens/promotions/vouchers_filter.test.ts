/*
 * Checks the tab filter and the empty-tab sentences as plain functions, without rendering the
 * page. Vouchers are built from maps, so the reading of quantity_for_user is exercised too.
 */
import { Voucher } from "../../../records";
import { emptyVouchersText, filterVouchers } from "./vouchers_filter";

const voucher = (name: string, quantity: number | null) =>
  Voucher.fromMap({ name, quantity_for_user: quantity });

describe("vouchers by tab", () => {
  // The counts cover both sides of the limits: above 0, 0 itself, below 0, and none.
  const all = [
    voucher("two left", 2),
    voucher("one left", 1),
    voucher("none left", 0),
    voucher("used", -1),
    voucher("no count", null),
  ];

  it.each([
    [0, ["two left", "one left", "none left", "used", "no count"]],
    [1, ["two left", "one left"]],
    [2, ["used"]],
  ])("tab %i lists %j", (tab, names) => {
    expect(filterVouchers(all, tab).map((v) => v.name)).toEqual(names);
  });

  it.each([
    [0, "You do not have any  vouchers."],
    [1, "You do not have any available vouchers."],
    [2, "You do not have any used vouchers."],
  ])("an empty tab %i says %j", (tab, text) => {
    expect(emptyVouchersText(tab)).toBe(text);
  });
});
