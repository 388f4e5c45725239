// "/signin": the phone number that a code is sent to.
import { useNavigation } from "@react-navigation/native";
import { Image } from "expo-image";
import React, { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { UserErrorWidget } from "../../../cart/widgets/user_error_widget";
import { page, pushPage } from "../../../core/navigation/route_names";
import { colors } from "../../../core/ui/colors";
import { FormTextField } from "../../../core/ui/form_fields";
import { useScreenSize } from "../../../core/ui/responsive";
import { mulish } from "../../../core/ui/title_text";
import { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import { createSmsCodeRetrieval } from "../../../platform/sms_retriever";
import { pageOpener } from "../../page_opener";
import { useNotifier } from "../../use_notifier";
import { FormButton } from "./form_button";
import { mobileNumberValidator, SignInFlow } from "./sign_in_flow";
import { logoPicture, onboardingStyles, UserOnboarding } from "./user_onboarding";

export function SignIn() {
  const navigation = useNavigation();
  const { wp } = useScreenSize();
  const [flow] = useState(
    () =>
      new SignInFlow({
        gateway: new GatewayAPIService(),
        sms: createSmsCodeRetrieval(),
        pages: pageOpener(navigation),
      }),
  );
  useNotifier(flow);
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);

  return (
    <UserOnboarding>
      <View style={onboardingStyles.column} testID="sign-in">
        <Image
          source={logoPicture}
          style={{ width: wp(50), height: wp(50) * 0.36 }}
          contentFit="contain"
          accessibilityLabel="Trelva Qivo+"
        />
        <Text style={styles.title} accessibilityRole="header">
          Log in to your Account
        </Text>
        <FormTextField
          label="Mobile Number"
          hint="07XXXXXXXX"
          keyboardType="phone-pad"
          controller={flow.phone}
          validator={mobileNumberValidator}
          validate={flow.submitted}
          width={wp(80)}
        />
        {flow.errorText !== "" ? <UserErrorWidget text={flow.errorText} /> : null}
        <FormButton
          label="SEND CODE"
          busy={flow.busy}
          onPress={() => void flow.sendCode()}
          style={{ width: wp(80) }}
        />
        <View style={styles.row}>
          <Text style={styles.rowText}>{"Don't  have an account?"}</Text>
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => navigation.dispatch(pushPage(page("/sign_up")))}
          >
            sign up here
          </Text>
        </View>
      </View>
    </UserOnboarding>
  );
}

export const signInStyles = StyleSheet.create({
  title: { fontSize: 22, color: colors.darkText, textAlign: "center", ...mulish("800") },
  row: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", gap: 6 },
  rowText: { fontSize: 15, color: colors.darkText, ...mulish("500") },
  link: { fontSize: 15, color: colors.brandGreen, ...mulish("700") },
});
const styles = signInStyles;
