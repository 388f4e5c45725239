// The search page opens by its page name: the shell's search button and the feed's search field.
import { useNavigation } from "@react-navigation/native";
import { useCallback } from "react";

import { page, pushPage } from "../../../core/navigation/route_names";

export function useOpenSearch(): () => void {
  const navigation = useNavigation();
  return useCallback(() => navigation.dispatch(pushPage(page("Search", {}))), [navigation]);
}
