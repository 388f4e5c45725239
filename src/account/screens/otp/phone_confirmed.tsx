// "/otp_cornfirmation": the welcome after a verified code, held for a moment before the home shell.
import React, { useEffect } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { mulish } from "../../../core/ui/title_text";
import { useAccountHolder } from "../../use_account_holder";
import { BannerBackground, ShopLogo } from "../sign_in/user_onboarding";
import { PhoneConfirmedFlow } from "./phone_confirmed_flow";

/**
 * Draws the welcome card and leaves timing and navigation to the flow. The card has nothing to
 * press, so the page moves on only when the flow's timer resets the stack.
 */
export function PhoneConfirmed() {
  const { wp, hp } = useScreenSize();
  // The promotions service stands in as the tracer because the flow needs nothing of it but
  // appTracer.
  const flow = useAccountHolder(
    (services, pages) =>
      new PhoneConfirmedFlow({
        launchLink: services.launchLink,
        tracer: services.promotions,
        prefs: services.holders.prefs,
        pages,
      }),
  );
  // Mounting starts the hold and unmounting cancels it, so a page left early does not pull the
  // user to the home shell later. If the effect runs twice, the second start follows a dispose: it
  // sets the flow live again with a new 3-second timer, while the install report is not repeated.
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);

  return (
    <BannerBackground>
      <View style={styles.centre}>
        <View style={[styles.card, { width: wp(80), minHeight: hp(28) }]} testID="phone-confirmed">
          <ShopLogo width={wp(60)} />
          <Text style={styles.welcome} accessibilityRole="header">
            Welcome back!
          </Text>
          <Text style={styles.verified}>Your Phone Number has been Successfully Verified</Text>
          <Text style={styles.redirect}>You are being redirected</Text>
          <ActivityIndicator size={24} color={colors.brandGreen} />
        </View>
      </View>
    </BannerBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  card: {
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    padding: 16,
    backgroundColor: "rgba(255, 255, 255, 0.8)",
    borderColor: colors.white,
    borderWidth: 1.5,
    borderRadius: 10,
  },
  welcome: { fontSize: 30, color: colors.brandGreen, ...mulish("700") },
  verified: { fontSize: 17, color: colors.darkText, textAlign: "center", ...mulish("700") },
  redirect: { fontSize: 15, color: colors.brandGreen, ...mulish("600") },
});
