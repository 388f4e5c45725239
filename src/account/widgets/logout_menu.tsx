// The three-dots menu of the account pages with its one item, "Logout": a small card at the
// top right over a clear backdrop that closes it.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors } from "../../core/ui/colors";

/**
 * Keeps one piece of state, whether the menu is open. The dots button sets it, and a tap on the
 * backdrop, the platform's own close request (Android's back button) or the Logout item clears it.
 * The card is positioned inside the full-screen backdrop, 8 below the safe area's top inset, so it
 * stays clear of the status bar. Logging out itself is left to the caller's onLogout.
 */
export function LogoutMenu({ onLogout }: { onLogout: (value: "logout") => void }) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        onPress={() => setOpen(true)}
        hitSlop={8}
      >
        <MaterialIcons name="more-vert" size={24} color={colors.black87} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          accessibilityLabel="Close menu"
          onPress={() => setOpen(false)}
        >
          <View style={[styles.card, { top: insets.top + 8 }]} accessibilityRole="menu">
            <Pressable
              accessibilityRole="menuitem"
              onPress={() => {
                // Closed before the caller is told, so the modal doesn't stay open over whatever
                // onLogout shows next.
                setOpen(false);
                onLogout("logout");
              }}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <Text style={styles.itemText}>Logout</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The card needs both kinds of shadow: elevation draws it on Android, the shadow properties on
 * iOS.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  card: {
    position: "absolute",
    right: 8,
    minWidth: 140,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: "#000",
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: "rgba(0,0,0,0.06)" },
  itemText: { fontSize: 16, color: colors.black87 },
});
