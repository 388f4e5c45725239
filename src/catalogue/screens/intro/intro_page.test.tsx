// The onboarding as a first-time customer meets it: the slides, the dots while swiping, and
// "Continue" on the last slide, which leaves the mark in the local tables and opens sign-in.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Dimensions, Text } from "react-native";

import { registerRootProviders } from "../../../../test/root";
import { rootRegistry } from "../../../base/registry";
import { navigatorKey, stackNames } from "../../../core/navigation/navigator_key";
import { SQLService } from "../../../core/sql_service";
import { IntroPage } from "./intro_page";

registerRootProviders();

const Stack = createNativeStackNavigator();
const SignIn = () => <Text>Sign in</Text>;
// The frame hands the page its tables; here the app's own tables on the test's database.
const Intro = () => <IntroPage tables={new SQLService()} />;

beforeEach(() => {
  rootRegistry.reset();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function openIntro() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
        <Stack.Screen name="/intro_page" component={Intro} />
        <Stack.Screen name="/signin" component={SignIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

// A swipe that has come to `pages` (a fractional page number) across the slides.
function swipeTo(pages: number) {
  const { width } = Dimensions.get("window");
  fireEvent.scroll(screen.getByTestId("intro-slides"), {
    nativeEvent: { contentOffset: { x: pages * width, y: 0 } },
  });
}

// The indicator row as the customer reads it: "o" a grey dot, "*" the green one, "Continue".
function indicators(): string {
  const dots = screen
    .queryAllByTestId(/^intro-dot/)
    .map((dot) => (dot.props.testID === "intro-dot-current" ? "*" : "o"));
  const button = screen.queryByRole("button", { name: "Continue" }) ? " Continue" : "";
  return dots.join("") + button;
}

async function pressContinue() {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
  });
}

test("the four slides show their headers and texts in order", async () => {
  await openIntro();
  const headers = screen
    .getAllByText(/^(Lowest|Free|Order|Community)/)
    .map((node) => node.props.children);
  expect(headers).toEqual([
    "Lowest Prices",
    "Free & Express Delivery",
    "Order Online  24/7",
    "Community Pickup&Service point",
  ]);
  expect(screen.getByText("Pick up your package at a convenient location near you!")).toBeTruthy();
});

test("the green dot follows the swipe past each middle; Continue only while the last slide is current", async () => {
  await openIntro();
  const seen: [number, string][] = [];
  // Forward to the end, then back again from the last slide.
  for (const position of [0, 1.49, 2.4, 2.5, 3, 2.49, 0.51]) {
    swipeTo(position);
    seen.push([position, indicators()]);
  }
  expect(seen).toEqual([
    [0, "*ooo"],
    [1.49, "o*oo"],
    [2.4, "oo*o"],
    [2.5, "ooo Continue"],
    [3, "ooo Continue"],
    [2.49, "oo*o"],
    [0.51, "o*oo"],
  ]);
});

test("Continue records the onboarding as seen in the local tables and opens sign-in", async () => {
  const tables = new SQLService();
  expect(await tables.getIsSeen()).toBe(0);
  await openIntro();
  // Before the last slide there is nothing to press.
  expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
  swipeTo(3);
  await pressContinue();
  expect(stackNames()).toEqual(["/intro_page", "/signin"]);
  expect(screen.getByText("Sign in")).toBeTruthy();
  expect(await tables.getIsSeen()).toBe(1);
});

test("a mark the local tables refuse still lets the customer on to sign-in", async () => {
  const refused = jest
    .spyOn(SQLService.prototype, "insertIsSeen")
    .mockRejectedValue(new Error("disk full"));
  await openIntro();
  swipeTo(3);
  await pressContinue();
  expect(refused).toHaveBeenCalledTimes(1);
  expect(stackNames()).toEqual(["/intro_page", "/signin"]);
});

test("a second press while the first is on its way opens sign-in once; after Back it opens again", async () => {
  const writes: (() => void)[] = [];
  const slow = jest
    .spyOn(SQLService.prototype, "insertIsSeen")
    .mockImplementation(() => new Promise<number>((resolve) => writes.push(() => resolve(1))));
  await openIntro();
  swipeTo(3);
  await pressContinue();
  await pressContinue();
  await act(async () => writes.forEach((write) => write()));
  expect(stackNames()).toEqual(["/intro_page", "/signin"]);

  await act(async () => navigatorKey.goBack());
  expect(stackNames()).toEqual(["/intro_page"]);
  slow.mockResolvedValue(1);
  await pressContinue();
  expect(stackNames()).toEqual(["/intro_page", "/signin"]);
});
