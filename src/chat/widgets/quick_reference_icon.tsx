// The "Reference an Order" icon: a page with a magnifying glass.
import React from "react";
import Svg, { Circle, Path } from "react-native-svg";

/**
 * Drawn on a 20 by 20 grid that scales to the size, strokes included: at size 40 the 1.4 line
 * becomes 2.8 wide. With no fill, only the outlines take the color.
 */
export function QuickReferenceIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path
        d="M5 2.5h6l4 4v3.2M15 6.5h-4v-4M9 17.5H5a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1"
        stroke={color}
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
      <Circle cx={13} cy={13.2} r={2.7} stroke={color} strokeWidth={1.4} />
      <Path d="M15 15.2l2.3 2.3" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}
