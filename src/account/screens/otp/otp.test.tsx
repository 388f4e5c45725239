// The code screen drawn, against the local backend: a wrong code, an expired one and a resend.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { startTestBackend, type TestBackend } from "../../../../test/backend";
import { backends, storedPrefs } from "../../../../test/backends";
import { paperTheme, registerRootProviders } from "../../../../test/root";
import { resetStores } from "../../../../test/settings";
import { rootRegistry } from "../../../base/registry";
import { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import { Otp } from "./otp";

registerRootProviders();

const Stack = createNativeStackNavigator();

/**
 * Waits in real time, by default 20 turns of 5 ms, so at least 100 ms. Each turn sits in its own
 * act so that state set by a backend reply is drawn before the next turn.
 */
async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

/**
 * Reads the messages the backend holds for one phone number, which is how a case learns the code
 * that was issued.
 */
async function outbox(phone: string): Promise<{ code: string; hash: string }[]> {
  const reply = await backends().gateway.init().get("/__test/outbox", { params: { phone } });
  return (reply.data as { messages: { code: string; hash: string }[] }).messages;
}

// A customer of its own for each case, so no number asks for many codes.
async function newCustomer(phone: string): Promise<Record<string, unknown>> {
  // The customer is made through the service, which also leaves a first code in the outbox. The
  // returned data is what the screen later takes its hash and mobilenumber from.
  const reply = (await new GatewayAPIService(backends().gateway, storedPrefs()).createPSUser({
    firstname: "Test",
    lastname: "Shopper",
    email: `t${phone}@signup.test`,
    mobilenumber: phone,
    idGender: "Female",
    age: "25-34",
    household: "2",
    whatsapp: "",
    signature: "",
  })) as { data: Record<string, unknown> };
  return reply.data;
}

/**
 * The screen is given as a render child so that data reaches it as a prop instead of a route
 * parameter. The fixed initialMetrics let SafeAreaProvider draw its children at once, with no
 * native measurement to wait for.
 */
function openOtp(data: Record<string, unknown>) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={paperTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Otp">{() => <Otp data={data} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The box labels count from 1, so the digit at index 0 goes to "Code digit 1".
 */
function typeCode(code: string) {
  [...code].forEach((digit, index) =>
    fireEvent.changeText(screen.getByLabelText(`Code digit ${index + 1}`), digit),
  );
}

let running: TestBackend;

afterEach(async () => {
  jest.restoreAllMocks();
  await running.stop();
});

beforeEach(async () => {
  rootRegistry.reset();
  await resetStores();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

test("a wrong code shows the gateway's message and the count goes on", async () => {
  running = await startTestBackend({ log: () => undefined });
  const data = await newCustomer("755000111");
  openOtp(data);
  await settle();
  const [{ code }] = await outbox("755000111");
  // Picks a code sure to differ from the issued one: "0000", unless that is the issued code, then
  // "1111".
  typeCode(code === "0000" ? "1111" : "0000");
  fireEvent.press(screen.getByRole("button", { name: "VERIFY" }));
  expect(await screen.findByText(/Invalid code/, {}, { timeout: 5000 })).toBeTruthy();
  // Only a 401 or a count at 00:00 turns the button into RESEND, so this refusal must leave it at
  // VERIFY.
  expect(screen.getByRole("button", { name: "VERIFY" })).toBeTruthy();
  // The wait of 1100 ms is longer than one 1000 ms tick, so a running count must read differently
  // afterwards.
  const before = screen.getByTestId("otp-time").props.children as string;
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 1100));
  });
  expect(screen.getByTestId("otp-time").props.children).not.toBe(before);
}, 15_000);

test("an expired code offers a resend at once; the resend brings a new code and 03:00", async () => {
  // With a lifetime of 1 ms the code has lapsed by the time settle returns, so even the right code
  // is refused.
  running = await startTestBackend({ log: () => undefined, otpTtlMs: 1 });
  const data = await newCustomer("755000222");
  openOtp(data);
  await settle();
  const [{ code }] = await outbox("755000222");
  typeCode(code);
  fireEvent.press(screen.getByRole("button", { name: "VERIFY" }));
  expect(await screen.findByText(/code has expired/, {}, { timeout: 5000 })).toBeTruthy();
  // The count is nowhere near 00:00 here, so RESEND can only come from the 401.
  expect(await screen.findByRole("button", { name: "RESEND" })).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: "RESEND" }));
  expect(await screen.findByRole("button", { name: "VERIFY" }, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByTestId("otp-time").props.children).toBe("03:00");
  expect(screen.queryByText(/code has expired/)).toBeNull();
  // One message from creating the customer and one from the resend.
  expect(await outbox("755000222")).toHaveLength(2);
}, 15_000);
