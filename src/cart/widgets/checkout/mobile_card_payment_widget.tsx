// The tile of one saved M-Pesa payer number.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { launch } from "../../../base/launch";
import { showFeedback } from "../../../core/formatters";
import { CircularCheckBox } from "../../../core/ui/circular_check_box";
import { colors } from "../../../core/ui/colors";
import { ConfirmDeleteDialog } from "../../../core/ui/confirm_delete_dialog";
import type { MobileMoney } from "../../../records";
import type { MobileMoneyProvider } from "../../providers/mobile_money_provider";
import { MpesaLogo } from "./checkout_icons";

/**
 * Shows one saved payer number with its delete button and selection mark. The list of numbers and
 * the selected one belong to the provider, which is read afresh on each render; the tile keeps
 * only whether its confirmation is open. Pressing delete leads either to a refusal toast or to the
 * dialog the caller supplies, and the deletion itself goes through the provider.
 */
export const LAST_NUMBER_COLOR = "#FF8A80";

export type MobileCardPaymentWidgetProps = {
  provider: MobileMoneyProvider;
  method: MobileMoney;
  // The confirmation to open for this number; given the way to close itself.
  deleteDialog: (close: () => void) => React.ReactNode;
};

// The confirmation before a saved number is deleted.
export function DeleteNumberDialog({
  provider,
  method,
  onClose,
}: {
  provider: MobileMoneyProvider;
  method: MobileMoney;
  onClose: () => void;
}) {
  // The provider's deletion starts only when the dialog confirms, and its result goes to launch
  // with a label for the work. Closing is left to ConfirmDeleteDialog, which is handed onClose
  // unchanged.
  return (
    <ConfirmDeleteDialog
      onConfirm={() => launch(provider.deleteMethod(method), "deleting a payment number")}
      onClose={onClose}
    />
  );
}

export function MobileCardPaymentWidget({
  provider,
  method,
  deleteDialog,
}: MobileCardPaymentWidgetProps) {
  // The dialog is mounted only while this is true, so any state of its own starts fresh at each
  // opening.
  const [deleting, setDeleting] = useState(false);
  // Selection is matched by phone number, not by object, so a reloaded record with the same number
  // stays marked. The null test comes first because two missing numbers would otherwise compare
  // equal and mark a tile while nothing is selected.
  const selected =
    provider.selectedMethod.phoneNumber !== null &&
    provider.selectedMethod.phoneNumber === method.phoneNumber;
  const onDelete = () => {
    // The last number is kept: with one entry in the list the toast appears and the dialog stays
    // closed, with two or more the dialog opens. The count is taken when the button is pressed,
    // not when the dialog confirms.
    if (provider.methods.length === 1) {
      showFeedback(
        "Mobile number cannot be Empty!, add another mobile number to be able to delete.",
        LAST_NUMBER_COLOR,
      );
      return;
    }
    setDeleting(true);
  };
  return (
    <View style={styles.card} testID={`mpesa-${method.phoneNumber ?? "none"}`}>
      <View style={styles.logo}>
        <MpesaLogo width={100} height={78} />
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {method.fullNames ?? ""}
        </Text>
        <View style={styles.numberRow}>
          <Text style={styles.number}>
            {method.phoneNumber === null ? "" : String(method.phoneNumber)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete number"
            onPress={onDelete}
            hitSlop={6}
            style={styles.delete}
          >
            <MaterialIcons name="delete" size={18} color={colors.brandGreen} />
          </Pressable>
        </View>
      </View>
      <CircularCheckBox selected={selected} onTap={() => provider.selectMethod(method)} />
      {deleting ? deleteDialog(() => setDeleting(false)) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 8,
    marginBottom: 8,
    gap: 10,
  },
  logo: { backgroundColor: colors.white, borderRadius: 8, overflow: "hidden" },
  body: { flex: 1 },
  name: { fontSize: 15, fontWeight: "700", color: colors.darkText },
  numberRow: { flexDirection: "row", alignItems: "center", gap: 10, marginTop: 4 },
  number: { fontSize: 14, color: colors.darkText },
  delete: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: "#DCFCE7",
    alignItems: "center",
    justifyContent: "center",
  },
});
