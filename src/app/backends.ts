// The shop's backends as the app talks to them: one client per base address, built once at the
// root and shared by every repository, and the preferences the customer's headers are read from.
import { type Registry, rootRegistry } from "../base/registry";
import { buildDeployment, type Deployment } from "../core/config";
import { Client } from "../core/http/client";
import { registerCoreServices } from "../core/register";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import { AddressContollers } from "../domain/controllers/address_controllers";
import { AppartmentAddress } from "../domain/repositories/addresses/appartment_address";
import { CreateAddress } from "../domain/repositories/addresses/create_address";
import { GetAddresses } from "../domain/repositories/addresses/get_addresses";
import { CatalogueKey } from "../domain/repositories/catalogue_key";
import { OrdersRepository } from "../domain/repositories/orders/orders_repository";
import { ProductRepo } from "../domain/repositories/products/product_repo";
import { PromoRepo } from "../domain/repositories/promotions/promo_repo";
import { SearchRepo } from "../domain/repositories/search/search_repo";
import { type ConnectivityMonitor, DeviceConnectivity } from "../platform/connectivity";

export class Backends {
  constructor(
    // The shop's web service.
    readonly shop: Client,
    // The catalogue gateway.
    readonly catalogue: Client,
    // The app gateway.
    readonly gateway: Client,
    // The apartment directory.
    readonly apartments: Client,
    readonly prefs: SharedPrefsHelper,
    // The one monitor every client waits on, so an offline state reaches every request.
    readonly connectivity: ConnectivityMonitor,
    readonly settings: Deployment,
    // The catalogue gateway's token, renewed once for every request it refuses at the same time.
    readonly catalogueKey: CatalogueKey,
  ) {}
}

// Tests give their own settings and monitor; the app reads the build's.
export type BackendChoices = { connectivity?: ConnectivityMonitor; settings?: Deployment };

export function createBackends(registry: Registry, choices: BackendChoices = {}): Backends {
  const connectivity = choices.connectivity ?? new DeviceConnectivity();
  const settings = choices.settings ?? buildDeployment();
  const catalogue = new Client(settings.srchUrl, connectivity);
  const prefs = registry.lookup(SharedPrefsHelper);
  return new Backends(
    new Client(settings.baseUrl, connectivity, settings.apiAuth),
    catalogue,
    new Client(settings.gatewayUrl, connectivity),
    new Client(settings.addUrl, connectivity, settings.aprtAuth),
    prefs,
    connectivity,
    settings,
    new CatalogueKey(catalogue, prefs, settings.catalogueAccount),
  );
}

// The root's one set, registered at its first use.
export function rootBackends(registry: Registry = rootRegistry): Backends {
  registerCoreServices(registry);
  registry.register(Backends, () => createBackends(registry));
  return registry.lookup(Backends);
}

export function addressControllers(backends: Backends): AddressContollers {
  const { shop, catalogue, apartments, prefs, settings } = backends;
  return new AddressContollers(
    new CreateAddress(shop),
    new GetAddresses(catalogue, prefs),
    new AppartmentAddress(apartments, settings.apartmentPhone),
  );
}

export function productRepo({ catalogue, prefs, catalogueKey }: Backends): ProductRepo {
  return new ProductRepo(catalogue, prefs, catalogueKey);
}

export function searchRepo({ catalogue, prefs, catalogueKey }: Backends): SearchRepo {
  return new SearchRepo(catalogue, prefs, catalogueKey);
}

export function promoRepo({ catalogue, shop, prefs, catalogueKey }: Backends): PromoRepo {
  return new PromoRepo(catalogue, prefs, catalogueKey, shop.baseUrl);
}

export function ordersRepository({ catalogue, shop }: Backends): OrdersRepository {
  return new OrdersRepository(catalogue, shop.credential);
}
