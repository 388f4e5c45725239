// Shown when the app could not get ready on this device, with a way to try again.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "../core/ui/colors";
import type { StartupStep } from "./startup";

const explanations: Record<StartupStep, string> = {
  settings: "The shop's settings could not be loaded.",
  certificate: "The app's secure connection settings could not be loaded.",
  preferences: "Your saved settings on this device could not be opened.",
  database: "The app's storage on this device could not be opened.",
};

export function StartupErrorPage({ step, onRetry }: { step: StartupStep; onRetry: () => void }) {
  return (
    <View style={styles.page} testID="startup-error">
      <MaterialIcons name="error-outline" size={56} color={colors.errorRed} />
      <Text style={styles.title} accessibilityRole="header">
        Trelva Qivo+ could not start
      </Text>
      <Text style={styles.text}>{explanations[step]}</Text>
      <Text style={styles.hint}>
        {step === "settings"
          ? "Check your internet connection, then try again."
          : "Close other apps or free some space on your phone, then try again."}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
    padding: 32,
    gap: 12,
  },
  title: { fontSize: 20, fontWeight: "700", color: colors.darkText, textAlign: "center" },
  text: { fontSize: 16, color: colors.darkText, textAlign: "center" },
  hint: { fontSize: 14, color: colors.black54, textAlign: "center" },
  button: {
    marginTop: 12,
    backgroundColor: colors.brandGreen,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 40,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: "600" },
});
