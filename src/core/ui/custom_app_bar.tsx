// A title-less app bar: a leading button and actions at the right.
import { StatusBar } from "expo-status-bar";
import React from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { appBarTheme } from "./theme_tokens";

/**
 * Lays out a 56-point row below the top safe-area inset, with the leading element in a fixed slot
 * and the actions packed to the right.
 */
export function CustomAppBar({
  leading,
  backgroundColor = appBarTheme.backgroundColor,
  actions = [],
}: {
  leading?: React.ReactNode;
  backgroundColor?: string;
  actions?: readonly React.ReactNode[];
}) {
  // The inset is added as padding, so the bar's background also fills the area behind the status
  // bar. An inset of 24 makes the bar 24 + 56 = 80 points high.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <View style={styles.row}>
        <View style={styles.leading}>{leading}</View>
        <View style={styles.actions}>
          {actions.map((action, index) => (
            <React.Fragment key={index}>{action}</React.Fragment>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The leading slot keeps its 56 points even when empty, so the space left for the actions does not
 * change.
 */
const styles = StyleSheet.create({
  bar: { width: "100%" },
  row: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 8 },
  leading: { width: 56, alignItems: "center", justifyContent: "center" },
  actions: {
    flex: 1,
    flexDirection: "row",
    justifyContent: "flex-end",
    alignItems: "center",
    gap: 8,
  },
});
