// A white icon button of the dark picture pages.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { Pressable } from "react-native";

import type { IconName } from "../../core/ui/icons";

/**
 * The icon has no text, so the label is what a screen reader announces. At the default size the
 * button is 24 + 2 * 8 = 40 wide, and hitSlop stretches the touch area to 52.
 */
export function WhiteIcon({
  icon,
  label,
  onPress,
  size = 24,
}: {
  icon: IconName;
  label: string;
  onPress?: () => void;
  size?: number;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6}>
      <MaterialIcons name={icon} size={size} color="#FFFFFF" style={{ marginHorizontal: 8 }} />
    </Pressable>
  );
}
