// Shown when the app could not get ready on this device, with a way to try again.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { Pressable, Text, View } from "react-native";

import { colors } from "../core/ui/colors";
import type { StartupStep } from "./startup";
import { startupPageStyles as styles } from "./startup_page_styles";

/**
 * Typed by StartupStep, so adding a step there fails the type check until it has a text here, and
 * the page can't meet a step with nothing to say.
 */
const explanations: Record<StartupStep, string> = {
  settings: "The shop's settings could not be loaded.",
  certificate: "The app's secure connection settings could not be loaded.",
  preferences: "Your saved settings on this device could not be opened.",
  database: "The app's storage on this device could not be opened.",
};

/**
 * Holds no state: the failed step picks the texts, and a press just calls onRetry, leaving the new
 * attempt to the caller. Only "settings" gets the hint about the connection; "certificate",
 * "preferences" and "database" share the one about apps and space.
 */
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
