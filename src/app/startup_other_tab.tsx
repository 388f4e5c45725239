// Shown in a browser tab while the shop runs in another tab of the same browser (its storage
// can be open in one tab only), with a way to move it here.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "../core/ui/colors";
import { storageTab, type TabState } from "../platform/tab_lock";

export function useStorageTab(): TabState {
  const tab = storageTab();
  return useSyncExternalStore(
    (onChange) => tab.onChange(onChange),
    () => tab.state,
    () => tab.state,
  );
}

export function OtherTabPage({ state }: { state: TabState }) {
  const moving = state === "takingOver";
  return (
    <View style={styles.page} testID="other-tab">
      <MaterialIcons name="tab" size={56} color={colors.brandGreen} />
      <Text style={styles.title} accessibilityRole="header">
        Trelva Qivo+ is open in another tab
      </Text>
      <Text style={styles.text}>
        {state === "handedOver"
          ? "You moved the shop to another tab. Your cart and everything you saved are kept."
          : "The shop runs in one tab at a time. Use it here and the other tab will stop; your cart and everything you saved are kept."}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: moving }}
        disabled={moving}
        onPress={() => storageTab().useHere()}
        style={({ pressed }) => [styles.button, (pressed || moving) && styles.pressed]}
      >
        <Text style={styles.buttonText}>{moving ? "Opening here…" : "Use it here"}</Text>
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
