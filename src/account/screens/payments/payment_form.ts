// The M-Pesa number the "Add Payment Method" form makes and its checks: the number may be typed
// with blanks or the country code; it is saved as the whole number of its digits, so a leading 0
// is dropped.
import { MobileMoney, mpesaPhoneNumber, normaliseMpesaNumber } from "../../../records";

export const PHONE_EMPTY = "Please enter your phone number";
export const PHONE_WRONG = "Please enter the correct phone number";

export function checkPhone(text: string): string | null {
  if (normaliseMpesaNumber(text) === "") return PHONE_EMPTY;
  if (mpesaPhoneNumber(text) === null) return PHONE_WRONG;
  return null;
}

export function newMobileMoney(fullNames: string, phoneText: string): MobileMoney | null {
  const phoneNumber = mpesaPhoneNumber(phoneText);
  if (phoneNumber === null) return null;
  return new MobileMoney({ fullNames, phoneNumber, network: "MPESA" });
}
