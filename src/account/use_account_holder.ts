// How an account page gets the holder behind it: built once for the life of the page from the
// account services and the page's navigation.
import { useNavigation } from "@react-navigation/native";
import { useEffect, useState } from "react";

import type { ChangeNotifier } from "../base/change_notifier";
import { lookup, useListenable } from "../base/registry";
import { AccountServices } from "./account_services";
import { type PageOpener, pageOpener } from "./page_opener";

export type HolderFactory<T> = (services: AccountServices, pages: PageOpener) => T;

export function useAccountHolder<T>(create: HolderFactory<T>): T {
  const navigation = useNavigation();
  const [holder] = useState(() => create(lookup(AccountServices), pageOpener(navigation)));
  return holder;
}

type ScreenFlow = ChangeNotifier & { start(): void; dispose(): void };

// The same, for a flow that runs while its page is shown and redraws the page when it notifies.
// Started again after a close: a page's effects may run twice (strict mode).
export function useScreenFlow<F extends ScreenFlow>(create: HolderFactory<F>): F {
  const flow = useListenable(useAccountHolder(create));
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  return flow;
}
