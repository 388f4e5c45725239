// One digit box of the code: a single character from the number keyboard; filling it moves the
// focus on, emptying it moves the focus back.
import React, { useState } from "react";
import { Platform, StyleSheet, TextInput, type TextStyle } from "react-native";

import { useValue } from "../../../cart/widgets/add_to_cart/use_value";
import { colors } from "../../../core/ui/colors";
import type { TextEditingController } from "../../../core/ui/text_controller";
import { mulish } from "../../../core/ui/title_text";

export type OtpWidgetProps = {
  controller: TextEditingController;
  autoFocus: boolean;
  first: boolean;
  last: boolean;
  index: number;
  inputRef: (input: TextInput | null) => void;
  // Moves the focus to the box after this one (past the last: away from the boxes).
  focusNext: () => void;
  focusPrevious: () => void;
};

export function OtpWidget({
  controller,
  autoFocus,
  first,
  last,
  index,
  inputRef,
  focusNext,
  focusPrevious,
}: OtpWidgetProps) {
  const text = useValue(controller);
  const [focused, setFocused] = useState(false);
  void last;
  return (
    <TextInput
      ref={inputRef}
      value={text}
      onChangeText={(next) => {
        controller.text = next;
        if (next.length === 1) focusNext();
        else if (next.length === 0 && !first) focusPrevious();
      }}
      autoFocus={autoFocus}
      maxLength={1}
      keyboardType="number-pad"
      textContentType={first ? "oneTimeCode" : "none"}
      autoComplete={first ? "sms-otp" : "off"}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityLabel={`Code digit ${index + 1}`}
      style={[styles.box, noRing, { borderWidth: focused ? 2 : 1 }]}
    />
  );
}

// The browser's own focus ring would hide the box's wider focused border.
const noRing = (Platform.OS === "web" ? { outlineStyle: "none" } : {}) as TextStyle;

const styles = StyleSheet.create({
  box: {
    width: 40,
    height: 60,
    borderColor: colors.brandGreen,
    borderRadius: 8,
    backgroundColor: colors.white,
    textAlign: "center",
    fontSize: 22,
    color: colors.darkText,
    ...mulish("700"),
  },
});
