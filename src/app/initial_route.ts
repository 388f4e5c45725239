import type { RouteName } from "../core/navigation/route_names";

// First match wins; only the value 1 counts as set.
export function initialRouteFor(isSeen: number, isSignedIn: number): RouteName {
  if (isSignedIn === 1) return "/";
  if (isSeen === 1) return "/signin";
  return "/intro_page";
}
