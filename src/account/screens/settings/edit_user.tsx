// Update Details: first name, last name and e-mail address of the customer, saved on the shop.
import React, { useEffect } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { launch } from "../../../base/launch";
import { useValue } from "../../../cart/widgets/add_to_cart/use_value";
import { page } from "../../../core/navigation/route_names";
import { colors } from "../../../core/ui/colors";
import { FormTextField } from "../../../core/ui/form_fields";
import { useScreenSize } from "../../../core/ui/responsive";
import { useAccountHolder } from "../../use_account_holder";
import { AccountAppBar } from "../../widgets/account_app_bar";
import { EditUserFlow } from "./edit_user_flow";

// The customer id is not used: the update names the customer stored on the device.
export function EditUser(_props: { customerId: string }) {
  const { wp } = useScreenSize();
  // Hands the flow what it needs to read the customer, send the update and store the result. Toast
  // and timer are not passed here, whereas the test supplies its own for both. The flow also owns
  // the three field controllers, so the text typed lives there and not in this component's state.
  const flow = useAccountHolder(
    (services, pages) =>
      new EditUserFlow({
        gateway: services.gateway,
        prefs: services.holders.prefs,
        users: services.holders.users,
        // The flow doesn't navigate by itself; it calls this when a reply should lead back to the
        // account tab.
        openAccountTab: () => pages.push(page("Homepage", { tabIndex: 4 })),
      }),
  );
  // Follows the flow's busy value, so the button swaps SAVE for the ring while a request runs and
  // back once it ends.
  const busy = useValue(flow.busy);
  // Runs again whenever flow changes, so the hook must return the same flow on every render: a new
  // one each time would refill the form and lose what was typed. The cleanup closes the flow when
  // the page goes away.
  useEffect(() => {
    // Reading the stored customer is asynchronous, and an effect may not return a promise, so the
    // work is handed to launch.
    launch(flow.setUser(), "filling the account form");
    return () => flow.close();
  }, [flow]);
  // With "handled", a tap on SAVE while the keyboard is open reaches the button at once instead of
  // merely closing the keyboard.
  return (
    <View style={styles.page}>
      <AccountAppBar title="Update Details" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <FormTextField
            label="First name"
            hint="Wanjiru"
            keyboardType="default"
            controller={flow.firstName}
            width={wp(45)}
          />
          <FormTextField
            label="Last name"
            hint="Kamau"
            keyboardType="default"
            controller={flow.lastName}
            width={wp(45)}
          />
        </View>
        <View style={styles.email}>
          <FormTextField
            label="Email"
            hint="Email"
            keyboardType="email-address"
            controller={flow.email}
            width="100%"
          />
        </View>
        <View style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="save"
          onPress={() => launch(flow.save(), "saving the account details")}
          style={[styles.save, { width: wp(50) }]}
        >
          {busy ? (
            <ActivityIndicator color={colors.white} size={24} testID="saving" />
          ) : (
            <Text style={styles.saveText}>SAVE</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The form centres its children, so the name row, the e-mail box and the divider each stretch to
 * the full width. The e-mail field's "100%" is measured against that stretched box, less its
 * padding of 10 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  form: { paddingTop: 10, alignItems: "center" },
  row: { flexDirection: "row", justifyContent: "space-evenly", alignSelf: "stretch" },
  email: { alignSelf: "stretch", padding: 10 },
  divider: {
    alignSelf: "stretch",
    height: 1,
    backgroundColor: "rgba(0,0,0,0.12)",
    marginVertical: 8,
  },
  save: {
    backgroundColor: colors.brandGreen,
    borderRadius: 8,
    minHeight: 40,
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: 10,
  },
  saveText: { color: colors.white, fontWeight: "700", letterSpacing: 1 },
});
