// A round selection mark.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { colors } from "./colors";

/**
 * Holds no state: a press only calls onTap, and the mark changes once the parent passes a new
 * `selected`. The same value drives the accessibility state, the outer style and the inner
 * drawing, so they cannot disagree.
 */
export function CircularCheckBox({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      onPress={onTap}
      testID="circular-check-box"
      style={selected ? styles.selected : styles.idle}
    >
      {selected ? (
        <MaterialIcons name="check-circle" size={20} color={colors.white} />
      ) : (
        <View style={styles.ring} />
      )}
    </Pressable>
  );
}

/**
 * Each radius is half its width, which keeps the shapes round. Selecting grows the box from 24 to
 * 30, so neighbours may shift.
 */
const styles = StyleSheet.create({
  selected: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: "rgba(34, 197, 94, 0.784)",
    alignItems: "center",
    justifyContent: "center",
  },
  idle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
  },
  ring: { width: 18, height: 18, borderRadius: 9, borderWidth: 1.5, borderColor: colors.grey },
});
