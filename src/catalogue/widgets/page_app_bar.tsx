// The app bar of the product, review and wish-list pages: white, a back arrow, the centred title,
// and the cart button with the customer's avatar at the right.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppBarCartButton } from "../../cart/widgets/app_bar_cart_button";
import { colors } from "../../core/ui/colors";
import { UserAvatar } from "../../domain/user/user_avatar";

export function PageAppBar({ title, opensCartPage }: { title: string; opensCartPage?: boolean }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.canGoBack() && navigation.goBack()}
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.black87} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.actions}>
          <AppBarCartButton opensCartPage={opensCartPage} />
          <UserAvatar />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    elevation: 0.2,
    shadowColor: "#000",
    shadowOpacity: 0.06,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
  },
  row: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 12 },
  title: {
    position: "absolute",
    left: 104,
    right: 104,
    textAlign: "center",
    fontSize: 16,
    fontWeight: "600",
    color: colors.darkText,
  },
  actions: { marginLeft: "auto", flexDirection: "row", alignItems: "center", gap: 4 },
});
