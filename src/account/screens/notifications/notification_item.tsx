// One row of the inbox: unread rows are set apart until tapped; a tap opens the notification's
// dialog, gives the row its read look and marks it read at the gateway.
import React, { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { launch } from "../../../base/launch";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import type { ListElement, Notification } from "../../../records";
import { useAccountHolder } from "../../use_account_holder";
import { type Inbox, notificationContent } from "./inbox";
import {
  NotificationAvatar,
  NotificationModal,
  NotificationModalProduct,
} from "./notification_modals";

/**
 * The row keeps its read look, its dialog flag and its picture failure in local state, so a tap
 * redraws this row alone, without waiting for the inbox. What notificationContent makes of the
 * data decides which of the two dialogs can open.
 */
export function NotificationItem({
  data,
  inbox,
  onProduct,
}: {
  data: Notification;
  inbox: Inbox;
  onProduct: (product: ListElement, picture: string) => void;
}) {
  const { wp } = useScreenSize();
  // The prop only seeds the state at mount: a later data.read under the same key leaves the look
  // as it is. A missing value counts as read, so only an explicit false gives the unread look.
  const [read, setRead] = useState(data.read ?? true);
  const [open, setOpen] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);
  const shopBase = useAccountHolder((services) => services.shopBase);
  const content = useMemo(() => notificationContent(data, shopBase), [data, shopBase]);
  // An empty string makes NotificationAvatar draw the logo. Plain notifications get it from the
  // start, product ones after their picture fails to load; the dialog still receives
  // content.picture and tries for itself.
  const picture = content.kind === "product" && !pictureFailed ? content.picture : "";

  // Both state changes come before the gateway call, which is not awaited, so the dialog and the
  // read look do not depend on its outcome. Tapping a row that is already read runs the same three
  // steps again.
  const onTap = () => {
    setOpen(true);
    setRead(true);
    launch(inbox.markRead(data), "marking a notification read");
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={content.title}
        accessibilityState={{ selected: !read }}
        onPress={onTap}
        testID={read ? "notification-read" : "notification-unread"}
        style={[styles.card, { width: wp(90) }, read ? styles.read : styles.unread]}
      >
        <NotificationAvatar picture={picture} radius={26} onError={() => setPictureFailed(true)} />
        <View style={[styles.texts, { width: wp(70) }]}>
          <Text style={styles.title} numberOfLines={1}>
            {content.title}
          </Text>
          <Text style={styles.message} numberOfLines={2} ellipsizeMode="tail">
            {content.message}
          </Text>
        </View>
      </Pressable>
      {open && content.kind === "product" ? (
        <NotificationModalProduct
          title={content.title}
          message={content.message}
          product={content.product}
          picture={content.picture}
          onAddToCart={onProduct}
          onClose={() => setOpen(false)}
        />
      ) : null}
      {open && content.kind === "plain" ? (
        <NotificationModal
          title={content.title}
          message={content.message}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

/**
 * The read row keeps a transparent border as wide as the unread one, so its content does not shift
 * when a tap changes the look.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: "center",
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 10,
    marginBottom: 10,
    gap: 10,
  },
  read: { backgroundColor: colors.white, borderWidth: 1, borderColor: "transparent" },
  unread: { backgroundColor: "rgba(255, 255, 255, 0.7)", borderWidth: 1, borderColor: "#2C4736" },
  texts: { flexShrink: 1 },
  title: { fontSize: 15, fontWeight: "700", color: colors.darkText },
  message: { fontSize: 14, color: colors.black54, marginTop: 2 },
});
