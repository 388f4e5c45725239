// The home shell's app bar (avatar, logo, search, notifications, cart) and its bottom bar.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React, { useContext, useEffect } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { page, pushPage } from "../../../core/navigation/route_names";
import type { CoachMarkKeys } from "../../../core/ui/coach_marks/coach_marks";
import { colors } from "../../../core/ui/colors";
import { UserAvatar } from "../../../domain/user/user_avatar";
import { type HomeShell } from "./home_shell";
import { UnreadCountContext } from "./home_tabs";
import { useOpenSearch } from "./open_search";
import { TabGlyph, type TabIconName } from "./tab_icons";

/**
 * Draws the home screen's two bars, which read the shell passed to them and ask it what a tap
 * should do. The app-bar cart badge and the Cart tab's badge take their number from the same
 * CartProvider, while the unread count comes from a context and is kept in local state. Nothing
 * here listens to the shell, so a changed tab index shows only when the component that renders the
 * bars renders again.
 */
const logo = require("../../../../assets/tq.png") as number;
const chatIcon = require("../../../../assets/images/chat.png") as number;
const chatIconSelected = require("../../../../assets/images/chat2.png") as number;

/**
 * 99 is shown as "99" and 100 as "99+", which keeps the bubble narrow. Callers mount it only for a
 * count of 1 or more, so a zero is not drawn. It is positioned absolutely and lies over the icon
 * without moving it.
 */
function CountBubble({ count, testID }: { count: number; testID: string }) {
  return (
    <View style={styles.bubble} testID={testID}>
      <Text style={styles.bubbleText}>{count > 99 ? "99+" : String(count)}</Text>
    </View>
  );
}

function NotificationsButton() {
  const unread = useContext(UnreadCountContext);
  const navigation = useNavigation();
  const [count, setCount] = React.useState(0);
  // Read when the bar appears and whenever a new message is counted; reading tells no one.
  useEffect(() => {
    // Guards the reads still in flight when the button unmounts or the context value changes:
    // stop() ends further notices, but a promise already started can still resolve, and this flag
    // makes its value be dropped.
    let live = true;
    const read = () =>
      launch(
        unread.read().then((value) => {
          if (live) setCount(value);
        }),
        "reading the unread count",
      );
    // The first read does not wait for a new message, so a count left from earlier shows as soon
    // as the bar appears.
    read();
    const stop = unread.subscribe(read);
    return () => {
      live = false;
      stop();
    };
  }, [unread]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Notifications"
      hitSlop={6}
      style={styles.action}
      onPress={() => navigation.dispatch(pushPage(page("/notifications")))}
    >
      <MaterialIcons name="notifications-none" size={25} color={colors.brandGreen} />
      {count >= 1 ? <CountBubble count={count} testID="notifications-badge" /> : null}
    </Pressable>
  );
}

