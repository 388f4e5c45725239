// "/otp_cornfirmation": the welcome after a verified code, held for a moment before the home shell.
import { useNavigation } from "@react-navigation/native";
import { Image } from "expo-image";
import React, { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { lookup } from "../../../core/base/registry";
import { srchUrl } from "../../../core/config";
import { Client } from "../../../core/http/client";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { mulish } from "../../../core/ui/title_text";
import { PromoRepo } from "../../../domain/repositories/promotions/promo_repo";
import { getInitialLink } from "../../../platform/launch_link";
import { pageOpener } from "../../page_opener";
import { BannerBackground, logoPicture } from "../sign_in/user_onboarding";
import { PhoneConfirmedFlow } from "./phone_confirmed_flow";

export function PhoneConfirmed() {
  const navigation = useNavigation();
  const { wp, hp } = useScreenSize();
  const [flow] = useState(
    () =>
      new PhoneConfirmedFlow({
        launchLink: getInitialLink,
        tracer: new PromoRepo(new Client(srchUrl())),
        prefs: lookup(SharedPrefsHelper),
        pages: pageOpener(navigation),
      }),
  );
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);

  return (
    <BannerBackground>
      <View style={styles.centre}>
        <View style={[styles.card, { width: wp(80), minHeight: hp(28) }]} testID="phone-confirmed">
          <Image
            source={logoPicture}
            style={{ width: wp(60), height: wp(60) * 0.36 }}
            contentFit="contain"
            accessibilityLabel="Trelva Qivo+"
          />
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
