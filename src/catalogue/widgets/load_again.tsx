// In place of a part of a page that failed to load: a sentence and a way to load it again,
// which also runs by itself when the device's connection comes back.
import React, { useEffect, useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "../../core/ui/colors";
import { useCatalogueServices } from "../catalogue_services";

export function LoadAgain({ text, onRetry }: { text: string; onRetry: () => void }) {
  const { connectivity } = useCatalogueServices();
  const retry = useRef(onRetry);
  retry.current = onRetry;
  useEffect(
    () =>
      connectivity.onChange((report) => {
        if (report.connected) retry.current();
      }),
    [connectivity],
  );
  return (
    <View style={styles.failure}>
      {text !== "" ? <Text style={styles.failureText}>{text}</Text> : null}
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: "center", padding: 12, gap: 6 },
  failureText: { color: colors.darkText, fontSize: 14, textAlign: "center" },
  retry: {
    borderWidth: 1,
    borderColor: colors.brandGreen,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  retryText: { color: colors.brandGreen, fontWeight: "700" },
});
