// The logout of the account pages' menus: the one routine, with the frame's holders.
import { useCallback } from "react";

import { launch } from "../../../core/base/launch";
import { lookup } from "../../../core/base/registry";
import { AccountServices } from "../../account_services";
import { logout, rootLogoutParts } from "../../logout";

export function useLogout(): () => void {
  return useCallback(() => {
    launch(logout(rootLogoutParts(lookup(AccountServices).upperHolders())), "logout");
  }, []);
}
