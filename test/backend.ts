// Starts the local shop backend in-process on free loopback ports and points the app's
// settings at it.
import { type BackendOptions, type RunningBackend, startBackend } from "../server/app";
import { GatewayAPIService } from "../src/domain/gateway/gateway_api_service";
import { Customer } from "../src/records";
import { storedPrefs, testClient } from "./backends";
import { applySettings, restoreSettings } from "./settings";

export type TestBackend = { backend: RunningBackend; stop(): Promise<void> };

export async function startTestBackend(options: BackendOptions = {}): Promise<TestBackend> {
  const backend = await startBackend({ host: "127.0.0.1", ...options });
  const { urls, credentials } = backend;
  applySettings({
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
        restoreSettings();
      }
    },
  };
}

const TEST_PHONE = "712345678";

// Signs a customer in through the app's gateway client, with the one-time code taken from the
// backend's loopback outbox; gives back the customer record with its token.
export async function signInCustomer(gatewayUrl: string, phone = TEST_PHONE): Promise<Customer> {
  const gateway = new GatewayAPIService(testClient(gatewayUrl), storedPrefs());
  const sent = (await gateway.signUser({ mobilenumber: phone, signature: "" })) as {
    data: { hash: string; mobilenumber: string };
  };
  const outbox = await testClient(gatewayUrl).init().get("/__test/outbox", { params: { phone } });
  const messages = (outbox.data as { messages: { hash: string; code: string }[] }).messages;
  const message = messages.find((m) => m.hash === sent.data.hash);
  if (!message) throw new Error("no one-time code was sent");
  const verified = (await gateway.verifyOTP({
    hash: sent.data.hash,
    otp: message.code,
    phone: sent.data.mobilenumber,
  })) as { data: Record<string, unknown> };
  return Customer.fromMap(verified.data);
}
