// About: the app's name, logo and version, and the way to the privacy page.
import { useNavigation } from "@react-navigation/native";
import React from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";

import { page, pushPage } from "../../../core/navigation/route_names";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { AccountAppBar } from "../../widgets/account_app_bar";
import { LogoutMenu } from "../../widgets/logout_menu";
import { SettingButton } from "../../widgets/setting_button";
import { usePackageRecord } from "./package_record";
import { useLogout } from "./use_logout";

/**
 * Metro resolves the path while bundling, so it must be a literal string. The result is a numeric
 * asset id, hence the cast to number.
 */
const logo = require("../../../../assets/TrelvaQivo.png") as number;

/**
 * The page offers two actions: the bar's menu gets the logout handler, and the button below pushes
 * the privacy page. The bar's cart button is switched off here with cart={false}.
 */
export function AppPage() {
  const navigation = useNavigation();
  const { wp } = useScreenSize();
  // Supplies the name and version shown under the logo. The bar's title and the logo's label are
  // fixed text, so a renamed app needs those changed by hand.
  const record = usePackageRecord();
  const onLogout = useLogout();
  return (
    <View style={styles.page}>
      <AccountAppBar
        title="About Trelva Qivo+"
        cart={false}
        menu={<LogoutMenu onLogout={onLogout} />}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.logoCircle}>
          <Image source={logo} style={styles.logo} accessibilityLabel="Trelva Qivo+ logo" />
        </View>
        <Text style={styles.name}>{record.appName}</Text>
        <Text style={styles.version}>{`Current Version: ${record.version}`}</Text>
        <View style={styles.divider} />
        <View style={[styles.card, { marginHorizontal: wp(5) }]}>
          <SettingButton
            icon="privacy-tip"
            label="Privacy Policy"
            onPress={() => navigation.dispatch(pushPage(page("PrivacyPolicyView", {})))}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The logo is a 120 by 120 square; the circle's radius of 60 together with the hidden overflow
 * cuts off its corners. The body centres its children, which shrinks them to their content, so the
 * divider and the card stretch themselves. Without that the divider, having no content, would have
 * no width and vanish.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { paddingTop: 20, alignItems: "center" },
  logoCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    overflow: "hidden",
    backgroundColor: colors.pageBackground,
  },
  logo: { width: 120, height: 120 },
  name: { marginTop: 10, fontSize: 15, fontWeight: "600", color: colors.darkText },
  version: { marginTop: 4, fontSize: 13, fontWeight: "600", color: colors.darkText },
  divider: {
    alignSelf: "stretch",
    height: 1,
    backgroundColor: "rgba(0,0,0,0.12)",
    marginHorizontal: 16,
    marginVertical: 16,
  },
  card: {
    alignSelf: "stretch",
    backgroundColor: colors.white,
    borderRadius: 10,
    marginVertical: 5,
    padding: 4,
  },
});
