// The input bar: the order picker while tagging, the text field with the attach button, and
// the send button.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from "react-native";

import { colors } from "../../core/ui/colors";
import { MESSAGE_TEXT_LIMIT } from "../socket/chat_payloads";

/**
 * Keeps no state of its own: the draft, the sending flag and the picker belong to the owner, and
 * each press or edit goes back through a callback.
 */
export function ChatInput({
  text,
  onChangeText,
  onSend,
  onAttach,
  sending,
  picker,
  attachRef,
}: {
  /**
   * The field is controlled, so the owner must store what onChangeText reports and pass it back
   * here, or the typing is undone.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Called by the Send button without the text; the owner uses the draft it already holds.
   */
  onSend: () => void;
  onAttach: () => void;
  /**
   * Swaps the icon for a spinner and reports the button as busy. The button stays pressable, so
   * onSend can arrive while this is true.
   */
  sending: boolean;
  /**
   * Drawn above the text row; null leaves just the row.
   */
  picker: React.ReactNode;
  /**
   * Points at a wrapper around the attach button. collapsable={false} keeps that wrapper as a
   * native view on Android, where a layout-only view may be removed and could then not be
   * measured.
   */
  attachRef?: React.RefObject<View | null>;
}) {
  return (
    <View style={styles.bar}>
      {picker}
      <View style={styles.row}>
        <View style={styles.pill}>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            maxLength={MESSAGE_TEXT_LIMIT}
            placeholder="Type Message"
            placeholderTextColor={colors.grey}
            autoCapitalize="sentences"
            multiline
            returnKeyType="send"
            style={styles.field}
            accessibilityLabel="Type Message"
          />
          <View ref={attachRef} collapsable={false}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Attach"
              onPress={onAttach}
              style={styles.attach}
            >
              <MaterialIcons name="attach-file" size={24} color={colors.brandGreen} />
            </Pressable>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ busy: sending }}
          onPress={onSend}
          style={styles.send}
        >
          {sending ? (
            <ActivityIndicator color={colors.white} size={20} />
          ) : (
            <MaterialIcons name="send" size={24} color={colors.white} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The pill starts at 50, level with the send button, and grows with the text until the field
 * reaches 120, after which the text scrolls. The shadow settings serve iOS and elevation serves
 * Android. The cast on field lets outlineWidth past the style types.
 */
const styles = StyleSheet.create({
  bar: { paddingBottom: 10, backgroundColor: colors.pageBackground },
  row: { flexDirection: "row", alignItems: "center", marginTop: 10, paddingHorizontal: 10 },
  pill: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    borderRadius: 30,
    paddingLeft: 16,
    paddingRight: 6,
    minHeight: 50,
    shadowColor: "#9E9E9E",
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  field: {
    flex: 1,
    fontSize: 15,
    maxHeight: 120,
    paddingVertical: 10,
    color: colors.darkText,
    // No focus ring on the web: the field has no border.
    outlineWidth: 0,
  } as object,
  attach: { padding: 8 },
  send: {
    marginLeft: 15,
    height: 50,
    width: 50,
    borderRadius: 12,
    backgroundColor: colors.brandGreen,
    alignItems: "center",
    justifyContent: "center",
  },
});
