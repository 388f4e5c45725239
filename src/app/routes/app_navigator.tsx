// The page stack: every named route and every directly opened page as a screen.
import { NavigationContainer, type Theme } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import React, { useMemo, useState } from "react";

import { navigatorKey, type RootParams } from "../../core/navigation/navigator_key";
import { type RouteName, routeNames } from "../../core/navigation/route_names";
import { colors } from "../../core/ui/colors";
import { createLinking } from "./linking";
import { directPages, routes } from "./route_table";

const Stack = createNativeStackNavigator<RootParams>();

function namedScreen(name: RouteName): React.ComponentType {
  const build = routes[name];
  // Built once per page, so "/chat_center" reads the token when the page opens.
  const Screen = () => useState(build)[0];
  Screen.displayName = `Route(${name})`;
  return Screen;
}

const namedScreens = routeNames.map((name) => [name, namedScreen(name)] as const);

const directScreens = Object.entries(directPages).map(([name, page]) => {
  const Component = page as React.ComponentType<object>;
  const Screen = ({ route }: { route: { params?: object } }) => (
    <Component {...(route.params ?? {})} />
  );
  Screen.displayName = `Page(${name})`;
  return [name, Screen] as const;
});

export const navigationTheme: Theme = {
  dark: false,
  colors: {
    primary: colors.brandGreen,
    background: colors.pageBackground,
    card: colors.white,
    text: colors.black87,
    border: "transparent",
    notification: colors.errorRed,
  },
  fonts: {
    regular: { fontFamily: "System", fontWeight: "400" },
    medium: { fontFamily: "System", fontWeight: "500" },
    bold: { fontFamily: "System", fontWeight: "600" },
    heavy: { fontFamily: "System", fontWeight: "700" },
  },
};

export function AppNavigator({ initialRoute, title }: { initialRoute: RouteName; title: string }) {
  const linking = useMemo(() => createLinking(initialRoute), [initialRoute]);
  return (
    <NavigationContainer
      ref={navigatorKey}
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: colors.pageBackground },
        }}
      >
        {namedScreens.map(([name, Screen]) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
        {directScreens.map(([name, Screen]) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