function ShellCartButton({ shell }: { shell: HomeShell }) {
  const cart = useProvider(CartProvider);
  const navigation = useNavigation();
  const count = cart.unitCount;
  const onPress = () => {
    // The shell decides, from its current tab and the count. With 2 units on tab 1 a Homepage is
    // pushed that starts on tab 3; with 0 units, or on tab 2 or 3, the tap does nothing. This
    // shell's own tab stays as it was, so going back returns to it.
    if (shell.cartButtonOpensCart(count)) {
      navigation.dispatch(pushPage(page("Homepage", { tabIndex: 3 })));
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cart"
      hitSlop={6}
      style={styles.action}
      onPress={onPress}
    >
      <MaterialIcons name="shopping-cart" size={25} color={colors.brandGreen} />
      {count >= 1 ? <CountBubble count={count} testID="app-bar-cart-badge" /> : null}
    </Pressable>
  );
}

/**
 * Only the cart button needs the shell; search and notifications work without knowing the selected
 * tab.
 */
export function HomeAppBar({ shell }: { shell: HomeShell }) {
  const openSearch = useOpenSearch();
  return (
    <View style={styles.appBar}>
      <View style={styles.avatar}>
        <View style={styles.avatarScale}>
          <UserAvatar />
        </View>
      </View>
      <View style={styles.logoBox}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Trelva Qivo+"
        />
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          hitSlop={6}
          style={styles.action}
          onPress={openSearch}
        >
          <MaterialIcons name="search" size={25} color={colors.brandGreen} />
        </Pressable>
        <NotificationsButton />
        <ShellCartButton shell={shell} />
      </View>
    </View>
  );
}

type TabItem = {
  label: string;
  // The Chat tab draws pictures instead.
  icon: TabIconName | null;
  /**
   * Name under which the coach marks find this tab's cell; with null no ref is attached, so no
   * mark can point at it.
   */
  markKey: string | null;
};

/**
 * The order is a contract: a tab's position is the index compared with shell.tabIndex and sent to
 * onItemTapped. The shell's chatTab (2) and cartTab (3), and the literal 3 in TabIcon, depend on
 * it. Labels also serve as React keys, so they must stay distinct.
 */
const tabItems: readonly TabItem[] = [
  { label: "Home", icon: "home", markKey: null },
  { label: "Categories", icon: "grid", markKey: "categories" },
  { label: "Chat", icon: null, markKey: "chat" },
  { label: "Cart", icon: "cart", markKey: "cart" },
  { label: "Account", icon: "account", markKey: "account" },
];

function TabIcon({ index, selected }: { index: number; selected: boolean }) {
  // Stays above the early return for the picture tab, because hooks have to run in the same order
  // on every render.
  const cart = useProvider(CartProvider);
  const item = tabItems[index];
  // Tints glyphs only. The Chat picture gets no tint, so its selected state is shown by swapping
  // the image source.
  const color = selected ? colors.brandGreen : colors.black87;
  if (item.icon === null) {
    return (
      <Image
        source={selected ? chatIconSelected : chatIcon}
        style={styles.chatIcon}
        resizeMode="contain"
      />
    );
  }
  // The wrapping View gives the absolutely placed bubble a box the size of the icon to anchor to.
  // Only index 3, Cart, can carry a badge.
  return (
    <View>
      <TabGlyph name={item.icon} selected={selected} size={25} color={color} />
      {index === 3 && cart.unitCount >= 1 ? (
        <CountBubble count={cart.unitCount} testID="tab-cart-badge" />
      ) : null}
    </View>
  );
}

export function HomeBottomBar({ shell, keys }: { shell: HomeShell; keys: CoachMarkKeys }) {
  return (
    <View style={styles.bottomBar} accessibilityRole="tablist">
      {tabItems.map((item, index) => {
        const selected = index === shell.tabIndex;
        // The ref sits on the outer cell, so a coach mark covers the icon and label together.
        // collapsable={false} is needed because Android may otherwise flatten a plain layout View
        // out of the native tree, leaving the ref nothing to measure.
        return (
          <View
            key={item.label}
            style={styles.tabCell}
            ref={item.markKey ? keys.ref(item.markKey) : undefined}
            collapsable={false}
          >
            <Pressable
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              onPress={() => shell.onItemTapped(index)}
              style={styles.tab}
            >
              <TabIcon index={index} selected={selected} />
              <Text
                numberOfLines={1}
                style={[
                  styles.tabLabel,
                  selected
                    ? { color: colors.brandGreen, fontSize: 13, fontWeight: "700" }
                    : { color: colors.black87, fontSize: 12 },
                ]}
              >
                {item.label}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The three 36-wide actions outweigh the 34-wide avatar, which would pull the logo left of the
 * middle; the logo box's left padding of 30 moves its centre 15 back to the right.
 */
const styles = StyleSheet.create({
  appBar: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 10,
    backgroundColor: colors.white,
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 14,
    shadowColor: "#000",
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  avatar: { width: 34, height: 34, alignItems: "center", justifyContent: "center" },
  // The shared avatar draws 40 across; the bar shows it smaller.
  avatarScale: { transform: [{ scale: 0.8 }] },
  logoBox: { flex: 1, alignItems: "center", paddingLeft: 30 },
  logo: { width: 120, height: 40 },
  actions: { flexDirection: "row", alignItems: "center" },
  action: { width: 36, height: 40, alignItems: "center", justifyContent: "center" },
  bubble: {
    position: "absolute",
    top: 1,
    right: -2,
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.badgeRed,
    alignItems: "center",
    justifyContent: "center",
  },
  bubbleText: { color: colors.white, fontSize: 10, fontWeight: "700" },
  bottomBar: {
    flexDirection: "row",
    backgroundColor: colors.white,
    paddingTop: 6,
    paddingBottom: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: "#E5E7EB",
  },
  tabCell: { flex: 1 },
  tab: { alignItems: "center", justifyContent: "center", gap: 2, paddingVertical: 2 },
  tabLabel: {},
  chatIcon: { width: 25, height: 25 },
});
