// The shop's backends as the app talks to them: one client per base address, built once at the
// root and shared by every repository, and the preferences the customer's headers are read from.
import { type Registry, rootRegistry } from "../base/registry";
import { addUrl, baseUrl, gatewayUrl, srchUrl } from "../core/config";
import { Client } from "../core/http/client";
import { registerCoreServices } from "../core/register";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import { AddressContollers } from "../domain/controllers/address_controllers";
import { AppartmentAddress } from "../domain/repositories/addresses/appartment_address";
import { CreateAddress } from "../domain/repositories/addresses/create_address";
import { GetAddresses } from "../domain/repositories/addresses/get_addresses";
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
  ) {}
}

export function createBackends(
  registry: Registry,
  connectivity: ConnectivityMonitor = new DeviceConnectivity(),
): Backends {
  return new Backends(
    new Client(baseUrl(), connectivity),
    new Client(srchUrl(), connectivity),
    new Client(gatewayUrl(), connectivity),
    new Client(addUrl(), connectivity),
    registry.lookup(SharedPrefsHelper),
    connectivity,
  );
}

// The root's one set, registered at its first use.
export function rootBackends(registry: Registry = rootRegistry): Backends {
  registerCoreServices(registry);
  registry.register(Backends, () => createBackends(registry));
  return registry.lookup(Backends);
}

export function addressControllers({ shop, apartments, prefs }: Backends): AddressContollers {
  return new AddressContollers(
    new CreateAddress(shop),
    new GetAddresses(shop, prefs),
    new AppartmentAddress(apartments),
  );
}
