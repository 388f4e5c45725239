// The red error line under a form (sign-in, sign-up, the one-time code, the first address).
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "../../core/ui/colors";

export function UserErrorWidget({ text }: { text: string }) {
  return (
    <View style={styles.box} testID="user-error">
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: "transparent", borderRadius: 10, padding: 4, marginBottom: 4 },
  text: { color: colors.errorRed, fontSize: 16 },
});
