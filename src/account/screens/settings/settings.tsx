// Settings: the account details and the About page, both only for a signed-in customer, and
// the logout menu.
import { useNavigation } from "@react-navigation/native";
import React from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useProvider } from "../../../base/registry";
import { page, pushPage } from "../../../core/navigation/route_names";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { UserProvider } from "../../../domain/user/user_provider";
import { AccountAppBar } from "../../widgets/account_app_bar";
import { LogoutMenu } from "../../widgets/logout_menu";
import { SettingButton } from "../../widgets/setting_button";
import { usePackageRecord } from "./package_record";
import { useLogout } from "./use_logout";

/**
 * Draws the settings page as titled cards whose buttons lead to the edit and About pages. Settings
 * reads the customer from the user provider and passes both buttons through one open function,
 * which decides whether a press navigates. SettingsCard supplies the frame, title and divider
 * around whatever children it is given.
 */
export function SettingsCard({ title, children }: { title: string; children: React.ReactNode }) {
  const { wp } = useScreenSize();
  return (
    <View style={[styles.card, { marginHorizontal: wp(5) }]}>
      <Text style={styles.cardTitle}>{title}</Text>
      <View style={styles.divider} />
      {children}
    </View>
  );
}

export function Settings() {
  const navigation = useNavigation();
  const users = useProvider(UserProvider);
  // Supplies the app name in the About label, which is redrawn once the package record has been
  // read.
  const record = usePackageRecord();
  const onLogout = useLogout();
  const customer = users.getUser;
  // A customer counts as signed in by having a mobile number, not by a token or id. Only null and
  // undefined mean signed out; an empty string would still pass.
  const signedIn = customer.mobilenumber !== null && customer.mobilenumber !== undefined;
  // The check sits in the press and not in the drawing, so a signed-out visitor sees the same
  // buttons but a press does nothing. The target is built before the check, which is why a missing
  // customer id has to be turned into "" at the call.
  const open = (target: ReturnType<typeof page>) => {
    if (signedIn) navigation.dispatch(pushPage(target));
  };
  return (
    <View style={styles.page}>
      <AccountAppBar title="Settings" menu={<LogoutMenu onLogout={onLogout} />} />
      <ScrollView contentContainerStyle={styles.body}>
        <SettingsCard title="Account Settings">
          <SettingButton
            icon="edit"
            label="Edit Account Info"
            onPress={() => open(page("EditUser", { customerId: String(customer.id ?? "") }))}
          />
        </SettingsCard>
        <SettingsCard title="Application Settings">
          <SettingButton
            icon="info-outline"
            label={`About ${record.appName}`}
            onPress={() => open(page("AppPage", {}))}
          />
        </SettingsCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { paddingTop: 10, gap: 10 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    marginVertical: 5,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  cardTitle: { fontSize: 16, fontWeight: "600", color: colors.darkText, marginBottom: 6 },
  divider: { height: 1, backgroundColor: "rgba(0,0,0,0.12)", marginBottom: 6 },
});
