// Shared by the account pages' tests: the page in a phone-sized frame with the app's theme and a
// stack, the toasts it shows, faults injected into the local backend, and started work settled.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, render } from "@testing-library/react-native";
import axios from "axios";
import React from "react";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import * as feedback from "../src/core/feedback";
import { paperTheme } from "./root";

const Stack = createNativeStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`Opened ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

// The page on a stack whose other pages only say what was opened and with what. `under` puts a
// page below it, as when the page was opened from there.
export function renderPage(page: () => React.ReactElement, others: string[] = [], under?: string) {
  const initialState = under
    ? { index: 1, routes: [{ name: under }, { name: "page" }] }
    : undefined;
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={paperTheme}>
        <NavigationContainer initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
            <Stack.Screen name="page">{page}</Stack.Screen>
            {others.map((name) => (
              <Stack.Screen key={name} name={name} component={Opened} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

export type Toast = [string, unknown];

// Toasts are recorded instead of shown.
export function recordToasts(): Toast[] {
  const toasts: Toast[] = [];
  jest.spyOn(feedback, "showFeedback").mockImplementation(async (text, colour) => {
    toasts.push([text, colour]);
  });
  return toasts;
}

export type Fault = {
  backend: "gateway" | "catalogue" | "shop";
  path: string;
  method?: string;
  kind?: "status500" | "delay" | "malformed" | "drop";
  delayMs?: number;
  times?: number;
};

export async function injectFault(gateway: string, fault: Fault): Promise<void> {
  await axios.post(`${gateway}/__test/faults`, { kind: "status500", times: 1, ...fault });
}

export async function clearFaults(gateway: string): Promise<void> {
  await axios.delete(`${gateway}/__test/faults`);
}

export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}
