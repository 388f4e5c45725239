// A label/value pair of the order cards: the label in grey, the value bold in dark slate.
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "../../core/ui/colors";
import { TitleText } from "../../core/ui/title_text";

/**
 * Lays a label and its value side by side on one line, each cut to a single line of text.
 */
export function OrderProp({
  title,
  value,
  gap = 4,
}: {
  title: string;
  value: string;
  /**
   * Space between label and value, in layout units.
   */
  gap?: number;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.title, { marginRight: gap }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.value}>
        <TitleText
          text={value}
          fontSize={16}
          color={colors.darkText}
          fontWeight="800"
          maxLines={1}
          overflow="ellipsis"
        />
      </View>
    </View>
  );
}

/**
 * The label refuses to shrink and the value may, so in a narrow row the value is what ends in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", flexShrink: 1 },
  title: { color: "#9E9E9E", flexShrink: 0 },
  value: { flexShrink: 1 },
});
