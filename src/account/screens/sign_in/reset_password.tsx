// "/reset_password": two password fields that are checked for being filled; nothing is sent.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React, { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { mulish } from "../../../core/ui/title_text";

/**
 * Draws a reset page that keeps both passwords in its own state and checks only that each is
 * filled. The first press of the button sets submitted, and from then on each draw runs the
 * validators on the current text. Their result, a message or null, goes to PasswordField, which
 * shows it under the input.
 */
export const newPasswordValidator = (text: string) =>
  text === "" ? "Please enter new password" : null;
/**
 * Only the empty string fails: a single space passes, and the text is not compared with the new
 * password.
 */
export const confirmPasswordValidator = (text: string) =>
  text === "" ? "Please enter confirm password" : null;

/**
 * Holds no text of its own: the input shows value, and each keystroke must come back through
 * onChange or it is lost.
 */
function PasswordField({
  label,
  value,
  onChange,
  message,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * null means nothing to show; a text both appears under the input and turns its border red. The
   * error style stands after the base style in the array, so its border colour wins.
   */
  message: string | null;
}) {
  return (
    <View style={styles.field}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={label}
        placeholderTextColor={colors.grey}
        secureTextEntry
        accessibilityLabel={label}
        style={[styles.input, message ? styles.inputError : null]}
      />
      {message ? <Text style={styles.error}>{message}</Text> : null}
    </View>
  );
}

export function ResetPassword() {
  const navigation = useNavigation();
  // The bar has no native header above it, so the top inset is added as padding to keep the title
  // clear of the status bar.
  const insets = useSafeAreaInsets();
  const { wp } = useScreenSize();
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  // Turns true at the first press and is not set back. Pressing with both fields empty shows two
  // messages; typing "a" into the first makes its validator return null and removes that message
  // at once, and clearing the field brings it back without another press.
  const [submitted, setSubmitted] = useState(false);
  // The back arrow is drawn only when there is a page to return to, as when this page is not the
  // first on the stack. Taps are set to "handled" on the scroll view so that a press on the button
  // counts while the keyboard is open, instead of only closing it.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          {navigation.canGoBack() ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={8}
              onPress={() => navigation.goBack()}
            >
              <MaterialIcons name="arrow-back" size={24} color={colors.darkText} />
            </Pressable>
          ) : null}
          <Text style={styles.barTitle}>Reset Password</Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          Reset Password
        </Text>
        <Text style={styles.lead}>
          Enter your email address and we will send you a link to reset your password.
        </Text>
        <PasswordField
          label="New Password"
          value={password}
          onChange={setPassword}
          message={submitted ? newPasswordValidator(password) : null}
        />
        <PasswordField
          label="Confirm Password"
          value={confirm}
          onChange={setConfirm}
          message={submitted ? confirmPasswordValidator(confirm) : null}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => setSubmitted(true)}
          style={[styles.button, { width: wp(80) }]}
        >
          <Text style={styles.buttonText}>Reset Password</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The padding and gap of body space the fields and the button, and alignItems centres the button,
 * whose width comes from the screen; the heading, lead and fields use alignSelf "stretch" to fill
 * the row despite that centring.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.white },
  barRow: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: 16,
    paddingHorizontal: 16,
  },
  barTitle: { fontSize: 18, color: colors.darkText, ...mulish("800") },
  body: { padding: 20, gap: 16, alignItems: "center" },
  heading: { alignSelf: "stretch", fontSize: 24, color: colors.darkText, ...mulish("700") },
  lead: { alignSelf: "stretch", fontSize: 15, color: colors.black54, ...mulish("400") },
  field: { alignSelf: "stretch" },
  input: {
    borderWidth: 1,
    borderColor: colors.brandGreen,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.darkText,
  },
  inputError: { borderColor: colors.errorRed },
  error: { marginTop: 4, fontSize: 12, color: colors.errorRed },
  button: {
    height: 48,
    borderRadius: 20,
    backgroundColor: colors.brandGreen,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 8,
  },
  buttonText: { color: colors.white, fontSize: 16, ...mulish("700") },
});
