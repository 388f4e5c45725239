// The application navigator, reachable from code that has no screen (push handling, the home
// shell's start). Until the frame is built it has no navigator, and every use does nothing.
import { createNavigationContainerRef } from "@react-navigation/native";

import { type Page, pushPage, type RootParams } from "./route_names";

export type { RootParams } from "./route_names";

export const navigatorKey = createNavigationContainerRef<RootParams>();

// Opens a page on top of the current one; false when there is no navigator yet.
export function pushNamed(target: Page): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch(pushPage(target));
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
