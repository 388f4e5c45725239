// The customer's avatar: the logo for a guest, else the initials on green. Leads to Account.
import React from "react";
import { Image, Pressable, StyleSheet, Text } from "react-native";

import { useProvider } from "../../base/registry";
import { getNameInitials } from "../../core/formatters";
import { useOpenHomeTab } from "../../core/ui/bottom_nav";
import { colors } from "../../core/ui/colors";
import { UserProvider } from "./user_provider";

const logo = require("../../../assets/TrelvaQivo.png") as number;

export function UserAvatar() {
  const user = useProvider(UserProvider);
  const openTab = useOpenHomeTab();
  // Reading getUser also starts a reload from the store. That reload notifies only when something
  // changed, so drawing again on a notification does not loop.
  const customer = user.getUser;
  // The loose comparison takes both a null and an undefined id as a guest.
  const guest = customer.id == null;
  const fullName = `${customer.firstname ?? ""} ${customer.lastname ?? ""}`;
  // A guest skips the formatter, since the full name may be just a space. The cut to two
  // characters keeps the text within the 40-wide circle.
  const initials = guest ? "" : getNameInitials(fullName).toUpperCase().slice(0, 2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Account"
      onPress={() => openTab(4)}
      style={[styles.circle, { backgroundColor: guest ? colors.white : colors.brandGreen }]}
    >
      {guest ? (
        <Image source={logo} style={styles.logo} resizeMode="cover" />
      ) : (
        <Text style={styles.initials}>{initials}</Text>
      )}
    </Pressable>
  );
}

/**
 * A radius of 20, half the side, makes the circle, and the hidden overflow clips the square logo
 * to it.
 */
const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  logo: { width: 40, height: 40 },
  initials: { color: colors.white, fontSize: 16, fontWeight: "700" },
});
