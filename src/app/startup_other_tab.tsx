// Shown in a browser tab while the shop runs in another tab of the same browser (its storage
// can be open in one tab only), with a way to move it here.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useSyncExternalStore } from "react";
import { Pressable, Text, View } from "react-native";

import { colors } from "../core/ui/colors";
import { storageTab, type TabState } from "../platform/tab_lock";
import { startupPageStyles as styles } from "./startup_page_styles";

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
