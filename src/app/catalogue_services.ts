// The catalogue's services as the app runs them.
import type { Registry } from "../base/registry";
import { CatalogueServices } from "../catalogue/catalogue_services";
import { GatewayCategoryTree } from "../catalogue/screens/categories/categories_tab";
import { gatewayUrl } from "../core/config";
import { SQLService } from "../core/sql_service";
import {
  NewProductsController,
  ProductController,
  SearchPController,
} from "../domain/controllers/catalogue_controllers";
import { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import { CategoryRepository } from "../domain/repositories/categories/category_class";
import { NewProductsCategory } from "../domain/repositories/categories/new_products";
import { ProductRepo } from "../domain/repositories/products/product_repo";
import { PromoRepo } from "../domain/repositories/promotions/promo_repo";
import { SearchRepo } from "../domain/repositories/search/search_repo";
import { rootBackends } from "./backends";

export function createCatalogueServices(registry: Registry): CatalogueServices {
  const { shop, catalogue, gateway: gatewayClient, prefs, connectivity } = rootBackends(registry);
  const products = new ProductRepo(catalogue, prefs);
  return new CatalogueServices({
    prefs,
    table: new SQLService(),
    products,
    promo: new PromoRepo(catalogue, prefs),
    categories: new CategoryRepository(shop, prefs),
    gateway: new GatewayAPIService(gatewayClient, prefs),
    gatewayClient,
    catalogueClient: catalogue,
    listing: new ProductController(products),
    similar: new SearchPController(new SearchRepo(catalogue, prefs)),
    newProducts: new NewProductsController(new NewProductsCategory(catalogue, prefs)),
    categoryTree: new GatewayCategoryTree(gatewayUrl),
    connectivity,
  });
}
