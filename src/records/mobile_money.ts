// A saved M-Pesa payer number: a row of mobile_money, the selected one under the preference "payment".
import { defineRecord, integer, text } from "./record";

export class MobileMoney extends defineRecord("MobileMoney", {
  id: ["id", integer],
  fullNames: ["fullNames", text],
  // The number without its leading 0: nine digits for a Kenyan mobile number.
  phoneNumber: ["phoneNumber", integer],
  network: ["network", text],
}) {}

// A payer number as Kenyans write it ("0712 345 678", "+254 712 345 678", "254712345678") in
// the form the forms check: blanks gone, the country code written as the leading 0.
export function normaliseMpesaNumber(typed: string): string {
  const compact = typed.replace(/\s+/g, "");
  return compact.replace(/^\+?254(?=\d{9}$)/, "0");
}

// The number as it is saved: the digits of a 9- or 10-character number read as a whole number
// (so a leading 0 is dropped); null when the typed text makes no such number.
export function mpesaPhoneNumber(typed: string): number | null {
  const number = normaliseMpesaNumber(typed);
  if (!/^\d{9,10}$/.test(number)) return null;
  return Number(number);
}
