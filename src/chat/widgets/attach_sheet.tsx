// The attach sheet: camera, gallery, order reference and cancel.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "../../core/ui/colors";
import type { IconName } from "../../core/ui/icons";
import { QuickReferenceIcon } from "./quick_reference_icon";

/**
 * These strings link the parts of the sheet: each is a React key, the value handed to onChoose and
 * the index into rowRefs. The coach marks' sheet targets use the same four words as keys, but
 * typed as plain strings, so the compiler will not notice a rename made only here.
 */
export type AttachRow = "camera" | "gallery" | "order" | "cancel";

/**
 * Rows are drawn in array order. A null icon selects QuickReferenceIcon instead of a MaterialIcons
 * glyph.
 */
const ROWS: { row: AttachRow; title: string; icon: IconName | null }[] = [
  { row: "camera", title: "Take a photo", icon: "camera-alt" },
  { row: "gallery", title: "Choose from gallery", icon: "photo" },
  { row: "order", title: "Reference an Order", icon: null },
  { row: "cancel", title: "Cancel", icon: "cancel" },
];

export function AttachSheet({
  visible,
  onChoose,
  onDismiss,
  rowRefs,
  children,
}: {
  visible: boolean;
  /**
   * Gets every row press, "cancel" included; the sheet stays open until the owner changes visible.
   */
  onChoose: (row: AttachRow) => void;
  /**
   * Called by a tap on the shade and by the system's request to close, such as Android's back
   * button.
   */
  onDismiss: () => void;
  rowRefs?: Partial<Record<AttachRow, React.RefObject<View | null>>>;
  /**
   * Drawn last inside the Modal, and so over the sheet; an overlay placed outside it would lie
   * beneath the Modal.
   */
  children?: React.ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <Pressable style={styles.shade} onPress={onDismiss} accessibilityLabel="Close attach sheet" />
      <View style={styles.sheet}>
        {ROWS.map(({ row, title, icon }) => (
          <View key={row} ref={rowRefs?.[row]} collapsable={false}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={title}
              onPress={() => onChoose(row)}
              style={styles.row}
            >
              {icon ? (
                <MaterialIcons name={icon} size={25} color={colors.brandGreen} />
              ) : (
                <QuickReferenceIcon size={25} color={colors.brandGreen} />
              )}
              <Text style={styles.title}>{title}</Text>
            </Pressable>
          </View>
        ))}
      </View>
      {children}
    </Modal>
  );
}

/**
 * The height is fixed: 270 less 16 of top padding leaves 254. Four rows of at least 53 (a 25 icon
 * plus 28 of padding) take 212; a fifth would need 265 and not fit.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: "rgba(0,0,0,0.3)" },
  sheet: {
    height: 270,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 16,
  },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, paddingVertical: 14 },
  title: { marginLeft: 16, fontSize: 16, color: colors.darkText },
});
