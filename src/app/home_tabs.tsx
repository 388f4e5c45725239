// What the home shell gets from the higher areas: the tab pages of Categories, Chat and Account
// (each loads when its tab is first shown) and the unread-notification count.
import React from "react";

import { NotificationProvider } from "../account/providers/notification_provider";
import { lookup } from "../base/registry";
import {
  type HomeTabPages,
  HomeTabsContext,
  type UnreadCount,
  UnreadCountContext,
} from "../catalogue/screens/home/home_tabs";
import { onDemand } from "./routes/on_demand";

export const homeTabPages: HomeTabPages = {
  categories: onDemand<object>("Categories"),
  chat: onDemand<object>("HelpCenter"),
  cart: onDemand<object>("UserCart"),
  account: onDemand<object>("UserProfile"),
};

export const unreadCount: UnreadCount = {
  read: () => lookup(NotificationProvider).getCount(),
  subscribe(listener) {
    const holder = lookup(NotificationProvider);
    holder.addListener(listener);
    return () => holder.removeListener(listener);
  },
};

export function HomeTabs({ children }: { children: React.ReactNode }) {
  return (
    <HomeTabsContext.Provider value={homeTabPages}>
      <UnreadCountContext.Provider value={unreadCount}>{children}</UnreadCountContext.Provider>
    </HomeTabsContext.Provider>
  );
}
