// The customer's vouchers (the shop's cart rules) and the answer that lists them.
import { parseDecimal } from "./numbers";
import { date, defineRecord, integer, listOrEmpty, recordElem, text } from "./record";

export class Voucher extends defineRecord("Voucher", {
  idCartRule: ["id_cart_rule", text],
  dateFrom: ["date_from", date],
  dateTo: ["date_to", date],
  description: ["description", text],
  quantity: ["quantity", text],
  quantityPerUser: ["quantity_per_user", text],
  code: ["code", text],
  minimumAmount: ["minimum_amount", text],
  reductionAmount: ["reduction_amount", text],
  active: ["active", text],
  dateAdd: ["date_add", date],
  name: ["name", text],
  quantityForUser: ["quantity_for_user", integer],
  reductionPercent: ["reduction_percent", text],
}) {
  // Exactly "0.00" marks a rule that takes an amount; any other text ("0" included) a percentage.
  get isAmountRule(): boolean {
    return this.reductionPercent === "0.00";
  }

  // Uses left for this customer: 1 or more is available; a voucher without the count is not.
  get isAvailable(): boolean {
    return this.quantityForUser !== null && this.quantityForUser >= 1;
  }

  // The total the cart must reach, as a number; 0 when the rule names none.
  get minimumAmountValue(): number {
    return parseDecimal(this.minimumAmount) ?? 0;
  }
}

export class Reward extends defineRecord("Reward", {
  vouchers: ["vouchers", listOrEmpty(recordElem(Voucher))],
}) {}
