// A saved M-Pesa payer number: a row of mobile_money, the selected one under the preference "payment".
import { defineRecord, integer, text } from "./record";

export class MobileMoney extends defineRecord("MobileMoney", {
  id: ["id", integer],
  fullNames: ["fullNames", text],
  // The number without its leading 0: nine digits for a Kenyan mobile number.
  phoneNumber: ["phoneNumber", integer],
  network: ["network", text],
}) {}
