// Labels and separators.
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "./colors";
import { TitleText } from "./title_text";

/**
 * Provides small presentational pieces without state: a thin vertical line, a tappable value over
 * its caption, and a row with a label and its value.
 */
export function LabelDevider() {
  return (
    <View style={styles.deviderBox}>
      <View style={styles.devider} />
    </View>
  );
}

export function LabelDisplay({
  value,
  label,
  onTap,
}: {
  value: string;
  label: string;
  onTap: () => void;
}) {
  // The whole stack is one button, so a tap on the caption counts as much as one on the value.
  return (
    <Pressable onPress={onTap} accessibilityRole="button" style={styles.display}>
      <TitleText text={value} fontSize={18} color={colors.darkText} fontWeight="800" />
      <Text style={styles.small}>{label}</Text>
    </Pressable>
  );
}

/**
 * Label and value are joined without a separator, so any colon or space has to come with the label
 * text.
 */
export function ListTileProp({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <TitleText text={label} fontSize={13} color={colors.darkText} fontWeight="500" />
      <View style={styles.value}>
        <TitleText text={value} fontSize={14} color={colors.darkText} fontWeight="700" />
      </View>
    </View>
  );
}

/**
 * The value box may shrink, so a long value wraps inside the row instead of running past its edge,
 * and the label stays aligned with its first line.
 */
const styles = StyleSheet.create({
  deviderBox: { alignItems: "center", justifyContent: "center" },
  devider: { width: 1, height: 20, backgroundColor: colors.black54, borderRadius: 1 },
  display: { alignItems: "center" },
  small: { fontSize: 12, color: colors.black54 },
  tile: { flexDirection: "row", alignItems: "flex-start" },
  value: { flexShrink: 1 },
});
