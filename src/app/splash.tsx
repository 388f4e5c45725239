// Shown while the local stores open: the logo over a green ring on white.
import React from "react";
import { ActivityIndicator, Image, StyleSheet, View } from "react-native";

import { colors } from "../core/ui/colors";

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast. It
 * resolves the path at build time, so the path must stay a literal string.
 */
const logo = require("../../assets/TrelvaQivo.png") as number;

export function Splash() {
  return (
    <View style={styles.page} testID="splash">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Trelva Qivo+"
      />
      <View style={styles.gap} />
      <View style={styles.ring}>
        <ActivityIndicator size={40} color={colors.brandGreen} accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

/**
 * The ring's box is 40 by 40 to match the indicator's size of 40; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: "center", justifyContent: "center" },
  logo: { width: 160, height: 160 },
  gap: { height: 5 },
  ring: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
});
