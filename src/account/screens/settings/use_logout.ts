// The logout of the account pages' menus: the one routine, with the root's holders.
import { useCallback } from "react";

import { launch } from "../../../base/launch";
import { lookup } from "../../../base/registry";
import { AccountServices } from "../../account_services";
import { logout } from "../../logout";

export function useLogout(): () => void {
  return useCallback(() => {
    launch(logout(lookup(AccountServices).logoutParts()), "logout");
  }, []);
}
