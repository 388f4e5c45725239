// The sign-in road drawn, against the local backend: the codes come from its outbox.
import { NavigationContainer, useRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { startTestBackend, type TestBackend } from "../../../../test/backend";
import { backends } from "../../../../test/backends";
import { paperTheme, registerRootProviders } from "../../../../test/root";
import { applySettings, resetStores, storedEverything } from "../../../../test/settings";
import { lookup, rootRegistry } from "../../../base/registry";
import { navigatorKey, stackNames } from "../../../core/navigation/navigator_key";
import { page, pushPage } from "../../../core/navigation/route_names";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { SQLService } from "../../../core/sql_service";
import { UserProvider } from "../../../domain/user/user_provider";
import { Otp } from "../otp/otp";
import { PhoneConfirmed } from "../otp/phone_confirmed";
import { SignIn } from "./sign_in";
import { SignUp } from "./sign_up";

// Drives the real sign-in, sign-up and code pages in a native stack against one local backend, and
// reads the sent codes from the backend's outbox. Each test opens the stack with openRoad, acts
// through labels and buttons, and checks both the drawn text and the route names on the stack. The
// stores and the registry are reset before each test, while the backend runs on through all of
// them. The first test also checks what is kept on the device and what was printed.
registerRootProviders();

const Stack = createNativeStackNavigator();

/**
 * Prints its route name, so finding "home shell /" proves which route was reached.
 */
function Home() {
  return <Text>{`home shell ${useRoute().name}`}</Text>;
}

/**
 * Otp takes its data as a prop, while the navigator hands over a route; a push without params
 * gives it {}.
 */
const OtpPage = ({ route }: { route: { params?: { data?: Record<string, unknown> } } }) => (
  <Otp data={route.params?.data ?? {}} />
);

/**
 * Lets timers, replies and state updates run inside act. Each round waits at least 5 ms, so the
 * default 20 rounds give about 100 ms and settle(2) about 10 ms, enough for a check that needs no
 * request.
 */
async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

/**
 * Takes the last message, so a number that was sent several codes yields the newest. A number with
 * no message makes the lookup throw, so call it only after the code page has opened.
 */
async function latestCode(phone: string): Promise<string> {
  const reply = await backends().gateway.init().get("/__test/outbox", { params: { phone } });
  const messages = (reply.data as { messages: { code: string }[] }).messages;
  return messages[messages.length - 1].code;
}

/**
 * The fixed metrics let SafeAreaProvider draw its children at once, since no native side measures
 * the insets in a test. Passing navigatorKey as the ref ties the container to the key that the
 * tests dispatch on and read routes from.
 */
function openRoad() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={paperTheme}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="/signin" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/signin" component={SignIn} />
            <Stack.Screen name="/sign_up" component={SignUp} />
            <Stack.Screen name="Otp" component={OtpPage} />
            <Stack.Screen name="/otp_cornfirmation" component={PhoneConfirmed} />
            <Stack.Screen name="/" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

let running: TestBackend;

// Started once for the whole file, so messages in the outbox outlive a single test; lookups
// therefore go by phone number.
beforeAll(async () => {
  running = await startTestBackend({ log: () => undefined });
  applySettings({ signupMailDomain: "signup.test" });
});

afterAll(async () => {
  await running.stop();
});

// The log and warn spies do more than keep the output quiet: the first test reads their recorded
// calls to look for secrets.
beforeEach(async () => {
  rootRegistry.reset();
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  await resetStores();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// The limit of 30 seconds leaves room for the three long waits, which alone may take 5 + 8 + 6 =
// 19 seconds.
test("the demo customer signs in and reaches the home shell alone on the stack", async () => {
  openRoad();
  await settle();
  expect(screen.getByText("Log in to your Account")).toBeTruthy();
  expect(screen.getByText("Don't  have an account?")).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: "SEND CODE" }));
  await settle(2);
  expect(screen.getByText("Please enter your mobile number")).toBeTruthy();

  // Typed with spaces on purpose: the outbox lookup below uses "0712345678", so the form has to
  // drop them before sending.
  fireEvent.changeText(screen.getByLabelText("Mobile Number"), "0712 345 678");
  fireEvent.press(screen.getByRole("button", { name: "SEND CODE" }));
  expect(await screen.findByText("Verify Phone Number", {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByText("8 OTP request left")).toBeTruthy();
  expect(screen.getByTestId("otp-time").props.children).toBe("03:00");

  const code = await latestCode("0712345678");
  // Splits the code into characters and fills one box for each; index 0 goes to "Code digit 1".
  [...code].forEach((digit, index) =>
    fireEvent.changeText(screen.getByLabelText(`Code digit ${index + 1}`), digit),
  );
  fireEvent.press(screen.getByRole("button", { name: "VERIFY" }));
  expect(await screen.findByText("Welcome back!", {}, { timeout: 8000 })).toBeTruthy();
  // The code page is no longer on the stack here, so going back from the confirmation cannot
  // return to a used code.
  expect(stackNames()).toEqual(["/signin", "/otp_cornfirmation"]);

  expect(await screen.findByText("home shell /", {}, { timeout: 6000 })).toBeTruthy();
  // The sign-in pages are gone as well, which leaves nothing for a back press to return to.
  expect(stackNames()).toEqual(["/"]);

  // Kept on the device: the customer, the signed-in row, the chosen address; the token only
  // in the protected store.
  const customer = await lookup(SharedPrefsHelper).getUser();
  // Stored without the leading zero: "0712345678" becomes "712345678".
  expect(customer.mobilenumber).toBe("712345678");
  expect(customer.token).toEqual(expect.any(String));
  // The provider in memory and the stored record must name the same customer.
  expect(lookup(UserProvider).user.id).toBe(customer.id);
  expect(await new SQLService().getIsSignedin()).toBe(1);
  expect((await lookup(SharedPrefsHelper).getAddress()).idAddress).toEqual(expect.any(Number));
  expect(await storedEverything()).not.toContain(customer.token as string);

  // Nothing secret and no full number reached the console on the way.
  const printed = [console.log, console.warn]
    .flatMap((spy) => (spy as jest.Mock).mock.calls)
    .map((args) => args.map(String).join(" "))
    .join("\n");
  const [sent] = (
    await backends()
      .gateway.init()
      .get("/__test/outbox", {
        params: { phone: "0712345678" },
      })
  ).data.messages as { hash: string }[];
  // The number is searched for without its zero, which finds "0712345678" in the output as well as
  // the shorter form.
  for (const secret of [sent.hash, customer.token as string, "712345678"]) {
    expect(printed).not.toContain(secret);
  }
  // The code counts as printed only when no digit touches it. For a code 1234, "code 1234." would
  // fail the test, while 51234 inside a longer number would not.
  expect(printed).not.toMatch(new RegExp(`(^|\\D)${code}(\\D|$)`));
}, 30_000);

test("a new number registers through the sign-up form and gets the code screen", async () => {
  openRoad();
  await settle();
  fireEvent.press(screen.getByText("sign up here"));
  expect(await screen.findByText("Create an Account")).toBeTruthy();
  // All three fields carry the label "*", so they can be told apart only by the order in which
  // they are drawn.
  const [first, last, phone] = screen.getAllByLabelText("*");
  fireEvent.changeText(first, "Achieng");
  fireEvent.changeText(last, "Odhiambo");
  // Nine digits, one short, so the form's own check must answer before any code page opens.
  fireEvent.changeText(phone, "074455667");
  fireEvent.press(screen.getByRole("button", { name: "CREATE ACCOUNT" }));
  await settle(2);
  expect(screen.getByText("Phone number must be 10 digits")).toBeTruthy();

  fireEvent.changeText(phone, "0744556677");
  fireEvent.press(screen.getByRole("button", { name: "CREATE ACCOUNT" }));
  expect(await screen.findByText("Verify Phone Number", {}, { timeout: 5000 })).toBeTruthy();
  // The code page is pushed on top of the sign-up form, which stays beneath it.
  expect(stackNames()).toEqual(["/signin", "/sign_up", "Otp"]);
  const params = navigatorKey.getCurrentRoute()?.params as { data: Record<string, unknown> };
  // The code page receives the number without its leading zero, in the same form as the stored
  // customer above.
  expect(params.data.mobilenumber).toBe("744556677");
}, 20_000);

test("each form's link opens the other, and the code page's Back opens the sign-in form", async () => {
  openRoad();
  await settle();
  fireEvent.press(screen.getByText("sign up here"));
  expect(await screen.findByText("Create an Account")).toBeTruthy();
  fireEvent.press(screen.getByText("Log in here"));
  expect(await screen.findByText("Log in to your Account")).toBeTruthy();
  // The link pushes a new sign-in page instead of returning to the first one, so "/signin" appears
  // twice.
  expect(stackNames()).toEqual(["/signin", "/sign_up", "/signin"]);

  // Pushed directly with empty data, because this test needs only the page's Back link and no
  // code; act lets the navigator draw the change.
  act(() => navigatorKey.dispatch(pushPage(page("Otp", { data: {} }))));
  expect(await screen.findByText("Verify Phone Number")).toBeTruthy();
  fireEvent.press(screen.getByText("<< Back"));
  expect(await screen.findByText("Log in to your Account")).toBeTruthy();
  // Back pushes too: "Otp" stays on the stack and a third "/signin" lies above it.
  expect(stackNames()).toEqual(["/signin", "/sign_up", "/signin", "Otp", "/signin"]);
}, 20_000);
