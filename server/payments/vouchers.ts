// Vouchers at the placement: the uses a customer has left, and the reduction each one gives.
import { badRequest, positiveId } from "../http";
import type { CartRuleRow } from "../records";
import { shopDate } from "../shop_date";
import type { Db } from "../store";
import { PENDING } from "./pending";

export type VoucherUse = { rule: CartRuleRow; reduction: number };

// Uses of a voucher left to a customer: settled uses and those held by pending pushes count,
// both the customer's own and, against the voucher's total, everybody's.
export function voucherUsesLeft(db: Db, rule: CartRuleRow, customerId: number): number {
  const settled =
    (
      db
        .prepare("SELECT uses FROM cart_rule_uses WHERE id_cart_rule = ? AND id_customer = ?")
        .get(rule.id_cart_rule, customerId) as { uses: number } | undefined
    )?.uses ?? 0;
  const held = db.prepare(
    `SELECT COUNT(*) AS n FROM stk_pushes p, json_each(p.id_cart_rules) j
       WHERE j.value = ? AND (? IS NULL OR p.id_customer = ?) AND ${PENDING}`,
  );
  const heldByCustomer = (held.get(rule.id_cart_rule, customerId, customerId) as { n: number }).n;
  const heldByAll = (held.get(rule.id_cart_rule, null, null) as { n: number }).n;
  if (rule.quantity - heldByAll <= 0) return 0;
  return rule.quantity_per_user - settled - heldByCustomer;
}

export function applyVouchers(
  db: Db,
  customerId: number,
  ids: string[],
  subtotal: number,
): VoucherUse[] {
  const ruleById = db.prepare("SELECT * FROM cart_rules WHERE id_cart_rule = ?");
  const now = shopDate();
  const seen = new Set<number>();
  return ids.map((raw) => {
    const id = positiveId(raw, "id_cart_rules entry");
    if (seen.has(id)) throw badRequest("A voucher may be applied once");
    seen.add(id);
    const rule = ruleById.get(id) as CartRuleRow | undefined;
    if (!rule || !rule.active || rule.date_from > now || rule.date_to < now)
      throw badRequest("Voucher not available");
    if (voucherUsesLeft(db, rule, customerId) <= 0) throw badRequest("Voucher already used");
    if (subtotal < Number(rule.minimum_amount)) throw badRequest("Minimum total not reached");
    const percent = Number(rule.reduction_percent);
    const reduction =
      percent > 0 ? Math.round(subtotal * percent) / 100 : Number(rule.reduction_amount);
    return { rule, reduction };
  });
}
