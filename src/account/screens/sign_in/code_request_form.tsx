// The card that the sign-in and sign-up forms share: the logo and title, the form's fields, its
// error line and button, and the link to the other form.
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { UserErrorWidget } from "../../../cart/widgets/user_error_widget";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { mulish } from "../../../core/ui/title_text";
import type { CodeRequestFlow } from "./code_request_flow";
import { FormButton } from "./form_button";
import { onboardingStyles, ShopLogo, UserOnboarding } from "./user_onboarding";

export function CodeRequestForm({
  flow,
  testID,
  title,
  button,
  onSubmit,
  question,
  link,
  children,
}: {
  flow: CodeRequestFlow;
  testID: string;
  title: string;
  button: string;
  onSubmit: () => void;
  question: string;
  link: string;
  children: React.ReactNode;
}) {
  const { wp } = useScreenSize();
  return (
    <UserOnboarding>
      <View style={onboardingStyles.column} testID={testID}>
        <ShopLogo width={wp(50)} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
        {flow.errorText !== "" ? <UserErrorWidget text={flow.errorText} /> : null}
        <FormButton label={button} busy={flow.busy} onPress={onSubmit} style={{ width: wp(80) }} />
        <View style={styles.row}>
          <Text style={styles.rowText}>{question}</Text>
          <Text accessibilityRole="link" style={styles.link} onPress={() => flow.openOtherForm()}>
            {link}
          </Text>
        </View>
      </View>
    </UserOnboarding>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, color: colors.darkText, textAlign: "center", ...mulish("800") },
  row: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", gap: 6 },
  rowText: { fontSize: 15, color: colors.darkText, ...mulish("500") },
  link: { fontSize: 15, color: colors.brandGreen, ...mulish("700") },
});
