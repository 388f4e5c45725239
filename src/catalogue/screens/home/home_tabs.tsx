// The tab pages of the home shell that belong to higher areas (Categories, Chat, Account): the
// shell cannot import them, so the frame hands them in through this context. The Cart tab comes
// the same way, so the frame can load it on demand.
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "../../../core/ui/colors";

export type HomeTabPages = {
  categories: React.ComponentType;
  chat: React.ComponentType;
  cart: React.ComponentType;
  account: React.ComponentType;
};

function plainTab(title: string): React.ComponentType {
  const Page = () => (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
  Page.displayName = `Tab(${title})`;
  return Page;
}

export const HomeTabsContext = React.createContext<HomeTabPages>({
  categories: plainTab("Categories"),
  chat: plainTab("Chat"),
  cart: plainTab("Cart"),
  account: plainTab("Account"),
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center" },
  title: { fontSize: 20, fontWeight: "700", color: colors.darkText },
});

// The unread-notification count for the app bar's bell, kept by a higher area.
export type UnreadCount = {
  // Re-reads the stored count and gives it.
  read(): Promise<number>;
  // Told whenever the count changes; gives back the unsubscribe.
  subscribe(listener: () => void): () => void;
};

export const UnreadCountContext = React.createContext<UnreadCount>({
  read: async () => 0,
  subscribe: () => () => undefined,
});
