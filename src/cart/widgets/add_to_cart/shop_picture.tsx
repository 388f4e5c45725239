// A product picture. The shop's Basic credential goes only to pictures on the shop's own address,
// never to another host that a record may name.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { Image, type ImageSource } from "expo-image";
import React, { useEffect, useMemo, useRef, useState } from "react";
import {
  ActivityIndicator,
  Animated,
  type ImageStyle,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native";

import { colors } from "../../../core/ui/colors";
import { useCartServices } from "../../cart_services";

export function isShopAddress(url: string, shopBase: string): boolean {
  if (shopBase === "") return false;
  const base = shopBase.endsWith("/") ? shopBase : shopBase + "/";
  return url.startsWith(base);
}

// The shop's address and credential its pictures are asked with.
export type ShopPictures = { base: string; auth: string };

// The root's shop address and credential, as the cart's services carry them.
export function useShopPictures(): ShopPictures {
  const { shopBase, shopCredential } = useCartServices().parts;
  return useMemo(() => ({ base: shopBase, auth: shopCredential }), [shopBase, shopCredential]);
}

export function pictureSource(url: string, shop: ShopPictures): ImageSource {
  return isShopAddress(url, shop.base)
    ? { uri: url, headers: { Authorization: shop.auth } }
    : { uri: url };
}

export type ShopPictureProps = {
  url: string;
  style: ViewStyle;
  // What shows while the picture loads: a ring or a plain white box.
  placeholder: "ring" | "white";
  contentFit?: "cover" | "contain";
};

export function ShopPicture({ url, style, placeholder, contentFit = "contain" }: ShopPictureProps) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">(
    url === "" ? "failed" : "loading",
  );
  // One source per address: a new object at each drawing makes the browser's image start over,
  // and a picture already loaded can be left behind its fade, never shown.
  const shop = useShopPictures();
  const source = useMemo(() => pictureSource(url, shop), [url, shop]);
  if (state === "failed") {
    return (
      <View style={[style, styles.center, styles.empty]} testID="picture-empty">
        <MaterialIcons name="image-not-supported" size={28} color={colors.grey} />
      </View>
    );
  }
  return (
    <View style={style}>
      <Image
        source={source}
        contentFit={contentFit}
        cachePolicy="disk"
        style={styles.fill as ImageStyle}
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
        accessibilityIgnoresInvertColors
      />
      {state !== "loading" ? null : placeholder === "ring" ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator color={colors.brandGreen} />
        </View>
      ) : (
        <Shimmer />
      )}
    </View>
  );
}

// A white box that gently pulses while the picture loads.
function Shimmer() {
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const useNativeDriver = Platform.OS !== "web";
    const loop = Animated.loop(
      Animated.sequence([
        // Not an interaction, or the lists' next rows would wait for the picture.
        Animated.timing(opacity, {
          toValue: 0.55,
          duration: 700,
          useNativeDriver,
          isInteraction: false,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 700,
          useNativeDriver,
          isInteraction: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.white, { opacity }]}
      pointerEvents="none"
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: "100%", height: "100%" },
  center: { alignItems: "center", justifyContent: "center" },
  white: { backgroundColor: colors.white },
  empty: { backgroundColor: "#F5F5F5", borderRadius: 6 },
});
