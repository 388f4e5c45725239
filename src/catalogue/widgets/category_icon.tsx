// A category's icon. The icons are named by asset ("assets/images/Drinks.png"); the app draws
// each with a glyph of its icon font, so no picture files are shipped for them.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";

type Glyph = React.ComponentProps<typeof MaterialIcons>["name"];

const GLYPHS: Record<string, Glyph> = {
  "Weekly Offers": "local-offer",
  Cleaning: "cleaning-services",
  "Food Cupboard": "kitchen",
  "Personal Care": "spa",
  Drinks: "local-drink",
  "New Products": "fiber-new",
  Appliances: "blender",
  "Baby & kids": "child-friendly",
  Wholesale: "inventory",
  Fashion: "checkroom",
  Stationery: "edit",
  Liquor: "wine-bar",
  Household: "home",
  Electronics: "devices",
};

export function glyphOf(asset: string): Glyph {
  const name = /^assets\/images\/(.*)\.png$/.exec(asset)?.[1] ?? "Wholesale";
  return GLYPHS[name] ?? GLYPHS.Wholesale;
}

export function CategoryIcon({
  asset,
  size,
  color,
}: {
  asset: string;
  size: number;
  color: string;
}) {
  return (
    <MaterialIcons
      name={glyphOf(asset)}
      size={size}
      color={color}
      testID={asset}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
