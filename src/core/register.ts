// The core services kept by the root registry.
import type { Registry } from "../base/registry";
import { SharedPrefsHelper } from "./shared_prefs_helper";

export function registerCoreServices(registry: Registry): void {
  registry.register(SharedPrefsHelper, () => new SharedPrefsHelper());
}
