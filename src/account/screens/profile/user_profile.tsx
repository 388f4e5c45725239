// The Account tab: greeting, who is signed in, four figures, and the tiles to the account pages.
import { useNavigation } from "@react-navigation/native";
import React, { useEffect, useState } from "react";
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { useProvider } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { SavedItemsProvider } from "../../../catalogue/providers/saved_items_provider";
import { type Page, page, pushPage } from "../../../core/navigation/route_names";
import { colors } from "../../../core/ui/colors";
import type { IconName } from "../../../core/ui/icons";
import { LabelDevider, LabelDisplay } from "../../../core/ui/labels";
import { useScreenSize } from "../../../core/ui/responsive";
import { TitleText } from "../../../core/ui/title_text";
import { UserProvider } from "../../../domain/user/user_provider";
import { NotificationProvider } from "../../providers/notification_provider";
import { useAccountHolder } from "../../use_account_holder";
import { ProfileFlow, type ProfileTileName, type SavedItemsCount } from "./profile_flow";
import { ProfileTile } from "./profile_tile";

/**
 * Metro resolves the path while bundling, so it has to stay a literal string. What comes back at
 * run time is a numeric asset id, hence the cast.
 */
const logo = require("../../../../assets/TrelvaQivo.png") as number;

/**
 * Drawn in the name block when the held customer has no email; it is never written back to the
 * customer.
 */
export const PLACEHOLDER_EMAIL = "shopper@trelvaqivo.co.ke";
/**
 * Least height of the header, not a fixed one: the header grows if its content needs more.
 */
const EXPANDED = 335;
const COLLAPSED = 56;
/**
 * Scroll offset beyond which the bar with the greeting lies over the page. The test is strict, so
 * 198 is still the open state and 199 is not.
 */
const SHRINK_AT = 198;

/**
 * Keyed by the whole ProfileTileName union, so a tile name added there does not compile until it
 * has an icon here.
 */
const tileIcons: Record<ProfileTileName, IconName> = {
  "Sales and Marketing": "satellite-alt",
  Notifications: "notifications-active",
  "My Orders": "receipt-long",
  Vouchers: "discount",
  "Shipping Address": "location-city",
  "Payment Methods": "payment",
  Settings: "settings",
};

/**
 * Ties one ProfileFlow to the life of the screen: it is built from the account services, started
 * after the first render and closed on unmount.
 */
function useFlow(): ProfileFlow {
  const flow = useAccountHolder(
    (services) =>
      new ProfileFlow({
        users: services.holders.users,
        cart: services.holders.cart,
        notifications: services.holders.notifications,
        saved: services.holders.saved as SavedItemsProvider & SavedItemsCount,
        time: services.networkTime,
        packageInfo: services.packageInfo,
      }),
  );
  // This effect is declared before the one in UserProfile that adds the listener, so start runs
  // first. No notice is lost, because the flow notifies only after an await, by which time the
  // listener is in place.
  useEffect(() => {
    flow.start();
    // After close, a late answer about the time or the package neither changes the flow nor
    // notifies. start does not clear that flag, so a closed flow is finished and cannot be reused.
    return () => flow.close();
  }, [flow]);
  return flow;
}

/**
 * Draws from two sources: the customer's details come from the user holder directly, while the
 * greeting, the status dot and the figures come through the flow's getters, which read the holders
 * afresh at each render.
 */
