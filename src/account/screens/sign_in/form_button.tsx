// The sign-in forms' button: its text, or a white ring while a request is out. It is never
// drawn disabled.
import React from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from "react-native";

import { colors } from "../../../core/ui/colors";
import { mulish } from "../../../core/ui/title_text";

/**
 * Draws a button that swaps its text for a ring while busy and still passes presses on, so the
 * caller has to ignore repeated ones. The label remains the accessibility name in both states,
 * which lets screen readers and role lookups find the button while the ring shows. The caller's
 * style comes after the base style and wins where both set a key.
 */
export function FormButton({
  label,
  busy,
  onPress,
  style,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  style?: ViewStyle;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator testID="form-button-ring" size={24} color={colors.white} />
      ) : (
        <Text style={styles.text}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 20,
    backgroundColor: colors.brandGreen,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 24,
  },
  pressed: { opacity: 0.85 },
  text: { color: colors.white, fontSize: 16, letterSpacing: 0.5, ...mulish("700") },
});
