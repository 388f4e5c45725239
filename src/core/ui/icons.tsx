// Icon tiles and the badged icon.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "./colors";
import { OnPressed } from "./ripple";

/**
 * Draws icons on tiles in three forms: a light tile with a glow, a solid green square, and a tile
 * with a count badge. The first two pass their tile to OnPressed.ripple together with the tap
 * handler, while the badged one takes no taps itself and leaves them to its parent.
 */
export type IconName = React.ComponentProps<typeof MaterialIcons>["name"];

/**
 * A zero offset spreads the shadow evenly on all sides; elevation 0 adds no Android shadow.
 */
const glow = {
  shadowColor: colors.white,
  shadowOpacity: 1,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 0 },
  elevation: 0,
} as const;

export type IconWProps = {
  icon: IconName;
  iconSize: number;
  /**
   * Taken from inside the fixed 40-point tile, so a padding of 8 leaves 24 points for the icon.
   */
  padding: number;
  themedBackground: boolean;
  onTap: () => void;
  /**
   * Without a label the icon's own name is passed on in its place.
   */
  label?: string;
};

export function IconW({ icon, iconSize, padding, themedBackground, onTap, label }: IconWProps) {
  return (
    <View style={styles.center}>
      {OnPressed.ripple(
        <View
          style={[
            styles.tile,
            glow,
            { padding, backgroundColor: themedBackground ? colors.pageBackground : colors.white },
          ]}
        >
          <MaterialIcons name={icon} size={iconSize} color={colors.brandGreen} />
        </View>,
        onTap,
        20,
        label ?? icon,
      )}
    </View>
  );
}

export type IconWBProps = {
  icon: IconName;
  iconSize: number;
  /**
   * Sets both width and height, so the tile stays square; the icon size does not affect it.
   */
  side: number;
  onTap: () => void;
  label?: string;
};

export function IconWB({ icon, iconSize, side, onTap, label }: IconWBProps) {
  return (
    <View style={styles.center}>
      {OnPressed.ripple(
        <View style={[styles.solid, { width: side, height: side }]}>
          <MaterialIcons name={icon} size={iconSize} color={colors.white} />
        </View>,
        onTap,
        0,
        label ?? icon,
      )}
    </View>
  );
}

// A brand-green icon on its tile, under a count badge unless the badge is null.
export function BadgedIcon({ icon, badge }: { icon: IconName; badge: string | null }) {
  // Only null hides the badge. An empty string or "0" still draws it, so the caller decides when a
  // count is worth showing.
  return (
    <View style={styles.center}>
      <View style={[styles.tile, glow, { backgroundColor: colors.pageBackground }]}>
        <MaterialIcons name={icon} size={24} color={colors.brandGreen} />
      </View>
      {badge !== null ? (
        <View style={styles.badge} testID="icon-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge's minimum width equals its height and the radius is half of that, so one digit sits in
 * a circle and longer text widens it into a pill.
 */
const styles = StyleSheet.create({
  center: { alignItems: "center", justifyContent: "center" },
  tile: { width: 40, height: 40, borderRadius: 13, alignItems: "center", justifyContent: "center" },
  solid: {
    backgroundColor: colors.brandGreen,
    borderRadius: 5,
    alignItems: "center",
    justifyContent: "center",
  },
  badge: {
    position: "absolute",
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.errorRed,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: colors.white, fontSize: 12 },
});
