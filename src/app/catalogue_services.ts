// The catalogue's services as the app runs them.
import type { Registry } from "../base/registry";
import { type CatalogueHolders, CatalogueServices } from "../catalogue/catalogue_services";
import { CategoryScrollProvider } from "../catalogue/providers/category_scroll_provider";
import { GatewayCategoryTree } from "../catalogue/screens/categories/categories_tab";
import { SQLService } from "../core/sql_service";
import {
  NewProductsController,
  ProductController,
  SearchPController,
} from "../domain/controllers/catalogue_controllers";
import { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import { RecentlyViewedProvider } from "../domain/providers/recently_viewed_provider";
import { CategoryRepository } from "../domain/repositories/categories/category_class";
import { NewProductsCategory } from "../domain/repositories/categories/new_products";
import { productRepo, promoRepo, rootBackends, searchRepo } from "./backends";

/**
 * Unlike the cart's holders, these are looked up in the registry passed in, so the services and
 * their holders come from the same one. The getters put each lookup off until the read, and a read
 * after a reset gives the fresh holder.
 */
function rootCatalogueHolders(registry: Registry): CatalogueHolders {
  return {
    get viewed() {
      return registry.lookup(RecentlyViewedProvider);
    },
    get listing() {
      return registry.lookup(CategoryScrollProvider);
    },
  };
}

export function createCatalogueServices(registry: Registry): CatalogueServices {
  const backends = rootBackends(registry);
  const { shop, catalogue, gateway: gatewayClient, prefs, connectivity } = backends;
  // Kept in a variable because it is used twice: as products and inside the ProductController
  // behind listing, which therefore work on one repository.
  const products = productRepo(backends);
  // The product, promotion and search repositories are separate objects, but all three receive the
  // backends' one CatalogueKey. categoryTree gets a function, so the gateway's base address is
  // read when that function is called, while shopBase is a plain value taken now.
  return new CatalogueServices({
    prefs,
    table: new SQLService(),
    products,
    promo: promoRepo(backends),
    categories: new CategoryRepository(shop, prefs),
    gateway: new GatewayAPIService(gatewayClient, prefs),
    gatewayClient,
    catalogueClient: catalogue,
    listing: new ProductController(products),
    similar: new SearchPController(searchRepo(backends)),
    newProducts: new NewProductsController(new NewProductsCategory(catalogue, prefs)),
    categoryTree: new GatewayCategoryTree(() => gatewayClient.baseUrl),
    connectivity,
    shopBase: shop.baseUrl,
    shopCredential: shop.credential,
    holders: rootCatalogueHolders(registry),
  });
}
