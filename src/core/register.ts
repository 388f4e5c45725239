// The core services kept by the root registry.
import type { Registry } from "../base/registry";
import { credentialStore } from "../platform/credential_store";
import { Preferences } from "../platform/preferences";
import { SharedPrefsHelper } from "./shared_prefs_helper";

export function registerCoreServices(registry: Registry): void {
  // The helper receives a function that opens the preferences, so building it opens nothing; its
  // first read or write does that.
  registry.register(
    SharedPrefsHelper,
    () => new SharedPrefsHelper(() => Preferences.getInstance(), credentialStore),
  );
}
