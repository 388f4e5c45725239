// The application navigator, reachable from code that has no screen (push handling, the home
// shell's start). Until the frame is built it has no navigator, and every use does nothing.
import { createNavigationContainerRef, StackActions } from "@react-navigation/native";

export type RootParams = Record<string, object | undefined>;

export const navigatorKey = createNavigationContainerRef<RootParams>();

// Opens a named route on top of the current page; false when there is no navigator yet.
export function pushNamed(name: string, params?: object): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch(StackActions.push(name, params));
  return true;
}

export function currentRouteName(): string | undefined {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
}

// The names of the pages on the stack, bottom first.
export function stackNames(): string[] {
  if (!navigatorKey.isReady()) return [];
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}
