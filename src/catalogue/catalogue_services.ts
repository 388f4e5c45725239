// What the catalogue's pages and holders work on: the preferences, the local tables, the shop's
// catalogue, offers and category requests, the app gateway, and the listing and search sources.
// The frame builds the one instance the root registry keeps; tests build theirs through the same
// constructor.
import { lookup } from "../base/registry";
import type { Client } from "../core/http/client";
import type { SharedPrefsHelper } from "../core/shared_prefs_helper";
import type { SQLService } from "../core/sql_service";
import type {
  NewProductsController,
  ProductController,
  SearchPController,
} from "../domain/controllers/catalogue_controllers";
import type { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import type { RecentlyViewedProvider } from "../domain/providers/recently_viewed_provider";
import type { CategoryRepository } from "../domain/repositories/categories/category_class";
import type { ProductRepo } from "../domain/repositories/products/product_repo";
import type { PromoRepo } from "../domain/repositories/promotions/promo_repo";
import type { ConnectivityMonitor } from "../platform/connectivity";
import type { CategoryScrollProvider } from "./providers/category_scroll_provider";
import type { CategoryTreeSource } from "./screens/categories/categories_tab";

// The root's holders the catalogue's cards and tiles call when tapped; each read when used, so a
// card does not redraw whenever they change.
export type CatalogueHolders = {
  readonly viewed: RecentlyViewedProvider;
  readonly listing: CategoryScrollProvider;
};

export type CatalogueParts = {
  prefs: SharedPrefsHelper;
  table: SQLService;
  products: ProductRepo;
  promo: PromoRepo;
  categories: CategoryRepository;
  gateway: GatewayAPIService;
  // The app gateway's base address, for the category tree.
  gatewayClient: Client;
  // The catalogue gateway's base address, for the customer's price group.
  catalogueClient: Client;
  listing: ProductController;
  similar: SearchPController;
  newProducts: NewProductsController;
  categoryTree: CategoryTreeSource;
  // The device's connection: a part that failed to load tries again when it comes back.
  connectivity: ConnectivityMonitor;
  // The shop's web service, which serves the products' pictures.
  shopBase: string;
  // The shop's Basic credential, sent only with pictures from its own address.
  shopCredential: string;
  holders: CatalogueHolders;
};

export class CatalogueServices {
  readonly prefs: SharedPrefsHelper;
  readonly table: SQLService;
  readonly products: ProductRepo;
  readonly promo: PromoRepo;
  readonly categories: CategoryRepository;
  readonly gateway: GatewayAPIService;
  readonly gatewayClient: Client;
  readonly catalogueClient: Client;
  readonly listing: ProductController;
  readonly similar: SearchPController;
  readonly newProducts: NewProductsController;
  readonly categoryTree: CategoryTreeSource;
  readonly connectivity: ConnectivityMonitor;
  readonly shopBase: string;
  readonly shopCredential: string;
  readonly holders: CatalogueHolders;

  constructor(parts: CatalogueParts) {
    this.prefs = parts.prefs;
    this.table = parts.table;
    this.products = parts.products;
    this.promo = parts.promo;
    this.categories = parts.categories;
    this.gateway = parts.gateway;
    this.gatewayClient = parts.gatewayClient;
    this.catalogueClient = parts.catalogueClient;
    this.listing = parts.listing;
    this.similar = parts.similar;
    this.newProducts = parts.newProducts;
    this.categoryTree = parts.categoryTree;
    this.connectivity = parts.connectivity;
    this.shopBase = parts.shopBase;
    this.shopCredential = parts.shopCredential;
    this.holders = parts.holders;
  }
}

export function useCatalogueServices(): CatalogueServices {
  return lookup(CatalogueServices);
}
