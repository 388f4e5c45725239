// The simulated M-Pesa: the results it gives, its ids and receipts, and its answers.
import { randomBytes, randomInt } from "node:crypto";

// The result of a push is chosen by the payer number's last four digits; any other ending pays.
export const OUTCOMES: Record<string, { code: string; desc: string }> = {
  "0001": { code: "1", desc: "The balance is insufficient for the transaction." },
  "2001": { code: "2001", desc: "The initiator information is invalid." },
  "1032": { code: "1032", desc: "Request cancelled by user." },
  "1037": { code: "1037", desc: "DS timeout user cannot be reached." },
};
export const SUCCESS = { code: "0", desc: "The service request is processed successfully." };

export function outcomeFor(phone: string) {
  return OUTCOMES[phone.slice(-4)] ?? SUCCESS;
}

// M-Pesa's own refusal of a second push to a payer while one waits for their PIN.
export const SUBSCRIBER_LOCKED = {
  errorCode: "500.001.1001",
  message:
    "Unable to lock subscriber, a transaction is already in process for the current subscriber",
};

// The record of a push whose settlement failed (its stock is no longer there, or the store
// refused): no order, no payment taken, and its holds end. The app shows its text.
export const UNSETTLED = {
  code: "9999",
  desc: "The order could not be completed, so no payment was taken. Please try again.",
};

export function newCheckoutId(): string {
  const stamp = new Date().toISOString().replace(/\D/g, "").slice(0, 14);
  return `ws_CO_${stamp}${randomInt(100_000_000, 999_999_999)}`;
}

export function newMerchantId(): string {
  return `${randomInt(10_000, 99_999)}-${randomInt(10_000_000, 99_999_999)}-1`;
}

export function receipt(): string {
  return randomBytes(8).toString("hex").toUpperCase().slice(0, 10).replace(/^\d/, "R");
}

export function stkAccepted(merchantId: string, checkoutId: string): Record<string, string> {
  return {
    MerchantRequestID: merchantId,
    CheckoutRequestID: checkoutId,
    ResponseCode: "0",
    ResponseDescription: "Success. Request accepted for processing",
    CustomerMessage: "Success. Request accepted for processing",
  };
}
