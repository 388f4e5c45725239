// "/sign_up": a new customer's registration.
import { useNavigation } from "@react-navigation/native";
import { Image } from "expo-image";
import React, { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Checkbox } from "react-native-paper";

import { RegionsProvider } from "../../../cart/providers/regions_provider";
import { UserErrorWidget } from "../../../cart/widgets/user_error_widget";
import { lookup } from "../../../core/base/registry";
import { signupMailDomain } from "../../../core/config";
import { page, pushPage } from "../../../core/navigation/route_names";
import { colors } from "../../../core/ui/colors";
import { FormTextField, SelectFormTextField } from "../../../core/ui/form_fields";
import { useScreenSize } from "../../../core/ui/responsive";
import { mulish } from "../../../core/ui/title_text";
import { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import { createSmsCodeRetrieval } from "../../../platform/sms_retriever";
import { pageOpener } from "../../page_opener";
import { useNotifier } from "../../use_notifier";
import { FormButton } from "./form_button";
import { signInStyles } from "./sign_in";
import {
  ageBands,
  genders,
  householdSizes,
  nameValidator,
  SignUpFlow,
  signUpPhoneValidator,
} from "./sign_up_flow";
import { logoPicture, onboardingStyles, UserOnboarding } from "./user_onboarding";

export function SignUp() {
  const navigation = useNavigation();
  const { wp } = useScreenSize();
  const [flow] = useState(
    () =>
      new SignUpFlow({
        gateway: new GatewayAPIService(),
        regions: lookup(RegionsProvider),
        sms: createSmsCodeRetrieval(),
        pages: pageOpener(navigation),
        mailDomain: signupMailDomain(),
      }),
  );
  useNotifier(flow);
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  const half = wp(42);

  return (
    <UserOnboarding>
      <View style={onboardingStyles.column} testID="sign-up">
        <Image
          source={logoPicture}
          style={{ width: wp(50), height: wp(50) * 0.36 }}
          contentFit="contain"
          accessibilityLabel="Trelva Qivo+"
        />
        <Text style={signInStyles.title} accessibilityRole="header">
          Create an Account
        </Text>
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
        {flow.errorText !== "" ? <UserErrorWidget text={flow.errorText} /> : null}
        <FormButton
          label="CREATE ACCOUNT"
          busy={flow.busy}
          onPress={() => void flow.createAccount()}
          style={{ width: wp(80) }}
        />
        <View style={signInStyles.row}>
          <Text style={signInStyles.rowText}>You Already have an account?</Text>
          <Text
            accessibilityRole="link"
            style={signInStyles.link}
            onPress={() => navigation.dispatch(pushPage(page("/signin")))}
          >
            Log in here
          </Text>
        </View>
      </View>
    </UserOnboarding>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "flex-start" },
  check: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  checkText: { flex: 1, fontSize: 14, color: colors.darkText, ...mulish("500") },
});
