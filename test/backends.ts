// Repositories' clients for tests, built as the root builds them, on the settings of the moment,
// with the root's preferences store.
import { Backends, createBackends } from "../src/app/backends";
import { lookup, type Registry, rootRegistry } from "../src/base/registry";
import { Client } from "../src/core/http/client";
import { SharedPrefsHelper } from "../src/core/shared_prefs_helper";
import { type ConnectivityMonitor, DeviceConnectivity } from "../src/platform/connectivity";

export function backends(): Backends {
  return createBackends(rootRegistry);
}

export function storedPrefs(): SharedPrefsHelper {
  return lookup(SharedPrefsHelper);
}

// A client of one address, waiting on the device's connection unless the test gives another.
export function testClient(
  url: string,
  connectivity: ConnectivityMonitor = new DeviceConnectivity(),
): Client {
  return new Client(url, connectivity);
}

// The root's clients wait on this monitor instead of the device's; before the root's first use.
export function registerConnectivity(
  connectivity: ConnectivityMonitor,
  registry: Registry = rootRegistry,
): void {
  registry.register(Backends, () => createBackends(registry, connectivity));
}
