// "/sign_up": a new customer's registration.
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Checkbox } from "react-native-paper";

import { colors } from "../../../core/ui/colors";
import { FormTextField, SelectFormTextField } from "../../../core/ui/form_fields";
import { useScreenSize } from "../../../core/ui/responsive";
import type { TextEditingController } from "../../../core/ui/text_controller";
import { mulish } from "../../../core/ui/title_text";
import { useScreenFlow } from "../../use_account_holder";
import { CodeRequestForm } from "./code_request_form";
import {
  ageBands,
  genders,
  householdSizes,
  nameValidator,
  SignUpFlow,
  signUpPhoneValidator,
} from "./sign_up_flow";

/**
 * The form asks for no e-mail address. mailDomain goes to the flow, which makes one from both
 * names for the request, and regions is the list that the flow reloads when it starts.
 */
export function SignUp() {
  const { wp } = useScreenSize();
  const flow = useScreenFlow(
    (services, pages) =>
      new SignUpFlow({
        gateway: services.gateway,
        regions: services.holders.regions,
        sms: services.smsRetrieval(),
        pages,
        mailDomain: services.mailDomain,
      }),
  );
  // Two halves of 42 in a row of 86 leave 2 between them, which the row's space-between turns into
  // the gap. Widening a half past 43 would overfill the row.
  const half = wp(42);
  // A field that must be filled in, and a choice of the shop's lists, half a row each.
  const field = (
    hint: string,
    controller: TextEditingController,
    validator: (text: string) => string | null,
    keyboardType: "default" | "number-pad",
  ) => (
    <FormTextField
      label="*"
      hint={hint}
      keyboardType={keyboardType}
      controller={controller}
      validator={validator}
      validate={flow.submitted}
      width={half}
    />
  );
  // One key serves both directions: flow[key] gives the value shown and choose(key, value) stores
  // the new one, so a list cannot display one property and change another.
  const choice = (
    label: string,
    key: "gender" | "age" | "household",
    options: readonly string[],
  ) => (
    <SelectFormTextField
      label={`${label} *`}
      hint={label}
      options={options}
      value={flow[key]}
      onChanged={(value) => flow.choose(key, value)}
      padding={10}
      width={half}
    />
  );

  // The whole WhatsApp line is a single control. The box inside ignores touches, so a tap on it
  // reaches the Pressable, and it is hidden from Android's screen reader, which would otherwise
  // meet a second checkbox. Unticking removes only the field: its text stays in flow.whatsapp and
  // is still sent. That field has no validator, so it may be left empty even when the box is
  // ticked.
  return (
    <CodeRequestForm form="sign-up" flow={flow} onSubmit={() => void flow.createAccount()}>
      <View style={[styles.row, { width: wp(86) }]}>
        {field("First name", flow.firstName, nameValidator, "default")}
        {field("Last name", flow.lastName, nameValidator, "default")}
      </View>
      <View style={[styles.row, { width: wp(86) }]}>
        {field("07XXXXXXXX", flow.phone, signUpPhoneValidator, "number-pad")}
        {choice("Gender", "gender", genders)}
      </View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="Phone number above is not WhatsApp number?"
        accessibilityState={{ checked: flow.notWhatsapp }}
        onPress={() => flow.setNotWhatsapp(!flow.notWhatsapp)}
        style={[styles.check, { width: wp(85) }]}
      >
        <Text style={styles.checkText}>Phone number above is not WhatsApp number?</Text>
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
          <Checkbox.Android
            status={flow.notWhatsapp ? "checked" : "unchecked"}
            color={colors.brandGreen}
          />
        </View>
      </Pressable>
      <View style={[styles.row, { width: wp(86) }]}>
        {choice("Age", "age", ageBands)}
        {choice("Household size", "household", householdSizes)}
      </View>
      {flow.notWhatsapp ? (
        <FormTextField
          label=""
          hint="WhatsApp number"
          keyboardType="number-pad"
          controller={flow.whatsapp}
          width={wp(85)}
        />
      ) : null}
    </CodeRequestForm>
  );
}

/**
 * Rows align to the top so that neighbours of unequal height keep a common upper edge. The check
 * text takes the width left beside the box, so a long label wraps instead of pushing the box out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "flex-start" },
  check: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  checkText: { flex: 1, fontSize: 14, color: colors.darkText, ...mulish("500") },
});
