// The app bar the account pages share: white, a hair of elevation, a back arrow, the centred
// title, and the cart button with the customer's avatar at the right.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppBarCartButton } from "../../cart/widgets/app_bar_cart_button";
import { appBarTheme } from "../../core/ui/theme_tokens";
import { UserAvatar } from "../../domain/user/user_avatar";

// `cart` false leaves the cart button out (About, Privacy Policy); `menu` follows the avatar.
export function AccountAppBar({
  title,
  onBack,
  leading = "arrow-back",
  cart = true,
  menu,
}: {
  title: string;
  onBack?: () => void;
  leading?: "arrow-back" | "home";
  cart?: boolean;
  menu?: React.ReactNode;
}) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const back = onBack ?? (() => navigation.canGoBack() && navigation.goBack());
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leading === "home" ? "Home" : "Back"}
          onPress={back}
          hitSlop={8}
        >
          <MaterialIcons name={leading} size={24} color={appBarTheme.iconColor} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.actions}>
          {cart ? <AppBarCartButton /> : null}
          <UserAvatar />
          {menu}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: appBarTheme.backgroundColor,
    elevation: 0.2,
    shadowColor: "#000",
    shadowOpacity: 0.06,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
  },
  row: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 12 },
  title: {
    position: "absolute",
    left: 96,
    right: 96,
    textAlign: "center",
    fontSize: 18,
    fontWeight: "600",
    color: "rgba(0,0,0,0.54)",
  },
  actions: { marginLeft: "auto", flexDirection: "row", alignItems: "center", gap: 4 },
});
