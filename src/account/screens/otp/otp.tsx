// The one-time-code screen: four digit boxes, the countdown, verify or resend.
import React, { useRef } from "react";
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from "react-native";

import { UserErrorWidget } from "../../../cart/widgets/user_error_widget";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { mulish } from "../../../core/ui/title_text";
import { useScreenFlow } from "../../use_account_holder";
import { FormButton } from "../sign_in/form_button";
import { BannerBackground, ShopLogo } from "../sign_in/user_onboarding";
import { CODE_LENGTH, otpDependencies, OtpFlow } from "./otp_flow";
import { OtpWidget } from "./otp_widget";

/**
 * Draws what the flow holds and keeps no state of its own apart from the input refs. The one
 * button serves both actions: its label and flow.press both go by offersResend, so what it says
 * and what it does agree. The index can serve as key for the boxes because the flow's digits array
 * keeps its length and order.
 */
export function Otp({ data }: { data: Record<string, unknown> }) {
  const { wp } = useScreenSize();
  const flow = useScreenFlow(
    (services, pages) => new OtpFlow(data, otpDependencies(services, pages)),
  );
  // The inputs by box index, kept in a ref because a change here needs no redraw.
  const boxes = useRef<(TextInput | null)[]>([]);
  // Moves the focus to the box at index. After the last digit the index is 4, which has no box, so
  // the last box is blurred instead and the keyboard can close. Index -1, asked for from the first
  // box, takes the same branch and moves the focus nowhere.
  const focus = (index: number) => {
    const box = boxes.current[index];
    if (box) box.focus();
    else boxes.current[CODE_LENGTH - 1]?.blur();
  };

  // The back link stands outside the ScrollView, so it keeps its place while the card scrolls.
  // keyboardShouldPersistTaps lets a press on the button count while the keyboard is open, where
  // the first tap would otherwise only close it.
  return (
    <BannerBackground>
      <ScrollView
        contentContainerStyle={styles.centre}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={[styles.card, { width: wp(90) }]} testID="otp">
          <ShopLogo width={wp(50)} />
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
                  // Files the input under its own index, where focus looks it up. It may be null,
                  // which focus checks for.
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
        onPress={() => flow.back()}
        style={styles.back}
        hitSlop={8}
      >
        <Text style={styles.backText}>{"<< Back"}</Text>
      </Pressable>
    </BannerBackground>
  );
}

/**
 * In centre, flexGrow makes the content at least as tall as the scroll view, so justifyContent can
 * centre the card; a taller card still scrolls.
 */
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
