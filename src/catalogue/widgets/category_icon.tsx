// A category's picture, named by its asset ("assets/images/Drinks.png"); a name without a
// picture of its own shows the Wholesale one. The home strip and the Categories rail draw the
// same picture for one category.
import React from "react";
import { Image, type ImageStyle, type StyleProp } from "react-native";

const PICTURES: Record<string, number> = {
  "Weekly Offers": require("../../../assets/images/Weekly Offers.png") as number,
  Cleaning: require("../../../assets/images/Cleaning.png") as number,
  "Food Cupboard": require("../../../assets/images/Food Cupboard.png") as number,
  "Personal Care": require("../../../assets/images/Personal Care.png") as number,
  Drinks: require("../../../assets/images/Drinks.png") as number,
  "New Products": require("../../../assets/images/New Products.png") as number,
  Appliances: require("../../../assets/images/Appliances.png") as number,
  "Baby & kids": require("../../../assets/images/Baby & kids.png") as number,
  Wholesale: require("../../../assets/images/Wholesale.png") as number,
  Fashion: require("../../../assets/images/Fashion.png") as number,
  Stationery: require("../../../assets/images/Stationery.png") as number,
  Liquor: require("../../../assets/images/Liquor.png") as number,
  Household: require("../../../assets/images/Household.png") as number,
  Electronics: require("../../../assets/images/Electronics.png") as number,
};

export function pictureOf(asset: string): number {
  const name = /^assets\/images\/(.*)\.png$/.exec(asset)?.[1] ?? "Wholesale";
  return PICTURES[name] ?? PICTURES.Wholesale;
}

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
