// A labelled text field with a brand-green underline and its form message under it.
import React from "react";
import { type KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from "react-native";

import { colors } from "../../../core/ui/colors";
import type { TextEditingController } from "../../../core/ui/text_controller";
import { type FormKey, useFieldCheck, useText, type Validator } from "./form_key";

/**
 * Draws a text input whose text lives in the caller's controller, so other code can read or set it
 * and the field redraws. A submit check takes part only when both a form and a validator are
 * given; a refusal then shows as a message and a red underline.
 */
export type UnderlineFieldProps = {
  label: string;
  controller: TextEditingController;
  form?: FormKey;
  validator?: Validator;
  keyboardType?: KeyboardTypeOptions;
  hint?: string;
  maxLength?: number;
  readOnly?: boolean;
};

export function UnderlineField({
  label,
  controller,
  form,
  validator,
  keyboardType = "default",
  hint,
  maxLength,
  readOnly = false,
}: UnderlineFieldProps) {
  const text = useText(controller);
  // The validator should keep its identity between renders, because the hook's effect depends on
  // it and would otherwise detach and attach the check after each one.
  const [message, setMessage] = useFieldCheck(form, controller, validator);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={text}
        onChangeText={(next) => {
          // The controller is written first, since the input shows its text. Clearing the message
          // below does not check the new text; that waits for the next submit.
          controller.text = next;
          // The message goes once the customer starts putting it right.
          if (message !== null) setMessage(null);
        }}
        keyboardType={keyboardType}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        maxLength={maxLength}
        editable={!readOnly}
        accessibilityLabel={label.trim()}
        style={[styles.input, message !== null && styles.inputRefused]}
      />
      {message !== null ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

/**
 * inputRefused is listed after input in the style array, so its red replaces the green.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 10 },
  label: { fontSize: 13, color: colors.black54 },
  input: {
    fontSize: 16,
    color: colors.darkText,
    paddingVertical: 6,
    borderBottomWidth: 1.5,
    borderBottomColor: colors.brandGreen,
  },
  inputRefused: { borderBottomColor: colors.errorRed },
  message: { marginTop: 4, fontSize: 12, color: colors.errorRed },
});
