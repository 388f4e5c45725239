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

/**
 * Draws the card around the sign-in or sign-up fields, with the wording picked by form and the
 * state read from the flow. A press on the button goes to onSubmit, and the link goes straight to
 * the flow's openOtherForm. The component does not listen to the flow itself, so the caller must
 * redraw it when the flow notifies, or the error line and the ring stay as they were.
 */
const forms = {
  "sign-in": {
    title: "Log in to your Account",
    button: "SEND CODE",
    question: "Don't  have an account?",
    link: "sign up here",
  },
  "sign-up": {
    title: "Create an Account",
    button: "CREATE ACCOUNT",
    question: "You Already have an account?",
    link: "Log in here",
  },
} as const;

export function CodeRequestForm({
  form,
  flow,
  onSubmit,
  children,
}: {
  /**
   * One of the keys of forms; it is also the card's testID, so renaming a key changes what tests
   * look up.
   */
  form: keyof typeof forms;
  /**
   * Read at each draw: errorText "" leaves the error line out, and busy turns the button's text
   * into a ring without blocking presses, which the flow's send ignores while a request is out.
   */
  flow: CodeRequestFlow;
  onSubmit: () => void;
  children: React.ReactNode;
}) {
  const { wp } = useScreenSize();
  const { title, button, question, link } = forms[form];
  return (
    <UserOnboarding>
      <View style={onboardingStyles.column} testID={form}>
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
