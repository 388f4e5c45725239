// Opens a product page (or any page) from a listing: from the home shell it stacks on top, so
// back returns home; from anywhere else it takes the current page's place, so moving from
// product to product does not grow the stack.
import {
  type NavigationProp,
  type ParamListBase,
  useNavigation,
  useRoute,
} from "@react-navigation/native";

import { isRouteName, type Page, pushPage, replacePage } from "./route_names";

export { page, type Page } from "./route_names";

export type ScreenContext = {
  route: { key: string; name: string };
  navigation: Pick<NavigationProp<ParamListBase>, "dispatch">;
};

export function useScreenContext(): ScreenContext {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  return { navigation, route };
}

export const RouteNav = {
  routeNavigator(context: ScreenContext, target: Page): void {
    // Pages opened directly have no route name of their own.
    const name = isRouteName(context.route.name) ? context.route.name : null;
    console.log("CURRENT ROUTE " + String(name));
    if (name === "/") {
      context.navigation.dispatch(pushPage(target));
    } else {
      context.navigation.dispatch({ ...replacePage(target), source: context.route.key });
    }
  },
};
