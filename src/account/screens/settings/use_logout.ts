// The logout of the account pages' menus: the one routine, with the root's holders.
import { useCallback } from "react";

import { launch } from "../../../base/launch";
import { logout } from "../../logout";
import { useAccountHolder } from "../../use_account_holder";

export function useLogout(): () => void {
  const services = useAccountHolder((services) => services);
  return useCallback(() => {
    launch(logout(services.logoutParts()), "logout");
  }, [services]);
}
