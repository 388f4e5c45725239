// The app-bar cart button: a badge with the unit count once the cart holds something, and a tap
// that opens the home shell on its Cart tab. The page restores the stored figures when it opens;
// drawing only reads what the cart holds, so it never starts a reload.
import { useNavigation } from "@react-navigation/native";
import React, { useEffect } from "react";
import { Pressable } from "react-native";

import { launch } from "../../base/launch";
import { useProvider } from "../../base/registry";
import { page, pushPage } from "../../core/navigation/route_names";
import { BadgedIcon } from "../../core/ui/icons";
import { CartProvider } from "../providers/cart_provider";

const CART_TAB = 3;

// `opensCartPage`: the cart screen itself ("/cart") instead of the shell's Cart tab.
export function AppBarCartButton({ opensCartPage = false }: { opensCartPage?: boolean }) {
  const cart = useProvider(CartProvider);
  const navigation = useNavigation();
  useEffect(() => {
    launch(cart.getCartPreferences(), "restoring the cart figures");
  }, [cart]);
  const count = cart.unitCount;
  const onPress = () => {
    if (count < 1) return;
    navigation.dispatch(
      pushPage(opensCartPage ? page("/cart") : page("Homepage", { tabIndex: CART_TAB })),
    );
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Cart" onPress={onPress} hitSlop={8}>
      <BadgedIcon icon="shopping-cart" badge={count >= 1 ? String(count) : null} />
    </Pressable>
  );
}
