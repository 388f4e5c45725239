// The app-wide state holders, one line each, in the root's order. Each is created by its
// constructor at its first lookup and kept for the life of the app. An area whose holder is not
// listed yet adds its line where the comment stands.
import { type Registry, rootRegistry } from "../base/registry";
import { registerCartProviders } from "../cart/register";
import { CatalogueServices } from "../catalogue/catalogue_services";
import { CategoriesProvider } from "../catalogue/providers/categories_provider";
import { CategoryScrollProvider } from "../catalogue/providers/category_scroll_provider";
import { InfiniteScrollProv } from "../catalogue/providers/infinite_scroll_prov";
import { ProductsProvider } from "../catalogue/providers/products_provider";
import { SavedItemsProvider } from "../catalogue/providers/saved_items_provider";
import { DeepLinkReporter } from "../catalogue/screens/home/feed_flow";
import { registerCoreServices } from "../core/register";
import { SQLService } from "../core/sql_service";
import { RecentlyViewedProvider } from "../domain/providers/recently_viewed_provider";
import { registerDomainProviders } from "../domain/register";
import { registerAccountServices } from "./account_services";
import { registerCartServices } from "./cart_services";
import { createCatalogueServices } from "./catalogue_services";
import { registerChatServices } from "./chat_services";
import { LocationProvider, PushNotificationProvider, ThemeProvider } from "./memberless_providers";
import { createUserSources } from "./user_sources";
import { WelcomeScreen } from "./welcome_screen";

export function registerRootProviders(registry: Registry = rootRegistry): void {
  registerCoreServices(registry);
  registry.register(CatalogueServices, () => createCatalogueServices(registry));
  const catalogue = () => registry.lookup(CatalogueServices);
  // 1 CartProvider, 3 AddressProvider, 4 MobileMoneyProvider, 10 CarrierProvider,
  // 11 StoresProvider, 18 AlertsProvider, 23 PaymentProvider, 24 RegionsProvider: the cart's,
  // registered last because they follow the signed-in customer of UserProvider.
  registry.register(
    SavedItemsProvider,
    () => new SavedItemsProvider(catalogue().table, catalogue().prefs),
  );
  registry.register(CategoriesProvider, () => new CategoriesProvider());
  // 6 OtpProvider, 7 CustomerProvider, 8 UserProvider: the domain layer's.
  registerDomainProviders(registry, () => createUserSources(registry));
  registry.register(
    RecentlyViewedProvider,
    () => new RecentlyViewedProvider(catalogue().table, catalogue().products),
  );
  registry.register(ProductsProvider, () => new ProductsProvider());
  registry.register(ThemeProvider, () => new ThemeProvider());
  registry.register(
    CategoryScrollProvider,
    () => new CategoryScrollProvider(catalogue().listing, undefined, catalogue().prefs),
  );
  registry.register(LocationProvider, () => new LocationProvider());
  registry.register(PushNotificationProvider, () => new PushNotificationProvider());
  registerChatServices(registry);
  registry.register(WelcomeScreen, () => new WelcomeScreen(new SQLService()));
  registry.register(InfiniteScrollProv, () => new InfiniteScrollProv());
  registry.register(
    DeepLinkReporter,
    () => new DeepLinkReporter(catalogue().promo, catalogue().prefs),
  );
  registerCartServices(registry);
  registerCartProviders(registry);
  // OrdersProvider, NotificationProvider and the device registration: the account area's.
  registerAccountServices(registry);
}
