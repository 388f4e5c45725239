// A category's picture, named by its asset ("assets/images/Drinks.png").
import React from "react";
import { Image, type ImageStyle, type StyleProp } from "react-native";

import { pictureOf } from "./category_pictures";

// An unselected rail entry shows its picture with the colours inverted, a little faded: the
// pictures are white on clear, so inverted they are dark.
const inverted: ImageStyle = { tintColor: "#1D2635", opacity: 0.8 };

export function CategoryIcon({
  asset,
  size,
  invert = false,
  style,
}: {
  asset: string;
  size: number;
  invert?: boolean;
  style?: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={pictureOf(asset)}
      resizeMode="cover"
      style={[{ width: size, height: size }, invert ? inverted : null, style]}
      testID={asset}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
