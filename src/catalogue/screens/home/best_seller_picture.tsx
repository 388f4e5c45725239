// A best seller's picture: the empty picture while it loads and when it cannot be had.
import { Image } from "expo-image";
import React, { useState } from "react";
import { StyleSheet } from "react-native";

import { pictureSource, useShopPictures } from "../../../cart/widgets/add_to_cart/shop_picture";

export const emptyPicture = require("../../../../assets/images/emptyimg.png") as number;

export function BestSellerPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(url === "");
  // One source object for the card's life: a new one each draw makes the picture load again.
  const shop = useShopPictures();
  const [source] = useState(() => pictureSource(url, shop));
  if (failed) {
    return (
      <Image
        source={emptyPicture}
        style={styles.picture}
        contentFit="contain"
        testID="picture-empty"
      />
    );
  }
  return (
    <Image
      source={source}
      placeholder={emptyPicture}
      placeholderContentFit="contain"
      contentFit="contain"
      cachePolicy="disk"
      transition={150}
      style={styles.picture}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: "100%", height: "100%", borderRadius: 10, overflow: "hidden" },
});
