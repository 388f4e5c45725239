// Web paths of the named routes. The first screen follows the start-up rule, not the address:
// an address naming an entry route (or none) opens the initial route, and one naming another
// route opens it above the initial route, so back always has somewhere to go.
import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from "@react-navigation/native";
import * as Linking from "expo-linking";

import type { RootParams } from "../../core/navigation/navigator_key";
import { isRouteName, type RouteName, routeNames } from "../../core/navigation/route_names";

const entryRoutes: ReadonlySet<string> = new Set(["/", "/signin", "/intro_page"]);

// Pages opened directly that take no arguments, so an address can name them.
const addressablePages = { Search: "search" } as const;
const isAddressable = (name: string) => Object.hasOwn(addressablePages, name);

export function pathOf(name: RouteName): string {
  return name.slice(1);
}

// The app's own scheme; expo-linking adds the development address when there is one.
function prefixes(): string[] {
  try {
    return [Linking.createURL("/"), "trelvaqivo://"];
  } catch {
    return ["trelvaqivo://"];
  }
}

export function createLinking(initialRoute: RouteName): LinkingOptions<RootParams> {
  const screens = Object.fromEntries([
    // An exact empty path has no parts, which the path builder writes as "/undefined".
    ...routeNames.map((name) => [
      name,
      name === "/" ? { path: "" } : { path: pathOf(name), exact: true },
    ]),
    ...Object.entries(addressablePages).map(([name, path]) => [name, { path, exact: true }]),
  ]);
  return {
    prefixes: prefixes(),
    config: { screens },
    getStateFromPath(path, options) {
      const state = defaultStateFromPath(path, options);
      const last = state?.routes[state.routes.length - 1];
      if (
        !last ||
        !(isRouteName(last.name) || isAddressable(last.name)) ||
        entryRoutes.has(last.name) ||
        last.name === initialRoute
      ) {
        return { routes: [{ name: initialRoute }] };
      }
      const page = isAddressable(last.name) ? { name: last.name, params: {} } : { name: last.name };
      return { index: 1, routes: [{ name: initialRoute }, page] } as typeof state;
    },
  };
}
