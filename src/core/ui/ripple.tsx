// A tap surface over a box, with the platform's ink ripple clipped to the given corners.
import React from "react";
import { Pressable, StyleSheet, View, type ViewStyle } from "react-native";

export function Ripple({
  children,
  onTap,
  radius,
  style,
  label,
}: {
  children: React.ReactNode;
  onTap: () => void;
  radius: number;
  style?: ViewStyle;
  label?: string;
}) {
  return (
    <View style={[{ borderRadius: radius, overflow: "hidden" }, style]}>
      {children}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onTap}
        android_ripple={{ color: "rgba(0, 0, 0, 0.12)", borderless: false }}
        style={({ pressed }) => [
          StyleSheet.absoluteFill,
          { borderRadius: radius },
          pressed && styles.pressed,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: "rgba(0, 0, 0, 0.08)" },
});

// The tap overlay the icon buttons put over their box.
export const OnPressed = {
  ripple(box: React.ReactNode, onTap: () => void, radius: number, label?: string) {
    return (
      <Ripple onTap={onTap} radius={radius} label={label}>
        {box}
      </Ripple>
    );
  },
};
