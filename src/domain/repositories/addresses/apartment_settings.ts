// The phone number the apartment directory is queried with: a deployment setting
// (app config "extra.apartmentPhone"); it belongs with the other settings in core/config.
import Constants from "expo-constants";

let override: string | null = null;

export function apartmentPhone(): string {
  if (override !== null) return override;
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return typeof extra.apartmentPhone === "string" ? extra.apartmentPhone : "";
}

// Tests choose the number.
export function overrideApartmentPhone(phone: string | null): void {
  override = phone;
}
