// A network picture with a ring while it loads and an error icon when it fails. The shop's Basic
// credential goes with it only when asked for and only to the shop's own address.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { Image } from "expo-image";
import React, { useState } from "react";
import { ActivityIndicator, type ImageStyle, StyleSheet, View, type ViewStyle } from "react-native";

import { pictureSource } from "../../cart/widgets/add_to_cart/shop_picture";
import { colors } from "../../core/ui/colors";
import { useCatalogueServices } from "../catalogue_services";

export type NetPictureProps = {
  url: string;
  style: ViewStyle;
  contentFit?: "cover" | "contain";
  /**
   * Off unless the caller asks. Without it the source is the bare address and the shop's
   * credential is not looked at.
   */
  withShopAuth?: boolean;
  ringSize?: number | "small" | "large";
};

export function NetPicture({
  url,
  style,
  contentFit = "contain",
  withShopAuth = false,
  ringSize,
}: NetPictureProps) {
  // Where the credential may go, and which one.
  const { shopBase, shopCredential } = useCatalogueServices();
  const pictures = { base: shopBase, auth: shopCredential };
  // The image stays mounted while loading, since it has to be there to load and report back; the
  // ring lies on top. A failure replaces it with the icon, so the same address is not tried again
  // until the address changes or the component is mounted anew.
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  const [shown, setShown] = useState(url);
  // When the address changes, the state is put back during the render itself. React then renders
  // again at once, before showing the result, so an old error icon is never seen with a new
  // address. Storing the address in `shown` makes the test false on the next pass; without it the
  // render would loop.
  if (shown !== url) {
    setShown(url);
    setState("loading");
  }
  return (
    <View style={[style, styles.box]}>
      {state === "failed" ? (
        <MaterialIcons name="error-outline" size={24} color={colors.grey} testID="picture-error" />
      ) : (
        <>
          <Image
            source={withShopAuth ? pictureSource(url, pictures) : { uri: url }}
            contentFit={contentFit}
            cachePolicy="disk"
            style={styles.fill as ImageStyle}
            onLoad={() => setState("loaded")}
            onError={() => setState("failed")}
            accessibilityIgnoresInvertColors
          />
          {state === "loading" ? (
            <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
              <ActivityIndicator
                color={colors.brandGreen}
                size={ringSize ?? "small"}
                testID="picture-loading"
              />
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * In the view's style list `box` follows the caller's style, so its centring and clipping win. The
 * picture fills the box, which means the caller's style has to give the size.
 */
const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
  fill: { width: "100%", height: "100%" },
  center: { alignItems: "center", justifyContent: "center" },
});
