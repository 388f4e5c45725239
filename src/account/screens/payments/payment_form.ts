// The M-Pesa number the "Add Payment Method" form makes: the digits read as a whole number, so
// a leading 0 is dropped. Anything else typed makes no number.
import { MobileMoney } from "../../../records";

export function newMobileMoney(fullNames: string, phoneText: string): MobileMoney | null {
  const digits = phoneText.trim();
  if (!/^\d+$/.test(digits)) return null;
  const phoneNumber = Number(digits);
  if (!Number.isSafeInteger(phoneNumber)) return null;
  return new MobileMoney({ fullNames, phoneNumber, network: "MPESA" });
}
