// The one-time-code screen: four digit boxes, the countdown, verify or resend.
import { useNavigation } from "@react-navigation/native";
import { Image } from "expo-image";
import React, { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from "react-native";

import { AddressProvider } from "../../../cart/providers/address_provider";
import { UserErrorWidget } from "../../../cart/widgets/user_error_widget";
import { lookup } from "../../../core/base/registry";
import { AppPackageInfo } from "../../../core/device/app_package_info";
import { DeviceInfo } from "../../../core/device/device_info";
import { page, pushPage } from "../../../core/navigation/route_names";
import { notificationsPlugin } from "../../../core/push/notifications_plugin";
import { TrelvaCloudMessaging } from "../../../core/push/trelva_cloud_messaging";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { SQLService } from "../../../core/sql_service";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { mulish } from "../../../core/ui/title_text";
import { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import { UserProvider } from "../../../domain/user/user_provider";
import { readAndroidId } from "../../../platform/android_id";
import { firebaseMessaging } from "../../../platform/firebase";
import { createSmsCodeRetrieval } from "../../../platform/sms_retriever";
import { pageOpener } from "../../page_opener";
import { useNotifier } from "../../use_notifier";
import { FormButton } from "../sign_in/form_button";
import { BannerBackground, logoPicture } from "../sign_in/user_onboarding";
import { CODE_LENGTH, OtpFlow } from "./otp_flow";
import { OtpWidget } from "./otp_widget";

function createOtpFlow(
  data: Record<string, unknown>,
  navigation: Parameters<typeof pageOpener>[0],
) {
  const gateway = new GatewayAPIService();
  const packageInfo = new AppPackageInfo();
  return new OtpFlow(data, {
    gateway,
    sms: createSmsCodeRetrieval(),
    readAndroidId,
    packageInfo: () => packageInfo.initPackageInfo(),
    device: new DeviceInfo(),
    users: lookup(UserProvider),
    recordSignIn: () => new SQLService().insertIsSignedin(),
    prefs: lookup(SharedPrefsHelper),
    addresses: lookup(AddressProvider),
    messaging: new TrelvaCloudMessaging(notificationsPlugin, firebaseMessaging(), gateway),
    pages: pageOpener(navigation),
  });
}

export function Otp({ data }: { data: Record<string, unknown> }) {
  const navigation = useNavigation();
  const { wp } = useScreenSize();
  const [flow] = useState(() => createOtpFlow(data, navigation));
  useNotifier(flow);
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  const boxes = useRef<(TextInput | null)[]>([]);
  const focus = (index: number) => {
    const box = boxes.current[index];
    if (box) box.focus();
    else boxes.current[CODE_LENGTH - 1]?.blur();
  };

  return (
    <BannerBackground>
      <ScrollView
        contentContainerStyle={styles.centre}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={[styles.card, { width: wp(90) }]} testID="otp">
          <Image
            source={logoPicture}
            style={{ width: wp(50), height: wp(50) * 0.36 }}
            contentFit="contain"
            accessibilityLabel="Trelva Qivo+"
          />
          <Text style={styles.heading} accessibilityRole="header">
            Verify Phone Number
          </Text>
          <View style={[styles.notice, { width: wp(80) }]}>
            <Text style={styles.noticeText}>
              OTP has been successfully sent. Your OTP will be expired in{" "}
              <Text style={styles.time} testID="otp-time">
                {flow.time}
              </Text>
            </Text>
            <Text style={styles.noticeText}>8 OTP request left</Text>
          </View>
          <View style={styles.boxes}>
            {flow.digits.map((controller, index) => (
              <OtpWidget
                key={index}
                index={index}
                controller={controller}
                autoFocus={index === 0}
                first={index === 0}
                last={index === CODE_LENGTH - 1}
                inputRef={(input) => {
                  boxes.current[index] = input;
                }}
                focusNext={() => focus(index + 1)}
                focusPrevious={() => focus(index - 1)}
              />
            ))}
          </View>
          {flow.errorText !== "" ? <UserErrorWidget text={flow.errorText} /> : null}
          <FormButton
            label={flow.offersResend ? "RESEND" : "VERIFY"}
            busy={flow.sending}
            onPress={() => void flow.press()}
            style={{ width: wp(50) }}
          />
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.dispatch(pushPage(page("/signin")))}
        style={styles.back}
        hitSlop={8}
      >
        <Text style={styles.backText}>{"<< Back"}</Text>
      </Pressable>
    </BannerBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: "center", justifyContent: "center", paddingVertical: 24 },
  card: {
    alignItems: "center",
    gap: 16,
    paddingVertical: 20,
    paddingHorizontal: 12,
    backgroundColor: "rgba(255, 255, 255, 0.7)",
    borderColor: "rgba(255, 255, 255, 0.2)",
    borderWidth: 1.5,
    borderRadius: 10,
  },
  heading: { fontSize: 22, color: colors.darkText, textAlign: "center", ...mulish("700") },
  notice: { backgroundColor: "#A5D6A7", borderRadius: 10, padding: 12, gap: 4 },
  noticeText: { fontSize: 14, color: colors.darkText, ...mulish("500") },
  time: { fontSize: 16, ...mulish("700") },
  boxes: { flexDirection: "row", gap: 14, justifyContent: "center" },
  back: { position: "absolute", left: 20, bottom: 24 },
  backText: { color: colors.white, fontSize: 18, ...mulish("800") },
});
