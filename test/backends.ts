// Repositories' clients for tests, built as the root builds them, on the settings of the moment,
// with the root's preferences store.
import { type Backends, createBackends } from "../src/app/backends";
import { lookup, rootRegistry } from "../src/base/registry";
import { SharedPrefsHelper } from "../src/core/shared_prefs_helper";

export function backends(): Backends {
  return createBackends(rootRegistry);
}

export function storedPrefs(): SharedPrefsHelper {
  return lookup(SharedPrefsHelper);
}
