// A screen under test as the stack's first page, with named stand-in pages it can open.
import { NavigationContainer, useRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { navigatorKey } from "../src/core/navigation/navigator_key";
import { paperTheme } from "./root";

const Stack = createNativeStackNavigator();

// Safe-area children draw nothing until measured; a phone's size stands in.
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type StackOptions = {
  // Told each stand-in page's name and params as it draws.
  onOpen?: (page: { name: string } & Record<string, unknown>) => void;
  // Under the safe area and Paper theme, as the app's root draws it.
  themed?: boolean;
};

export function renderInStack(
  node: React.ReactElement,
  pages: string[],
  { onOpen, themed = false }: StackOptions = {},
) {
  function Page() {
    const route = useRoute();
    onOpen?.({ name: route.name, ...(route.params as object) });
    return <Text>{`page ${route.name}`}</Text>;
  }
  const stack = (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
        <Stack.Screen name="/">{() => node}</Stack.Screen>
        {pages.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  if (!themed) return render(stack);
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <PaperProvider theme={paperTheme}>{stack}</PaperProvider>
    </SafeAreaProvider>,
  );
}
