// A dialog's button row. Paper's own row forces capitals on the buttons placed in it; this one
// shows each label as written, so "Reorder" and "Okay" read as the shop writes them.
import React from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

export function DialogActionsRow({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.row, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "flex-end",
    padding: 8,
    gap: 8,
  },
});
