// The bottom bars that lead back to the home shell on a chosen tab.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import { BlurView } from "expo-blur";
import React from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { page, replacePage } from "../navigation/route_names";
import { useCartCount } from "./cart_count";
import { colors } from "./colors";
import { type IconName, IconW } from "./icons";
import { useScreenSize } from "./responsive";

/**
 * Each number has to match the position of the same tab in `items`: BottomNav passes an item's
 * array index on as tabIndex and compares it with homeTabs.cart to pick the icon. Moving Cart in
 * only one of the two would put the counted icon on another tab. TMBottomNav passes 0, 1 and 4 as
 * plain numbers, so a renumbering has to reach it too.
 */
export const homeTabs = { home: 0, categories: 1, chat: 2, cart: 3, account: 4 } as const;

// Replaces the current page with a fresh home shell on the tab; the page leaves the stack.
export function useOpenHomeTab(): (tabIndex: number) => void {
  const navigation = useNavigation();
  // Nothing is dispatched until the returned function runs, so a bar calls the hook while drawing
  // and the function on press. The index goes into the page's parameters unchecked.
  return (tabIndex) => navigation.dispatch(replacePage(page("Homepage", { tabIndex })));
}

/**
 * Array position is the tab index, so the order matters. Labels double as React keys and must stay
 * distinct. The Cart entry's icon is not read when drawing, because CartIcon names its own glyph.
 */
const items: readonly { label: string; icon: IconName }[] = [
  { label: "Home", icon: "home-filled" },
  { label: "Categories", icon: "grid-view" },
  { label: "Chat", icon: "chat-bubble-outline" },
  { label: "Cart", icon: "shopping-cart" },
  { label: "Account", icon: "account-circle" },
];

/**
 * The badge is positioned absolutely against the wrapping View, so it overhangs the glyph without
 * moving the label below. A count of 0 draws no badge, 1 draws "1", and 120 is written in full,
 * the badge widening from its minimum of 16.
 */
function CartIcon({ color }: { color: string }) {
  // This runs the hook held in CartCountContext, which gives 0 when no provider is mounted. It
  // must stay above any condition, as hooks need the same call order on each draw.
  const count = useCartCount();
  return (
    <View>
      <MaterialIcons name="shopping-cart" size={25} color={color} />
      {count >= 1 ? (
        <View style={styles.badge} testID="cart-badge">
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bar keeps no selection of its own: a press only asks for navigation, and the highlight
 * follows selectedIndex. An index that matches no item, such as -1, leaves all tabs unselected.
 * Pressing the tab already selected still replaces the page.
 */
export function BottomNav({ selectedIndex }: { selectedIndex: number }) {
  const openTab = useOpenHomeTab();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        // One colour feeds both the icon and the label, so they change together.
        const color = selected ? colors.brandGreen : colors.black54;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={item.label}
            onPress={() => openTab(index)}
            style={styles.item}
          >
            {index === homeTabs.cart ? (
              <CartIcon color={color} />
            ) : (
              <MaterialIcons name={item.icon} size={25} color={color} />
            )}
            <Text style={[styles.label, { color }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function TMBottomNav() {
  const openTab = useOpenHomeTab();
  const { wp } = useScreenSize();
  // Siblings paint in order: blur, gradient, indicator, then tiles, so the tiles must come last to
  // stay visible. Android gets the BlurView and web the backdropFilter style; other platforms show
  // only the translucent gradient.
  return (
    <View style={[styles.frosted, Platform.OS === "web" ? webBlur : null]}>
      {Platform.OS === "android" ? (
        // Android blurs what lies behind the bar through expo-blur's own view.
        <BlurView
          intensity={20}
          tint="light"
          experimentalBlurMethod="dimezisBlurView"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="frost" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colors.white} stopOpacity={0.6} />
            <Stop offset="1" stopColor={colors.white} stopOpacity={0.3} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#frost)" />
      </Svg>
      <View style={[styles.indicator, { width: wp(50) }]} />
      <View style={styles.tiles}>
        <IconW
          icon="home"
          iconSize={25}
          padding={0}
          themedBackground
          onTap={() => openTab(0)}
          label="Home"
        />
        <IconW
          icon="list"
          iconSize={25}
          padding={0}
          themedBackground
          onTap={() => openTab(1)}
          label="Categories"
        />
        <IconW
          icon="person-outline"
          iconSize={25}
          padding={0}
          themedBackground
          onTap={() => openTab(4)}
          label="Account"
        />
      </View>
    </View>
  );
}

// The browser can blur what lies behind the bar.
const webBlur = { backdropFilter: "blur(3px)" } as unknown as object;

/**
 * In `frosted`, overflow "hidden" clips the filling layers to the rounded corners. Its height of
 * 65 less two 1-point borders and the 2-point indicator leaves 61 for `tiles`, which takes the
 * rest through flex. In `bar`, the negative shadow offset casts the shadow upwards.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    backgroundColor: colors.white,
    paddingTop: 6,
    paddingBottom: 6,
    elevation: 8,
    shadowColor: "#000",
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    alignSelf: "stretch",
  },
  item: { flex: 1, alignItems: "center", justifyContent: "center", gap: 2 },
  label: { fontSize: 12 },
  badge: {
    position: "absolute",
    top: -4,
    right: -8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: colors.badgeRed,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: colors.white, fontSize: 10 },
  frosted: {
    height: 65,
    alignSelf: "center",
    width: "100%",
    borderRadius: 10,
    borderWidth: 1,
    borderColor: "rgba(255, 255, 255, 0.4)",
    overflow: "hidden",
    alignItems: "center",
  },
  indicator: { height: 2, backgroundColor: colors.brandGreen },
  tiles: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-evenly",
    alignSelf: "stretch",
  },
});
