// Labelled form fields: white, rounded, borderless.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useState, useSyncExternalStore } from "react";
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { colors } from "./colors";
import { FreshMenu } from "./fresh_menu";
import type { TextEditingController } from "./text_controller";

/**
 * Gives forms a text input bound to a controller and a drop-down bound to a plain value, both in
 * the same box style. The text input keeps no copy of its text: typing writes to the controller,
 * whose listeners cause the redraw. The drop-down holds only its open state and reports a choice
 * through onChanged, leaving the caller to pass the new value back.
 */
export type Validator = (text: string) => string | null | undefined;

function useText(controller: TextEditingController): string {
  // Subscribes to the controller, so text set from elsewhere in the program also appears in the
  // field. The cleanup removes the very callback that was added.
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
    () => controller.value,
  );
}

export type FormTextFieldProps = {
  label: string;
  hint: string;
  keyboardType: KeyboardTypeOptions;
  controller: TextEditingController;
  /**
   * Gets the current text and returns the message to show; null, undefined or an empty string
   * means there is nothing to show.
   */
  validator?: Validator;
  width: number | `${number}%`;
  // Checks the field now, as a form does when it is submitted.
  validate?: boolean;
};

export function FormTextField({
  label,
  hint,
  keyboardType,
  controller,
  validator,
  width,
  validate,
}: FormTextFieldProps) {
  const text = useText(controller);
  // The check shows once the customer has left the field or the form asks for it.
  const [touched, setTouched] = useState(false);
  // Recomputed at each render, so once the field has been left the message follows every keystroke
  // and goes away as soon as the text passes.
  const message = validator && (touched || validate) ? validator(text) : null;
  return (
    <View style={{ width }}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={text}
        onChangeText={(next) => (controller.value = next)}
        onBlur={() => setTouched(true)}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        keyboardType={keyboardType}
        secureTextEntry={false}
        accessibilityLabel={label}
        style={styles.input}
      />
      {message ? <Text style={styles.error}>{message}</Text> : null}
    </View>
  );
}

export type SelectFormTextFieldProps = {
  label: string;
  /**
   * Each option is also its item's React key, so the strings must differ from one another.
   */
  options: readonly string[];
  value: string | null;
  onChanged: (value: string) => void;
  hint: string;
  /**
   * Replaces the 12 points of horizontal padding from the shared input style.
   */
  padding: number;
  width: number | `${number}%`;
};

export function SelectFormTextField({
  label,
  options,
  value,
  onChanged,
  hint,
  padding,
  width,
}: SelectFormTextFieldProps) {
  const [open, setOpen] = useState(false);
  // A value that is not among the options counts as no choice: with options A and B, a value of C
  // shows the hint in grey.
  const selected = value != null && options.includes(value) ? value : null;
  return (
    <View style={{ width }}>
      <Text style={styles.selectLabel}>{label}</Text>
      <FreshMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => setOpen(true)}
            style={[styles.input, styles.select, { paddingHorizontal: padding }]}
          >
            <Text style={[styles.selectText, !selected && styles.hint]} numberOfLines={1}>
              {selected ?? hint}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={colors.black54} />
          </Pressable>
        }
      >
        {options.map((option) => (
          <FreshMenu.Item
            key={option}
            title={option}
            onPress={() => {
              // Closes the menu first, so it is already set to close whatever the caller does in
              // onChanged.
              setOpen(false);
              onChanged(option);
            }}
          />
        ))}
      </FreshMenu>
    </View>
  );
}

// A text field and a drop-down stand side by side in the forms: one box height and one label
// line keep such a row straight.
const FIELD_HEIGHT = 46;
/**
 * The two labels have font sizes 15 and 16; with a shared line of 20 and a margin of 6, both boxes
 * start 26 points down and end at 72.
 */
const LABEL_LINE = 20;

const styles = StyleSheet.create({
  label: {
    fontSize: 15,
    lineHeight: LABEL_LINE,
    fontWeight: "500",
    color: colors.darkText,
    marginBottom: 6,
  },
  selectLabel: {
    fontSize: 16,
    lineHeight: LABEL_LINE,
    fontWeight: "400",
    color: colors.darkText,
    marginBottom: 6,
  },
  input: {
    height: FIELD_HEIGHT,
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    fontWeight: "400",
    color: colors.darkText,
  },
  select: { flexDirection: "row", alignItems: "center" },
  selectText: { flex: 1, fontSize: 16, color: colors.darkText },
  hint: { color: colors.grey },
  error: { marginTop: 4, fontSize: 12, color: colors.errorRed },
});
