// The catalogue's services as the app runs them.
import type { Registry } from "../base/registry";
import { CatalogueServices } from "../catalogue/catalogue_services";
import { GatewayCategoryTree } from "../catalogue/screens/categories/categories_tab";
import { baseUrl, gatewayUrl, srchUrl } from "../core/config";
import { Client } from "../core/http/client";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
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

export function createCatalogueServices(registry: Registry): CatalogueServices {
  const catalogue = new Client(srchUrl());
  const gatewayClient = new Client(gatewayUrl());
  const products = new ProductRepo(catalogue);
  return new CatalogueServices({
    prefs: registry.lookup(SharedPrefsHelper),
    table: new SQLService(),
    products,
    promo: new PromoRepo(catalogue),
    categories: new CategoryRepository(new Client(baseUrl())),
    gateway: new GatewayAPIService(gatewayClient),
    gatewayClient,
    catalogueClient: catalogue,
    listing: new ProductController(products),
    similar: new SearchPController(new SearchRepo(catalogue)),
    newProducts: new NewProductsController(new NewProductsCategory(catalogue)),
    categoryTree: new GatewayCategoryTree(gatewayUrl),
  });
}
