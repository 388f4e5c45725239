// The thank-you page after an order.
import { useNavigation } from "@react-navigation/native";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { page, pushPage } from "../../../core/navigation/route_names";
import { colors } from "../../../core/ui/colors";
import { SuccessCheckIcon } from "../../widgets/checkout/checkout_icons";

/**
 * Takes no order and checks nothing: the text says the order was placed whenever this page is
 * shown, so whoever opens it must do so only after the order has succeeded.
 */
export function OrderConfirm() {
  const navigation = useNavigation();
  // The button dispatches a navigation action for "Homepage" with tabIndex 0, so it depends on
  // that route name and parameter staying as they are.
  return (
    <View style={styles.page}>
      <SuccessCheckIcon size={96} />
      <Text style={styles.thanks}>Thank you!</Text>
      <Text style={styles.placed}>Order placed successfully!</Text>
      <Text style={styles.text}>Thank you for your purchase! Your order is being processed.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.dispatch(pushPage(page("Homepage", { tabIndex: 0 })))}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Continue shopping</Text>
      </Pressable>
    </View>
  );
}

/**
 * The page's gap of 12 separates all its children, and the button's own top margin of 12 adds to
 * it, leaving 24 between the text and the button.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    gap: 12,
    backgroundColor: colors.white,
  },
  thanks: { fontSize: 30, fontWeight: "700", color: colors.brandGreen },
  placed: { fontSize: 18, fontWeight: "600", color: colors.darkText },
  text: { fontSize: 15, color: colors.black54, textAlign: "center" },
  button: {
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.brandGreen,
  },
  buttonText: { color: colors.white, fontWeight: "700", fontSize: 15 },
});
