// Starts the local shop backend in-process on free loopback ports and points the app's
// settings at it.
import { startBackend, type BackendOptions, type RunningBackend } from "../server/app";
import { overrideSettings, resetSettings } from "../src/core/config";

export type TestBackend = { backend: RunningBackend; stop(): Promise<void> };

export async function startTestBackend(options: BackendOptions = {}): Promise<TestBackend> {
  const backend = await startBackend({ host: "127.0.0.1", ...options });
  const { urls, credentials } = backend;
  overrideSettings({
    gatewayUrl: urls.gateway,
    srchUrl: urls.catalogue,
    baseUrl: urls.shop,
    addUrl: urls.apartment,
    shopUser: credentials.shopUser,
    shopPassword: credentials.shopPassword,
    apartmentUser: credentials.apartmentUser,
    apartmentPassword: credentials.apartmentPassword,
    catalogueEmail: credentials.catalogueEmail,
    cataloguePassword: credentials.cataloguePassword,
  });
  return {
    backend,
    async stop() {
      try {
        await backend.close();
      } finally {
        resetSettings();
      }
    },
  };
}
