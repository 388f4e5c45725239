// Privacy Policy: the shop's privacy page below the account app bar, with the logout menu.
import React from "react";
import { StyleSheet, View } from "react-native";

import { colors } from "../../../core/ui/colors";
import { useAccountHolder } from "../../use_account_holder";
import { AccountAppBar } from "../../widgets/account_app_bar";
import { LogoutMenu } from "../../widgets/logout_menu";
import { PrivacyWebView } from "./privacy_web_view";
import { useLogout } from "./use_logout";

/**
 * Takes the page address from the account services and hands it to PrivacyWebView, which decides
 * what may load. The import names no platform, so the bundler picks the native or the .web
 * variant, and both must keep accepting the same url prop.
 */
export function PrivacyPolicyView() {
  const onLogout = useLogout();
  const page = useAccountHolder((services) => services.privacyPage);
  return (
    <View style={styles.page}>
      <AccountAppBar
        title="Privacy Policy"
        cart={false}
        menu={<LogoutMenu onLogout={onLogout} />}
      />
      <PrivacyWebView url={page} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.pageBackground } });
