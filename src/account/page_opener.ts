// How the sign-in flows open pages: by name through the screen's navigation, never by import.
import type { NavigationProp, ParamListBase } from "@react-navigation/native";

import { type Page, pushPage, replacePage, resetToPage } from "../core/navigation/route_names";

export interface PageOpener {
  push(target: Page): void;
  replace(target: Page): void;
  // The page alone on the stack.
  resetTo(target: Page): void;
}

export function pageOpener(
  navigation: Pick<NavigationProp<ParamListBase>, "dispatch">,
): PageOpener {
  return {
    push: (target) => navigation.dispatch(pushPage(target)),
    replace: (target) => navigation.dispatch(replacePage(target)),
    resetTo: (target) => navigation.dispatch(resetToPage(target)),
  };
}
