// The notifications inbox: opening it sets the unread count back to 0; the list comes from the
// app gateway, newest request winning; a product notification can open the product's sheet.
import { useFocusEffect } from "@react-navigation/native";
import React, { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { launch } from "../../../base/launch";
import { useQuickViewSheet } from "../../../catalogue/widgets/quick_view_sheet";
import { colors } from "../../../core/ui/colors";
import type { ListElement } from "../../../records";
import { useAccountHolder } from "../../use_account_holder";
import { AccountAppBar } from "../../widgets/account_app_bar";
import { Inbox } from "./inbox";
import { NotificationItem } from "./notification_item";

/**
 * React compares snapshots by identity, so a change shows only if the inbox puts a new object in
 * state before it tells its listeners; altering the old object in place would leave the page as it
 * was. The clean-up hands back the very onChange that was added.
 */
function useInbox(inbox: Inbox) {
  return useSyncExternalStore(
    (onChange) => {
      inbox.addListener(onChange);
      return () => inbox.removeListener(onChange);
    },
    () => inbox.state,
  );
}

export function UserNotifications() {
  const inbox = useAccountHolder(
    (services) =>
      new Inbox(
        services.gateway,
        services.products,
        services.holders.prefs,
        services.holders.notifications,
      ),
  );
  const state = useInbox(inbox);
  const quickView = useQuickViewSheet();
  // A ref rather than state, since changing it must not cause a render.
  const opened = useRef(false);

  // This effect stands before the focus effect and does the first opening. It depends on the
  // inbox, so useAccountHolder has to return the same one across renders, or each new one would be
  // opened again.
  useEffect(() => {
    inbox.open();
  }, [inbox]);

  // Coming back to the page shows what the gateway holds now.
  useFocusEffect(
    useCallback(() => {
      // The first focus only sets the flag, because open has just run; from the second focus on,
      // the list is loaded again. The useCallback around it keeps the effect from running on every
      // render while the page has focus.
      if (opened.current) launch(inbox.load(), "reading the inbox");
      opened.current = true;
    }, [inbox]),
  );

  // The inbox decides whether there is a product to show and gets quickView.show for it; the sheet
  // appears only because quickView.sheet is rendered at the end of the page.
  const showProduct = (product: ListElement, picture: string) =>
    launch(inbox.openProduct(product, picture, quickView.show), "opening a notified product");

  // Row keys join id and index, so repeated or missing ids stay distinct: a missing id at index 3
  // gives ":3". While waiting or failed the rows are unmounted, and they start again from
  // data.read when the list returns.
  return (
    <View style={styles.page}>
      <AccountAppBar title="Notifications" />
      <SafeAreaView edges={["bottom", "left", "right"]} style={styles.body}>
        {state.kind === "waiting" ? (
          <View style={styles.center}>
            <ActivityIndicator color={colors.brandGreen} />
          </View>
        ) : state.kind === "failed" ? (
          <View style={styles.center}>
            <Text style={styles.error}>{`Error:${state.text}`}</Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {state.notifications.map((notification, index) => (
              <NotificationItem
                key={`${notification.id ?? ""}:${index}`}
                data={notification}
                inbox={inbox}
                onProduct={showProduct}
              />
            ))}
          </ScrollView>
        )}
      </SafeAreaView>
      {quickView.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  error: { fontSize: 15, color: colors.darkText, textAlign: "center" },
  list: { paddingTop: 10, paddingBottom: 24 },
});
