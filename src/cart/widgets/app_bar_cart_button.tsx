// The app-bar cart button: a badge with the unit count once the cart holds something, and a tap
// that opens the home shell on its Cart tab. The page restores the stored figures when it opens;
// drawing only reads what the cart holds, so it never starts a reload.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React, { useEffect } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { launch } from "../../core/base/launch";
import { useProvider } from "../../core/base/registry";
import { page, pushPage } from "../../core/navigation/route_names";
import { colors } from "../../core/ui/colors";
import { CartProvider } from "../providers/cart_provider";

const CART_TAB = 3;

export function AppBarCartButton() {
  const cart = useProvider(CartProvider);
  const navigation = useNavigation();
  useEffect(() => {
    launch(cart.getCartPreferences(), "restoring the cart figures");
  }, [cart]);
  const count = cart.unitCount;
  const onPress = () => {
    if (count >= 1) navigation.dispatch(pushPage(page("Homepage", { tabIndex: CART_TAB })));
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Cart" onPress={onPress} hitSlop={8}>
      <View style={styles.box}>
        <MaterialIcons name="shopping-cart" size={24} color={colors.brandGreen} />
        {count >= 1 ? (
          <View style={styles.badge} testID="app-bar-cart-badge">
            <Text style={styles.badgeText}>{String(count)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  badge: {
    position: "absolute",
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.errorRed,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: "600" },
});
