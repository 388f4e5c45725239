// A section heading with a "more" link at the right.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "./colors";
import { useScreenSize } from "./responsive";

/**
 * Lays a one-line heading and a "more" link on one row, and only the link reacts to a press. Its
 * width follows the window, while the text and the icon keep fixed sizes.
 */
export function SectionTitle({ title, onTap }: { title: string; onTap: () => void }) {
  // In a window 400 wide, wp(15) gives the link 60.
  const { wp } = useScreenSize();
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        style={[styles.more, { width: wp(15) }]}
      >
        <Text style={styles.moreText}>more</Text>
        <MaterialIcons name="arrow-forward-ios" size={10} color={colors.grey} />
      </Pressable>
    </View>
  );
}

/**
 * The title's flex of 1 takes what the link leaves, so a long title is cut short.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { flex: 1, fontSize: 14, fontWeight: "700", color: colors.darkText },
  more: { flexDirection: "row", alignItems: "center", justifyContent: "flex-end", gap: 2 },
  moreText: { fontSize: 12, color: colors.grey },
});
