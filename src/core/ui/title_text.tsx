// The app's standard text: Mulish at the given size, colour and weight.
import React from "react";
import { Text, type TextStyle } from "react-native";

/**
 * Turns a weight into the name of one Mulish face and draws text in it. TitleText merges size and
 * colour, then the face, then the caller's style, so the caller's style wins. The app must have
 * loaded the fonts under the names in the table.
 */
export type FontWeight = "300" | "400" | "500" | "600" | "700" | "800" | "900" | "normal" | "bold";

const families: Record<FontWeight, string> = {
  "300": "Mulish_300Light",
  "400": "Mulish_400Regular",
  normal: "Mulish_400Regular",
  "500": "Mulish_500Medium",
  "600": "Mulish_600SemiBold",
  "700": "Mulish_700Bold",
  bold: "Mulish_700Bold",
  "800": "Mulish_800ExtraBold",
  "900": "Mulish_900Black",
};

export function mulish(weight: FontWeight): TextStyle {
  // The family carries the weight; a separate weight would make Android fake a bolder face.
  return { fontFamily: families[weight] };
}

export type TitleTextProps = {
  text: string;
  fontSize: number;
  color: string;
  fontWeight: FontWeight;
  /**
   * "fade" is drawn as a tail ellipsis, the same as "ellipsis".
   */
  overflow?: "clip" | "ellipsis" | "fade";
  softWrap?: boolean;
  maxLines?: number;
  style?: TextStyle;
};

export function TitleText({
  text,
  fontSize,
  color,
  fontWeight,
  overflow,
  softWrap,
  maxLines,
  style,
}: TitleTextProps) {
  // maxLines wins over softWrap: 2 with softWrap false gives 2 lines, softWrap false alone gives
  // 1, neither sets no limit.
  const lines = maxLines ?? (softWrap === false ? 1 : undefined);
  return (
    <Text
      style={[{ fontSize, color }, mulish(fontWeight), style]}
      numberOfLines={lines}
      ellipsizeMode={
        overflow === "ellipsis" || overflow === "fade"
          ? "tail"
          : overflow === "clip"
            ? "clip"
            : undefined
      }
    >
      {text}
    </Text>
  );
}
