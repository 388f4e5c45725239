// Opens the search page over the current page; its code loads on demand.
import type { NavigationProp, ParamListBase } from "@react-navigation/native";

import { page, pushPage } from "../../../core/navigation/route_names";

export function showTSearch(navigation: Pick<NavigationProp<ParamListBase>, "dispatch">): void {
  navigation.dispatch(pushPage(page("Search", {})));
}
