// The drawn pictures of the checkout: the maps pin, the success mark and the M-Pesa logo.
import React from "react";
import Svg, { Circle, Path, Rect, Text as SvgText } from "react-native-svg";

import { colors } from "../../../core/ui/colors";

/**
 * Draws three fixed pictures as stateless vector components. Each lays its shapes out in the units
 * of its own viewBox, so the size given by the caller only scales the finished drawing and no
 * coordinate depends on it. Shapes are painted in the order written, so a later one covers an
 * earlier one.
 */
export function GoogleMapsIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="Maps">
      <Path d="M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7z" fill="#EA4335" />
      <Path d="M12 2c-2 0-3.8.8-5 2.1l5 5.9 5-5.9C15.8 2.8 14 2 12 2z" fill="#4285F4" />
      <Path d="M5 9c0 1.3.4 2.8 1.1 4.3L12 10 7 4.1C5.8 5.4 5 7.1 5 9z" fill="#FBBC04" />
      <Circle cx={12} cy={9} r={2.6} fill={colors.white} />
    </Svg>
  );
}

// A green check in a green ring, the thank-you page's mark.
export function SuccessCheckIcon({ size }: { size: number }) {
  // At size 96 one unit is 2 points. The ring's outer edge lies at 21 + 1.5 = 22.5 units from the
  // centre, inside the 24 available, so its stroke is not cut off.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" accessibilityLabel="Success">
      <Circle cx={24} cy={24} r={21} stroke={colors.brandGreen} strokeWidth={3} fill="none" />
      <Path
        d="M14 24.5l7 7 13-14"
        stroke={colors.brandGreen}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function MpesaLogo({ width, height }: { width: number; height: number }) {
  // A width and height in another ratio than 100:78 leave empty space around the logo instead of
  // stretching it.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 78" accessibilityLabel="M-Pesa">
      <Rect x={6} y={22} width={88} height={34} rx={6} fill={colors.white} />
      <SvgText x={50} y={46} fontSize={20} fontWeight="bold" fill="#4CAF50" textAnchor="middle">
        M-PESA
      </SvgText>
      <Rect x={20} y={52} width={60} height={3} rx={1.5} fill="#E53935" />
    </Svg>
  );
}
