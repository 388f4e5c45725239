// The app's root for screen tests below the frame: every holder registered as the app does, and
// the theme the app draws with.
export { createAccountServices } from "../src/app/account_services";
export { registerRootProviders } from "../src/app/root_providers";
export { registerRootUnits } from "../src/app/root_units";
export { createUserSources } from "../src/app/user_sources";
export { paperTheme } from "../src/app/theme";
export {
  createCartParts,
  createCartServices,
  registerCartServices,
  rootCheckoutHolders,
} from "../src/app/cart_services";
