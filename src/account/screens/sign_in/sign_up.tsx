// "/sign_up": a new customer's registration.
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Checkbox } from "react-native-paper";

import { colors } from "../../../core/ui/colors";
import { FormTextField, SelectFormTextField } from "../../../core/ui/form_fields";
import { useScreenSize } from "../../../core/ui/responsive";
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
  const half = wp(42);

  return (
    <CodeRequestForm
      flow={flow}
      testID="sign-up"
      title="Create an Account"
      button="CREATE ACCOUNT"
      onSubmit={() => void flow.createAccount()}
      question="You Already have an account?"
      link="Log in here"
    >
      <View style={[styles.row, { width: wp(86) }]}>
        <FormTextField
          label="*"
          hint="First name"
          keyboardType="default"
          controller={flow.firstName}
          validator={nameValidator}
          validate={flow.submitted}
          width={half}
        />
        <FormTextField
          label="*"
          hint="Last name"
          keyboardType="default"
          controller={flow.lastName}
          validator={nameValidator}
          validate={flow.submitted}
          width={half}
        />
      </View>
      <View style={[styles.row, { width: wp(86) }]}>
        <FormTextField
          label="*"
          hint="07XXXXXXXX"
          keyboardType="number-pad"
          controller={flow.phone}
          validator={signUpPhoneValidator}
          validate={flow.submitted}
          width={half}
        />
        <SelectFormTextField
          label="Gender *"
          hint="Gender"
          options={genders}
          value={flow.gender}
          onChanged={(value) => flow.choose("gender", value)}
          padding={10}
          width={half}
        />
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
        <SelectFormTextField
          label="Age *"
          hint="Age"
          options={ageBands}
          value={flow.age}
          onChanged={(value) => flow.choose("age", value)}
          padding={10}
          width={half}
        />
        <SelectFormTextField
          label="Household size *"
          hint="Household size"
          options={householdSizes}
          value={flow.household}
          onChanged={(value) => flow.choose("household", value)}
          padding={10}
          width={half}
        />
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

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "flex-start" },
  check: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  checkText: { flex: 1, fontSize: 14, color: colors.darkText, ...mulish("500") },
});
