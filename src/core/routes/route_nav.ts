// Opens a product page (or any page) from a listing: from the home shell it stacks on top, so
// back returns home; from anywhere else it takes the current page's place, so moving from
// product to product does not grow the stack.
import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from "@react-navigation/native";

import { isRouteName } from "./route_table";

export type Page = { name: string; params?: object };

export type ScreenContext = {
  route: { key: string; name: string };
  navigation: Pick<NavigationProp<ParamListBase>, "dispatch">;
};

// A page opened directly, by its registered name, with its arguments.
export function page(name: string, params?: object): Page {
  return { name, params };
}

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
      context.navigation.dispatch(StackActions.push(target.name, target.params));
    } else {
      context.navigation.dispatch({
        ...StackActions.replace(target.name, target.params),
        source: context.route.key,
      });
    }
  },
};
