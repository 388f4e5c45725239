// The dialog a tapped notification opens: the plain one with the shop's logo, and the product
// one with the product's picture and "Add to Cart".
import { Image } from "expo-image";
import React from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button, Dialog, Portal } from "react-native-paper";

import { pictureSource, useShopPictures } from "../../../cart/widgets/add_to_cart/shop_picture";
import { colors } from "../../../core/ui/colors";
import { DialogActionsRow } from "../../../core/ui/dialog_actions";
import type { ListElement } from "../../../records";

/**
 * The bundler resolves this path at build time and puts an asset number in its place, so the
 * argument has to stay a literal string.
 */
const logo = require("../../../../assets/TrelvaQivo.png") as number;

/**
 * The radius sets every measure: 26 gives a circle 52 across, which a picture fills and the logo
 * takes up to 0.8, or 41.6. A failed picture is only reported through onError; the logo appears
 * once the caller passes an empty picture.
 */
export function NotificationAvatar({
  picture,
  radius,
  onError,
}: {
  picture: string;
  radius: number;
  onError?: () => void;
}) {
  const size = radius * 2;
  // Hooks must run in the same order on each render, so this one is called even when the logo
  // branch has no use for its result.
  const shop = useShopPictures();
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: radius }]}>
      {picture === "" ? (
        <Image
          source={logo}
          style={{ width: size * 0.8, height: size * 0.8 }}
          contentFit="contain"
        />
      ) : (
        <Image
          source={pictureSource(picture, shop)}
          style={{ width: size, height: size }}
          contentFit="cover"
          cachePolicy="disk"
          onError={onError}
          testID="notification-picture"
        />
      )}
    </View>
  );
}

/**
 * Both dialogs share this shell. It is visible for as long as it is mounted, so onClose has to
 * make the parent stop rendering it; dismissing by itself hides nothing. The Portal draws it above
 * the page and needs a portal host higher in the tree.
 */
function Frame({
  title,
  message,
  picture,
  onClose,
  children,
}: {
  title: string;
  message: string;
  picture: string;
  onClose: () => void;
  children: React.ReactNode;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.center}>
            <NotificationAvatar picture={picture} radius={40} />
          </View>
          <View style={{ height: 16 }} />
          <Text style={styles.message}>{message}</Text>
        </Dialog.Content>
        <DialogActionsRow>{children}</DialogActionsRow>
      </Dialog>
    </Portal>
  );
}

/**
 * The empty picture gives the plain dialog its logo. Okay and a tap outside end in the same
 * onClose, so the parent has one way of closing to handle.
 */
export function NotificationModal({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  onClose: () => void;
}) {
  return (
    <Frame title={title} message={message} picture="" onClose={onClose}>
      <Button textColor={colors.brandGreen} onPress={onClose}>
        Okay
      </Button>
    </Frame>
  );
}

export function NotificationModalProduct({
  title,
  message,
  product,
  picture,
  onAddToCart,
  onClose,
}: {
  title: string;
  message: string;
  product: ListElement;
  picture: string;
  onAddToCart: (product: ListElement, picture: string) => void;
  onClose: () => void;
}) {
  return (
    <Frame title={title} message={message} picture={picture} onClose={onClose}>
      <Button
        textColor={colors.brandGreen}
        onPress={() => {
          // The dialog is told to close first, so it does not stay over whatever onAddToCart
          // shows. Closing only schedules a state change in the parent, so product and picture are
          // still at hand for the next call.
          onClose();
          onAddToCart(product, picture);
        }}
      >
        Add to Cart
      </Button>
      <Button textColor={colors.brandGreen} onPress={onClose}>
        Cancel
      </Button>
    </Frame>
  );
}

/**
 * The hidden overflow is what cuts a square picture to the avatar's circle; the border radius
 * alone shapes just the background.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 20 },
  title: { color: colors.darkText, fontSize: 18, fontWeight: "700" },
  center: { alignItems: "center" },
  avatar: {
    backgroundColor: "#EEEEEE",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  message: { fontSize: 15, color: colors.darkText },
});
