// A network picture with rounded corners that fades in once loaded.
import { Image } from "expo-image";
import React from "react";
import { type ImageStyle, StyleSheet } from "react-native";

/**
 * Fills its parent with a picture cropped to cover the box, cached on disk and faded in over 300
 * milliseconds; the caller's style comes last and can override the size or the radius.
 */
export function ImageCard({ url, style }: { url: string; style?: ImageStyle }) {
  return (
    <Image
      source={{ uri: url }}
      contentFit="cover"
      transition={300}
      cachePolicy="disk"
      style={[styles.image, style]}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  image: { width: "100%", height: "100%", borderRadius: 10, backgroundColor: "transparent" },
});
