// Repositories' clients for tests, built as the root builds them, on the settings of the moment,
// with the root's preferences store.
import { Backends, createBackends } from "../src/app/backends";
import { lookup, type Registry, rootRegistry } from "../src/base/registry";
import { Client } from "../src/core/http/client";
import { SharedPrefsHelper } from "../src/core/shared_prefs_helper";
import { type ConnectivityMonitor, DeviceConnectivity } from "../src/platform/connectivity";
import { testSettings } from "./settings";

// A monitor for the root's clients in place of the device's (registerConnectivity).
let connectivity: ConnectivityMonitor | undefined;

// The test settings of the moment, and the monitor a test gave.
export function backends(registry: Registry = rootRegistry): Backends {
  return createBackends(registry, { settings: testSettings(), connectivity });
}

// The root's backends as tests build them; test/setup.ts registers them on the root.
export function registerTestBackends(registry: Registry): void {
  registry.register(Backends, () => backends(registry));
}

export function storedPrefs(): SharedPrefsHelper {
  return lookup(SharedPrefsHelper);
}

// A client of one address, waiting on the device's connection unless the test gives another.
export function testClient(
  url: string,
  monitor: ConnectivityMonitor = new DeviceConnectivity(),
  credential = "",
): Client {
  return new Client(url, monitor, credential);
}

// The root's clients wait on this monitor instead of the device's, from their next building.
export function registerConnectivity(monitor: ConnectivityMonitor): void {
  connectivity = monitor;
}

export {
  addressControllers,
  ordersRepository,
  productRepo,
  promoRepo,
  searchRepo,
} from "../src/app/backends";
