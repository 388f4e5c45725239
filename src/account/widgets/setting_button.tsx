// One menu row of Settings and About: icon, label filling the row, forward arrow.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { colors } from "../../core/ui/colors";
import type { IconName } from "../../core/ui/icons";

/**
 * Draws a pressable row and passes each tap straight to onPress, keeping no state of its own;
 * touch feedback is a ripple on Android and a tinted background on every platform while the row is
 * held.
 */
export function SettingButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: colors.brandGreen }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={18} color={colors.brandGreen} />
      <Text style={styles.label}>{label}</Text>
      <MaterialIcons name="arrow-forward-ios" size={18} color={colors.brandGreen} />
    </Pressable>
  );
}

/**
 * The label's flex of 1 takes the spare width and so pushes the arrow to the right edge. pressed
 * comes after row in the style array, so its background replaces the white one.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 44,
  },
  pressed: { backgroundColor: "rgba(34, 197, 94, 0.12)" },
  label: { flex: 1, marginLeft: 10, fontSize: 15, fontWeight: "700", color: colors.black87 },
});
