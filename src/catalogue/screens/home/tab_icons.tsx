// The bottom bar's icons in their two forms: filled for the selected tab, outlined for the
// others. The icon font has no outlined home, grid, cart or account circle, so those are drawn
// here (24-unit Material outlines).
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { View } from "react-native";
import Svg, { Path, Rect } from "react-native-svg";

/**
 * A new name needs an entry in `FILLED` and in `OUTLINES` or the types do not check; `grid` alone
 * has no outline path, being drawn from rectangles.
 */
export type TabIconName = "home" | "grid" | "cart" | "account";

const FILLED: Record<TabIconName, React.ComponentProps<typeof MaterialIcons>["name"]> = {
  home: "home-filled",
  grid: "grid-view",
  cart: "shopping-cart",
  account: "account-circle",
};

const OUTLINES: Record<Exclude<TabIconName, "grid">, string> = {
  home: "M12 5.69l5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3L2 12h3v8h6v-6h2v6h6v-8h3L12 3z",
  cart: "M15.55 13c.75 0 1.41-.41 1.75-1.03l3.58-6.49c.37-.66-.11-1.48-.87-1.48H5.21l-.94-2H1v2h2l3.6 7.59-1.35 2.44C4.52 15.37 5.48 17 7 17h12v-2H7l1.1-2h7.45zM6.16 6h12.15l-2.76 5H8.53L6.16 6zM7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zm10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z",
  account:
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM7.07 18.28c.43-.9 3.05-1.78 4.93-1.78s4.51.88 4.93 1.78C15.57 19.36 13.86 20 12 20s-3.57-.64-4.93-1.72zm11.29-1.45c-1.43-1.74-4.9-2.33-6.36-2.33s-4.93.59-6.36 2.33C4.62 15.49 4 13.82 4 12c0-4.41 3.59-8 8-8s8 3.59 8 8c0 1.82-.62 3.49-1.64 4.83zM12 6c-1.94 0-3.5 1.56-3.5 3.5S10.06 13 12 13s3.5-1.56 3.5-3.5S13.94 6 12 6zm0 5c-.83 0-1.5-.67-1.5-1.5S11.17 8 12 8s1.5.67 1.5 1.5S12.83 11 12 11z",
};

/**
 * `selected` chooses between the font and the drawing. Both take the same `size` and `color`, and
 * the view box scales the 24-unit drawing to `size`.
 */
export function TabGlyph({
  name,
  selected,
  size,
  color,
}: {
  name: TabIconName;
  selected: boolean;
  size: number;
  color: string;
}) {
  // Names the form as well as the icon, for example `tab-icon-cart-filled` against
  // `tab-icon-cart-outlined`.
  const testID = `tab-icon-${name}-${selected ? "filled" : "outlined"}`;
  if (selected)
    return (
      <View testID={testID}>
        <MaterialIcons name={FILLED[name]} size={size} color={color} />
      </View>
    );
  // A stroke of 2 lies half on each side of its edge, so the square for 3 is inset to 4, runs 6
  // units to 10 and is painted from 3 to 11. The next one is painted from 13, which leaves a gap
  // of 2. The test for `grid` also narrows `name`, without which `OUTLINES[name]` would not
  // type-check.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {name === "grid" ? (
        [
          [3, 3],
          [13, 3],
          [3, 13],
          [13, 13],
        ].map(([x, y]) => (
          <Rect
            key={`${x}-${y}`}
            x={x + 1}
            y={y + 1}
            width={6}
            height={6}
            rx={1}
            fill="none"
            stroke={color}
            strokeWidth={2}
          />
        ))
      ) : (
        <Path d={OUTLINES[name]} fill={color} />
      )}
    </Svg>
  );
}
