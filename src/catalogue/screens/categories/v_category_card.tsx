// One entry of the Categories tab's rail: a round icon over the category's name.
import React from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { colors } from "../../../core/ui/colors";
import { TitleText } from "../../../core/ui/title_text";
import { CategoryIcon } from "../../widgets/category_icon";

/**
 * The card keeps no state of its own: the choice lives with the caller, who passes `selected` anew
 * after a tap.
 */
export type VCategoryCardProps = {
  name: string;
  icon: string;
  /**
   * Seen only behind the icon of the selected card; the circle of the others is white.
   */
  color: string;
  selected: boolean;
  /**
   * Called on each press, also when the card is already selected.
   */
  onTap: () => void;
};

/**
 * `selected` turns three looks together: the card's ground, the circle's colour and the icon,
 * which is inverted only while unselected.
 */
export function VCategoryCard({ name, icon, color, selected, onTap }: VCategoryCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.card, selected ? styles.on : styles.off]}
    >
      <View style={[styles.circle, { backgroundColor: selected ? color : colors.white }]}>
        <CategoryIcon asset={icon} size={30} invert={!selected} />
      </View>
      <TitleText
        text={name}
        fontSize={10}
        color={colors.darkText}
        fontWeight="800"
        maxLines={3}
        style={styles.name}
      />
    </Pressable>
  );
}

/**
 * The circle's radius is half its side, 25 of 50; change one and the other must follow.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: "center",
    paddingHorizontal: 2.5,
    paddingVertical: 5,
    gap: 3,
  },
  on: { backgroundColor: "rgba(34, 197, 94, 0.5)" },
  off: { backgroundColor: colors.white },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: "center",
    justifyContent: "center",
  },
  name: { textAlign: "center" },
});
