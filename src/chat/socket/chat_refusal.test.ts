// A message the gateway refuses reaches the customer as a notice, not as silence.
import { io } from "socket.io-client";

import { signInCustomer, startTestBackend, type TestBackend } from "../../../test/backend";
import { storedPrefs, testClient } from "../../../test/backends";
import { lookup } from "../../base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { GatewayAPIService } from "../../domain/gateway/gateway_api_service";
import { type ChatSocket, ConnectionSlot } from "./connection_slot";
import { GatewayService } from "./gateway_service";
import { StreamSocket } from "./stream_socket";

let server: TestBackend;
beforeAll(async () => {
  // With a limit of one message a minute, the second of two quick sends is the one refused, so the
  // test needs no long burst.
  server = await startTestBackend({ limits: { chatMessagesPerMinute: 1 } });
});
afterAll(() => server.stop());

test("a message sent too fast is refused and the customer is told why", async () => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  const url = server.backend.urls.gateway;
  const customer = await signInCustomer(url);
  const slot = new ConnectionSlot();
  const told: string[] = [];
  const service = new GatewayService("", {
    gateway: new GatewayAPIService(testClient(url), storedPrefs()),
    prefs: lookup(SharedPrefsHelper),
    stream: new StreamSocket(),
    slot,
    connect: async (address, options) => io(address, options) as unknown as ChatSocket,
    baseUrl: () => url,
    web: false,
    tell: (text) => told.push(text),
    ackTimeoutMs: 2000,
  });
  await service.connectGateway(customer.token ?? "", customer.id ?? 0);
  // connectGateway can resolve before the link is up, so the test polls, at most 100 times 20 ms.
  // If the link stays down the loop just ends and the emits below return false, which then shows
  // as an empty `told`.
  for (let i = 0; i < 100 && !service.isConnected; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Plain emits through the slot carry no acknowledgement, so the refusal has to come back as a
  // message from the gateway and reach the customer through `tell`.
  slot.emit("sendMessage", { text: "one", mediaType: "PLAIN_TEXT" });
  slot.emit("sendMessage", { text: "two", mediaType: "PLAIN_TEXT" });
  for (let i = 0; i < 100 && told.length === 0; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Comparing the whole list also shows that the first message, which was within the limit,
  // brought no notice.
  expect(told).toEqual(["You are sending messages too fast. Please wait a moment."]);
  service.disposeSocket();
});
