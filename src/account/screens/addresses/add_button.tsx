// The round brand-green add button at the foot of the account's list pages.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { Pressable, StyleSheet } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors } from "../../../core/ui/colors";

/**
 * Draws a circular button that floats over its parent's content and hands each press straight to
 * the caller. The label is never drawn; it only names the button for accessibility services. The
 * button's distance from the bottom grows with the device's safe-area inset, so an inset of 34
 * puts it at 50.
 */
export function AddButton({ label, onPress }: { label: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { bottom: 16 + insets.bottom }]}
    >
      <MaterialIcons name="add" size={28} color={colors.white} />
    </Pressable>
  );
}

/**
 * The radius of 28 is half the 56 width and height, which turns the square into a circle; change
 * the three together.
 */
const styles = StyleSheet.create({
  button: {
    position: "absolute",
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.brandGreen,
    alignItems: "center",
    justifyContent: "center",
    elevation: 6,
    shadowColor: "#000",
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