function Header({ flow, open }: { flow: ProfileFlow; open: (target: Page) => void }) {
  const users = useProvider(UserProvider);
  // The results of this call and the next are dropped on purpose. The figures reach the cart and
  // the saved items through the flow, so these calls are here to redraw the header when those
  // holders change.
  useProvider(CartProvider);
  useProvider(SavedItemsProvider);
  const { hp } = useScreenSize();
  // The name block and the status dot follow different fields. A customer with an id but no mobile
  // number gets the name, the masked number and a grey dot, and the page below still offers Sign
  // In.
  const customer = users.user;
  // A divider is drawn before each figure but the first, so four figures get three dividers.
  // Labels serve as keys and must stay distinct. Without a name block, a 30-high spacer keeps the
  // figures apart from the greeting.
  return (
    <View style={[styles.header, { paddingTop: hp(5) }]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="profileShade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.8} />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0.6} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#profileShade)" />
      </Svg>
      <View style={styles.avatar}>
        <Image source={logo} style={styles.avatarImage} accessibilityLabel="Trelva Qivo+" />
        <View style={styles.statusRing}>
          <View
            testID="status-dot"
            style={[
              styles.statusDot,
              { backgroundColor: flow.signedIn ? colors.brandGreen : "#9E9E9E" },
            ]}
          />
        </View>
      </View>
      <TitleText text={flow.greeting} fontSize={18} color={colors.darkText} fontWeight="800" />
      {flow.showsName ? (
        <View style={styles.nameBlock}>
          <Text style={styles.name}>{users.fullName}</Text>
          <Text style={styles.detail}>{customer.mobilenumber ?? "07XX XXX XXX"}</Text>
          <Text style={styles.detail}>{customer.email ?? PLACEHOLDER_EMAIL}</Text>
        </View>
      ) : (
        <View style={{ height: 30 }} />
      )}
      <View style={styles.figures}>
        {flow.figures.map((figure, index) => (
          <React.Fragment key={figure.label}>
            {index > 0 ? <LabelDevider /> : null}
            <LabelDisplay
              value={figure.value}
              label={figure.label}
              onTap={() => open(figure.opens)}
            />
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * Puts the flow on screen. Taps on tiles go through tap, which asks the flow for a target; taps on
 * figures go straight to open, since each figure carries its own page.
 */
export function UserProfile() {
  const navigation = useNavigation();
  const flow = useFlow();
  const users = useProvider(UserProvider);
  // The flow reads the unread count from this holder, so the call is kept for its redraw although
  // the result is not used.
  useProvider(NotificationProvider);
  // The flow is one object changed in place, which React cannot notice. Raising this counter is
  // what forces a render when the flow notifies.
  const [, redraw] = useState(0);
  const [isShrink, setShrink] = useState(false);
  const { wp } = useScreenSize();
  useEffect(() => {
    const listener = () => redraw((n) => n + 1);
    flow.addListener(listener);
    // Removal needs the very function that was added, so the listener is held in a constant
    // instead of being written inline twice.
    return () => flow.removeListener(listener);
  }, [flow]);

  const open = (target: Page) => navigation.dispatch(pushPage(target));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shrink = event.nativeEvent.contentOffset.y > SHRINK_AT;
    // State is set only when the threshold is crossed. Scrolling from 150 to 250 sets it once;
    // going on from 250 to 300 sets nothing, so the page is not rendered for each scroll event.
    if (shrink !== isShrink) setShrink(shrink);
  };
  // Used below the header and again below the guest row, so both gaps widen together once the bar
  // shows.
  const space = isShrink ? 40 : 30;
  const tap = (tile: ProfileTileName) => {
    const target = flow.tileTarget(tile);
    // A guest's tap on a tile other than Settings ends here, before any navigation and before
    // setRouteName.
    if (target === null) return;
    open(target);
    // Reached only when the orders page was really opened, because a null target has already
    // returned.
    if (tile === "My Orders") users.setRouteName();
  };
  // The bar is positioned absolutely, so it covers the content without shifting it, and it takes
  // no touches, so what lies beneath can still be pressed and scrolled. Notifications and Sales
  // and Marketing are badged with the same unread count; the other tiles pass undefined.
  return (
    <View style={styles.page}>
      {isShrink ? (
        <View style={styles.bar} pointerEvents="none">
          <TitleText text={flow.greeting} fontSize={16} color={colors.darkText} fontWeight="800" />
        </View>
      ) : null}
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={32}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
      >
        <Header flow={flow} open={open} />
        <View style={{ height: space }} />
        {!flow.signedIn ? (
          <>
            <View style={styles.guest}>
              <Text style={[styles.guestText, { maxWidth: wp(80) }]} numberOfLines={2}>
                You are not Logged in Yet! Log in to enjoy a better shopping experience...
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  // Called before the push, so it has already run when the sign-in page mounts.
                  users.setRouteName();
                  navigation.dispatch(pushPage(page("/signin")));
                }}
              >
                <Text style={styles.signIn}>Sign In</Text>
              </Pressable>
            </View>
            <View style={{ height: space }} />
          </>
        ) : null}
        {flow.tiles.map((tile) => (
          <ProfileTile
            key={tile}
            icon={tileIcons[tile]}
            title={tile}
            count={
              tile === "Notifications" || tile === "Sales and Marketing" ? flow.unread : undefined
            }
            onPress={() => tap(tile)}
          />
        ))}
        <View style={{ height: 10 }} />
        <Text style={styles.version}>{`Trelva Qivo+ Current Version: ${flow.version}`}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The dot is centred in its ring: 10 inside 15 leaves a rim of 2.5. Each radius is half its width,
 * which makes the circles, so change size and radius together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { paddingBottom: 90 },
  bar: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: COLLAPSED,
    zIndex: 2,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
    elevation: 2,
  },
  header: {
    minHeight: EXPANDED,
    alignItems: "center",
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    overflow: "hidden",
    paddingBottom: 16,
    gap: 6,
  },
  avatar: { width: 120, height: 120 },
  avatarImage: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colors.pageBackground,
  },
  statusRing: {
    position: "absolute",
    right: 8,
    bottom: 8,
    width: 15,
    height: 15,
    borderRadius: 7.5,
    backgroundColor: colors.pageBackground,
    alignItems: "center",
    justifyContent: "center",
  },
  statusDot: { width: 10, height: 10, borderRadius: 5 },
  nameBlock: { alignItems: "center", gap: 2 },
  name: { fontSize: 16, fontWeight: "700", color: colors.darkText },
  detail: { fontSize: 13, color: colors.black54 },
  figures: {
    width: 350,
    maxWidth: "96%",
    marginTop: 10,
    flexDirection: "row",
    justifyContent: "space-around",
    alignItems: "center",
  },
  guest: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginHorizontal: 16,
  },
  guestText: { color: colors.black87, flexShrink: 1 },
  signIn: { color: colors.brandGreen, fontWeight: "700", fontSize: 15, padding: 8 },
  version: { textAlign: "center", color: colors.black54, marginBottom: 16 },
});
