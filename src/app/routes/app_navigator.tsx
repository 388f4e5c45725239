// The page stack: every named route and every directly opened page as a screen.
import {
  type InitialState,
  NavigationContainer,
  type NavigationState,
  type Theme,
  useNavigation,
  useRoute,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import React, { useCallback, useMemo, useRef, useState } from "react";

import { launch } from "../../base/launch";
import { navigatorKey, type RootParams } from "../../core/navigation/navigator_key";
import { type PageName, type RouteName, routeNames } from "../../core/navigation/route_names";
import { colors } from "../../core/ui/colors";
import {
  historyTraversing,
  installHistory,
  keepsBrowserHistory,
  startHistoryAfresh,
} from "../../platform/browser_history";
import { HomeFromAddress } from "./addressed_pages";
import { createLinking, isEntryRoute } from "./linking";
import { loneReset } from "./lone_reset";
import { directPages, routes } from "./route_table";

const Stack = createNativeStackNavigator<RootParams>();

function namedScreen(name: RouteName): React.ComponentType {
  if (name === "/") return HomeRoute;
  const build = routes[name];
  // Built once per page, so "/chat_center" reads the token when the page opens.
  const Screen = () => useState(build)[0];
  Screen.displayName = `Route(${name})`;
  return Screen;
}

// The home shell writes its tab into its address, so a reload comes back on that tab.
function HomeRoute() {
  const route = useRoute();
  const navigation = useNavigation();
  const params = route.params as { tabIndex?: number } | undefined;
  return (
    <HomeFromAddress
      tabIndex={params?.tabIndex}
      onTab={(tabIndex) =>
        navigation.setParams({ tabIndex: tabIndex === 0 ? undefined : tabIndex })
      }
    />
  );
}
HomeRoute.displayName = "Route(/)";

const namedScreens = routeNames.map((name) => [name, namedScreen(name)] as const);

const directScreens = Object.entries(directPages).map(([name, page]) => {
  const Component = page as React.ComponentType<object>;
  const Screen = ({ route }: { route: { params?: object } }) => (
    <Component {...(route.params ?? {})} />
  );
  Screen.displayName = `Page(${name})`;
  return [name as PageName, Screen] as const;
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

// A run of the page stack: the page it started on, which an address naming an entry route
// opens from then on (Home once signed in, sign-in once signed out). Other pages still open
// above the start-up rule's initial route.
type Run = { count: number; root: RouteName; start?: InitialState };

export function AppNavigator({ initialRoute, title }: { initialRoute: RouteName; title: string }) {
  // Before the page stack listens to the browser's history.
  useState(installHistory);
  const [run, setRun] = useState<Run>({ count: 0, root: initialRoute });
  const linking = useMemo(() => createLinking(initialRoute, run.root), [initialRoute, run.root]);
  // A page left alone on the stack starts a new run of the browser's history: the stack is
  // built afresh on it once the tab stands on the app's first entry, so Back leaves the app.
  const restart = useRef((route: { name: string; params?: object }) =>
    launch(
      startHistoryAfresh().then(() =>
        setRun((last) => ({
          count: last.count + 1,
          root: isEntryRoute(route.name) ? route.name : last.root,
          start: { routes: [{ name: route.name, params: route.params }] },
        })),
      ),
      "starting the page stack afresh",
    ),
  );
  const router = useCallback(
    (original: { getStateForAction: (...args: never[]) => unknown }) => ({
      getStateForAction(state: NavigationState, action: { type: string }, ...rest: unknown[]) {
        const lone = keepsBrowserHistory && !historyTraversing() ? loneReset(state, action) : null;
        if (lone !== null) {
          restart.current(lone);
          return state;
        }
        return (original.getStateForAction as (...args: unknown[]) => unknown)(
          state,
          action,
          ...rest,
        );
      },
    }),
    [],
  );
  return (
    <NavigationContainer
      key={run.count}
      ref={navigatorKey}
      linking={linking}
      initialState={run.start}
      theme={navigationTheme}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        UNSTABLE_router={router as never}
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
