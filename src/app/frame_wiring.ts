// What the pages behind the intro need before any of them draws: the state holders and units of
// the root registry, the cart's count for the bottom bar, and the frame's start. It comes on
// demand (frame_loader.ts), so a new customer's intro draws without the HTTP client, the record
// schemas and the holders built on them.
import { useProvider } from "../base/registry";
import { CartProvider } from "../cart/providers/cart_provider";
import { registerRootProviders } from "./root_providers";
import { registerRootUnits } from "./root_units";

export { SharedPrefsHelper } from "../core/shared_prefs_helper";
export { SQLService } from "../core/sql_service";
export { createFrameServices } from "./frame_services";
export { startFrame } from "./frame_start";

export function wireFrame(): void {
  registerRootProviders();
  registerRootUnits();
}

// The bottom bar's count follows the cart.
export function useCartUnits(): number {
  return useProvider(CartProvider).count;
}
