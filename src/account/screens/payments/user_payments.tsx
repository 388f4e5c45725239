// "Payment Methods": the saved M-Pesa payer numbers, drawn with the checkout's row, so the number
// selected here is the one the checkout pays with.
import React, { useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Dialog, Portal } from "react-native-paper";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { MobileMoneyProvider } from "../../../cart/providers/mobile_money_provider";
import { type FormKey, notEmpty, useFormKey } from "../../../cart/widgets/checkout/form_key";
import {
  DeleteNumberDialog,
  MobileCardPaymentWidget,
} from "../../../cart/widgets/checkout/mobile_card_payment_widget";
import { UnderlineField } from "../../../cart/widgets/checkout/underline_field";
import { colors } from "../../../core/ui/colors";
import { DialogActionsRow } from "../../../core/ui/dialog_actions";
import { TextEditingController } from "../../../core/ui/text_controller";
import { AccountAppBar } from "../../widgets/account_app_bar";
import { AddButton } from "../addresses/add_button";
import { checkPhone, newMobileMoney } from "./payment_form";

/**
 * Kept outside the component so the validators stay the same functions from one render to the
 * next. The phone check parses with the same function as newMobileMoney, so a text that passes it
 * also makes a number.
 */
const checks = {
  names: notEmpty("Please enter your full Name"),
  phone: checkPhone,
};

/**
 * Mounted only while a number is being added, which is why visible is fixed: closing means that
 * the page stops rendering it. The controllers and the form key come from the page, so typed text
 * is not tied to the life of the dialog.
 */
function AddPaymentDialog({
  names,
  phone,
  form,
  onClose,
}: {
  names: TextEditingController;
  phone: TextEditingController;
  form: FormKey;
  onClose: () => void;
}) {
  const money = useProvider(MobileMoneyProvider);
  // Validation comes first because it puts the messages under the fields; returning there keeps
  // the dialog open with the text as typed. For "07-12" the phone check fails, so neither the save
  // nor the close is reached.
  const add = () => {
    if (!form.validate()) return;
    const method = newMobileMoney(names.text, phone.text);
    // The check above refuses what makes no number; nothing is saved then and the dialog stays.
    if (method === null) return;
    // The dialog closes without waiting for the save. What comes of it, such as the toast for a
    // number already in the list, is shown by the provider and not here.
    launch(money.addToList(method), "saving a payment number");
    onClose();
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Add Payment Method</Dialog.Title>
        <Dialog.Content>
          <UnderlineField
            label="Full Names"
            controller={names}
            form={form}
            validator={checks.names}
          />
          <UnderlineField
            label="Phone Number"
            controller={phone}
            form={form}
            validator={checks.phone}
            keyboardType="phone-pad"
          />
          <View style={styles.gap} />
        </Dialog.Content>
        <DialogActionsRow style={styles.actions}>
          <Button
            mode="contained"
            buttonColor={colors.brandGreen}
            textColor={colors.white}
            onPress={onClose}
          >
            CANCEL
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.brandGreen}
            textColor={colors.white}
            onPress={add}
          >
            Add Card
          </Button>
        </DialogActionsRow>
      </Dialog>
    </Portal>
  );
}

/**
 * Draws the provider's list directly and keeps no copy, so adding, selecting and deleting all act
 * on the list the checkout uses. Its own state is just the open dialog and the text typed into it.
 */
export function UserPayments() {
  const money = useProvider(MobileMoneyProvider);
  const form = useFormKey();
  // The initialiser runs on the first render only. A controller made directly in the body would be
  // new and empty at each render, and the typed text would be lost.
  const [names] = useState(() => new TextEditingController());
  const [phone] = useState(() => new TextEditingController());
  const [adding, setAdding] = useState(false);

  // Reads the saved numbers when the page opens, and again only if the provider instance changes.
  // Until the read is done, a provider with no numbers yet shows the empty text.
  useEffect(() => {
    launch(money.getMethods(), "reading the payment numbers");
    void money.getMethod;
  }, [money]);

  // A number fresh from the form has a null id, so the row key adds the position: two such rows
  // become "new:0" and "new:1" instead of sharing a key. Each row is handed a function that builds
  // its delete dialog, and that function gets the row's own close callback.
  return (
    <View style={styles.page}>
      <AccountAppBar title="Payment Methods" />
      <View style={styles.gap} />
      {money.methods.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>No payment method added yet</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {money.methods.map((method, index) => (
            <MobileCardPaymentWidget
              key={`${method.id ?? "new"}:${index}`}
              provider={money}
              method={method}
              deleteDialog={(close) => (
                <DeleteNumberDialog provider={money} method={method} onClose={close} />
              )}
            />
          ))}
        </ScrollView>
      )}
      <AddButton label="Add Payment Method" onPress={() => setAdding(true)} />
      {adding ? (
        <AddPaymentDialog
          names={names}
          phone={phone}
          form={form}
          onClose={() => setAdding(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  gap: { height: 10 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  empty: { fontSize: 15, color: colors.darkText, textAlign: "center" },
  list: { paddingHorizontal: 12, paddingBottom: 96 },
  dialog: { backgroundColor: colors.pageBackground, borderRadius: 20 },
  title: { fontSize: 16, fontWeight: "700" },
  actions: { justifyContent: "space-between", paddingHorizontal: 20 },
});
