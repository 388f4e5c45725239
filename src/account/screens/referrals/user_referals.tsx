// "Sales and Marketing": a sales agent's referral code, to copy or share.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { UserProvider } from "../../../domain/user/user_provider";
import { useAccountHolder } from "../../use_account_holder";
import { AccountAppBar } from "../../widgets/account_app_bar";
import { ReferralActions, referrerCode } from "./referral_actions";

/**
 * The panel and the link row each call this hook. ReferralActions holds nothing but its clipboard
 * and share sheet, so it makes no difference whether they get one instance or two.
 */
function useReferralActions(): ReferralActions {
  return useAccountHolder(
    (services) => new ReferralActions(services.clipboard, services.shareSheet),
  );
}

/**
 * The disabled flag works in three places: Pressable ignores the press, accessibilityState tells
 * screen readers, and the style fades the button to 0.4 opacity. The hitSlop of 6 widens the
 * 34-point circle to a touch area of 46 by 46. The label is also the accessible name by which the
 * tests find each button, so two copy icons on one page need different labels.
 */
function RoundIcon({
  name,
  label,
  onPress,
  disabled,
}: {
  name: "content-copy" | "share";
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.round, disabled && styles.disabled]}
    >
      <MaterialIcons name={name} size={18} color={colors.brandGreen} />
    </Pressable>
  );
}

/**
 * An empty code reads "not set yet" and disables the icon; otherwise a press would overwrite the
 * clipboard with an empty string and still announce success. copyCodeToClipboard does not catch a
 * failing clipboard, so its rejection skips the toast and reaches launch together with the
 * description given here.
 */
export function IntroductionSection({ code }: { code: string }) {
  const actions = useReferralActions();
  return (
    <View style={styles.intro}>
      <Text style={styles.welcome}>Welcome to Our Referral Program</Text>
      <View style={styles.gap16} />
      <Text style={styles.lead}>Refer your friends ... e.t.c and earn rewards!</Text>
      <View style={styles.gap16} />
      <View style={styles.codeLine}>
        <Text style={styles.lead}>
          {"You uniques code is "}
          <Text style={styles.code}>{code === "" ? "not set yet" : code}</Text>
        </Text>
        <RoundIcon
          name="content-copy"
          label="Copy referral code"
          disabled={code === ""}
          onPress={() => launch(actions.copyCodeToClipboard(code), "copying the referral code")}
        />
      </View>
      <View style={styles.gap16} />
    </View>
  );
}

/**
 * Renaming the prop to code keeps the imported referrerCode function from being shadowed in here.
 * The field cannot be edited, so its value changes solely through the prop. Both buttons follow
 * the same empty-code rule as the panel. Their failures differ: a rejected copy travels on to
 * launch, whereas shareLink catches its own error and resolves.
 */
export function LinkSharingWidget({ referrerCode: code }: { referrerCode: string }) {
  const actions = useReferralActions();
  return (
    <View style={styles.linkRow}>
      <TextInput
        value={code}
        editable={false}
        numberOfLines={1}
        accessibilityLabel="Referral code"
        style={styles.linkField}
      />
      <RoundIcon
        name="content-copy"
        label="Copy code"
        disabled={code === ""}
        onPress={() => launch(actions.copyToClipboard(code), "copying the referral code")}
      />
      <RoundIcon
        name="share"
        label="Share code"
        disabled={code === ""}
        onPress={() => launch(actions.shareLink(code), "sharing the referral code")}
      />
    </View>
  );
}

/**
 * Turns the stored data into text once and hands the same string to both sections, so the panel
 * and the field cannot show different codes.
 */
export function UserReferals() {
  const user = useProvider(UserProvider);
  const { hp } = useScreenSize();
  // A number is accepted too, so 42 is shown as "42". A missing or null code gives "", which
  // disables all three icons.
  const shown = referrerCode(user.salesPersonData);
  // The panel takes hp(20) as a minimum height and not a fixed one, so it can grow when the text
  // wraps over more lines.
  return (
    <View style={styles.page}>
      <AccountAppBar title="Sales and Marketing" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.panel, { minHeight: hp(20) }]}>
          <IntroductionSection code={shown} />
        </View>
        <View style={styles.gap16} />
        <Text style={styles.heading}>Share this link to refer new customer</Text>
        <Text style={styles.note}>
          Once customers use your link to place an order above Ksh. 200 you will be awarded a
          voucher of Ksh.100
        </Text>
        <View style={styles.gap16} />
        <LinkSharingWidget referrerCode={shown} />
      </ScrollView>
    </View>
  );
}

/**
 * codeLine wraps, so a long code can push the copy icon to the next line instead of squeezing it.
 * The round button's radius must stay half of its width and height, 17 for 34, to remain a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { paddingHorizontal: 8, paddingBottom: 24 },
  panel: {
    margin: 8,
    borderRadius: 8,
    backgroundColor: "rgba(34, 197, 94, 0.6)",
    justifyContent: "center",
    padding: 12,
  },
  intro: { alignItems: "center" },
  welcome: { fontSize: 24, fontWeight: "700", color: colors.white, textAlign: "center" },
  lead: { fontSize: 16, color: colors.white, textAlign: "center" },
  code: { fontSize: 18, fontWeight: "700", color: colors.white },
  codeLine: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
  gap16: { height: 16 },
  heading: { fontSize: 15, fontWeight: "700", color: colors.darkText, paddingHorizontal: 8 },
  note: { fontSize: 14, color: colors.black54, paddingHorizontal: 8, marginTop: 6 },
  linkRow: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 8 },
  linkField: {
    flex: 1,
    fontSize: 16,
    color: colors.darkText,
    borderWidth: 1,
    borderColor: colors.brandGreen,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
  round: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
  },
  disabled: { opacity: 0.4 },
});
