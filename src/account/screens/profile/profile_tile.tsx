// One tile of the Account tab: icon (badged when a count of 1 or more is given), title, arrow.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { colors } from "../../../core/ui/colors";
import { BadgedIcon, type IconName } from "../../../core/ui/icons";
import { TitleText } from "../../../core/ui/title_text";

/**
 * The title does three jobs: it is the drawn text, the accessibility label, and the prefix of the
 * plain icon's testID ("Settings" gives "Settings-icon"). Rewording one changes what a lookup by
 * label or testID finds.
 */
export function ProfileTile({
  icon,
  onPress,
  title,
  count,
}: {
  icon: IconName;
  onPress: () => void;
  title: string;
  /**
   * Left undefined for a tile that carries no count; 0 gives the same plain icon.
   */
  count?: number;
}) {
  // The undefined test has to come first, since count is optional. A count of 3 draws the badge
  // "3"; 0 keeps the plain icon.
  const badged = count !== undefined && count >= 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      android_ripple={{ color: colors.brandGreen }}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        {badged ? (
          <BadgedIcon icon={icon} badge={String(count)} />
        ) : (
          <MaterialIcons name={icon} size={25} color={colors.brandGreen} testID={`${title}-icon`} />
        )}
      </View>
      <View style={styles.title}>
        <TitleText text={title} fontSize={15} color={colors.black87} fontWeight="700" />
      </View>
      <MaterialIcons name="arrow-forward-ios" size={16} color={colors.black54} />
    </Pressable>
  );
}

/**
 * title takes all the width left over, which pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    borderRadius: 15,
    padding: 20,
    marginHorizontal: 12,
    marginVertical: 4,
  },
  pressed: { backgroundColor: "rgba(34, 197, 94, 0.12)" },
  icon: { minWidth: 40, alignItems: "center" },
  title: { flex: 1, marginLeft: 20 },
});
