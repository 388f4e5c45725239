// Step 1 of the checkout: the saved M-Pesa numbers with the one to pay with, and the referral code.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import * as Clipboard from "expo-clipboard";
import React, { useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { Dialog, Portal } from "react-native-paper";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { showFeedback } from "../../../core/formatters";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { TextEditingController } from "../../../core/ui/text_controller";
import { MobileMoney, mpesaPhoneNumber, normaliseMpesaNumber } from "../../../records";
import { MobileMoneyProvider } from "../../providers/mobile_money_provider";
import { type FormKey, useFormKey, type Validator } from "../../widgets/checkout/form_key";
import {
  DeleteNumberDialog,
  MobileCardPaymentWidget,
} from "../../widgets/checkout/mobile_card_payment_widget";
import { UnderlineField } from "../../widgets/checkout/underline_field";
import type { CheckoutFlow } from "./checkout_flow";

/**
 * A validator answers with the message to show, or null when the text is acceptable.
 */
const checkName: Validator = (text) => (text === "" ? "Please enter your full Name" : null);

// Blanks and a leading +254 are taken as Kenyans write numbers; what is still no 9- or
// 10-digit number is refused with a message rather than silently.
const checkPhone: Validator = (text) => {
  // Tested first, so an empty field gets its own message and not the one for a wrong number. The
  // test is on the normalised text, so a field holding only blanks counts as empty too.
  if (normaliseMpesaNumber(text) === "") return "Please enter your phone number";
  // The same parser that add() uses to build the record decides here, so what passes the form can
  // also be saved. "0712 345 678" gives 712345678 and passes, while "0712 345" gives null and is
  // refused.
  if (mpesaPhoneNumber(text) === null) return "Please enter the correct phone number";
  return null;
};

/**
 * The controllers and the form key come from MobilePayment, which outlives the dialog. CANCEL or a
 * dismissal only unmounts it, so a half-typed name and number are there again at the next opening;
 * a successful add is what clears them.
 */
function AddNumberDialog({
  payments,
  names,
  phone,
  form,
  onClose,
}: {
  payments: MobileMoneyProvider;
  names: TextEditingController;
  phone: TextEditingController;
  form: FormKey;
  onClose: () => void;
}) {
  const { wp } = useScreenSize();
  const add = () => {
    // A failed check ends here, before anything is saved or cleared, so the dialog stays open with
    // the typed text and the message.
    if (!form.validate()) return;
    // Parsed again because validate() only says whether the form passes and does not hand back the
    // number. "+254 712 345 678" becomes the bare 712345678 that is stored.
    const phoneNumber = mpesaPhoneNumber(phone.text);
    // checkPhone has already refused a null, so this mainly narrows the type to a number for the
    // record below.
    if (phoneNumber === null) return;
    // The name is read from its controller here, so the record must be built before the fields are
    // cleared; with the order turned round an empty name would be saved.
    const method = new MobileMoney({ fullNames: names.text, phoneNumber, network: "MPESA" });
    // The save is started but not awaited: the fields are cleared and the dialog closes while it
    // may still be running, so code that follows must not take the number as stored yet.
    launch(payments.addToList(method), "saving a payment number");
    // Needed because the controllers survive the dialog: without the two clears, the next "Add
    // Number" would open with the number just saved.
    names.clear();
    phone.clear();
    onClose();
  };
  // The Portal draws the dialog in Paper's host above the page, outside the scroll view that
  // MobilePayment returns. A dismissal takes the same path as CANCEL. The buttons sit outside the
  // inner ScrollView, so they stay in reach when the fields have to scroll.
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title>Add Mpesa number</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled">
            <UnderlineField
              label="Full Names"
              controller={names}
              form={form}
              validator={checkName}
            />
            <UnderlineField
              label="Phone Number"
              controller={phone}
              form={form}
              validator={checkPhone}
              keyboardType="phone-pad"
              hint="07XXXXXX"
              // Room for the number written with its country code and blanks.
              maxLength={16}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={[styles.dialogButton, { width: wp(20) }]}
          >
            <Text style={styles.dialogButtonText}>CANCEL</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={add}
            style={[styles.dialogButton, { width: wp(20) }]}
          >
            <Text style={styles.dialogButtonText}>ADD</Text>
          </Pressable>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The saved numbers come from MobileMoneyProvider, and the flow is needed only to pass the
 * referral code on. The add dialog is mounted only while adding is true, but what it edits is kept
 * here.
 */
export function MobilePayment({ checkout }: { checkout: Pick<CheckoutFlow, "setReferralCode"> }) {
  const payments = useProvider(MobileMoneyProvider);
  const form = useFormKey();
  // Built in an initialiser so that one controller lasts for the life of the component; one made
  // in the render body would be replaced at each redraw and lose the typed text.
  const [names] = useState(() => new TextEditingController());
  const [phone] = useState(() => new TextEditingController());
  const [adding, setAdding] = useState(false);
  const [referral, setReferral] = useState("");

  // The numbers are read when this step mounts, and again only if the provider instance changes.
  // Until they arrive, an empty list shows the "No payment method added" text.
  useEffect(() => {
    launch(payments.getMethods(), "loading payment numbers");
  }, [payments]);

  // Compared with true itself, so a result that is absent or false leaves the referral field on
  // the page. The check is started by the flow's open(), so its answer may come while this step is
  // already shown, and the field then goes away.
  const referred = payments.referralStatus.result === true;

  // Typing and pasting both come through here, so the two copies stay equal: the local one feeds
  // the controlled input and its counter, the other goes through the flow to UserProvider.
  // Emptying the field passes an empty code on as well.
  const changeReferral = (text: string) => {
    setReferral(text);
    checkout.setReferralCode(text);
  };

  const pasteFromClipboard = async () => {
    const text = await Clipboard.getStringAsync();
    // An empty clipboard leaves a code that was already typed as it is, and no success message
    // appears.
    if (text === "") return;
    // Setting the state alone would show the code in the field but never hand it to the flow.
    changeReferral(text);
    showFeedback(`Referal code ${text} pasted successfully`);
  };

  // A number's key joins its id and phone, such as "3:712345678". One without an id uses "new",
  // and its place in the list takes over when the phone is absent too. Once a number gains an id
  // its key changes, so its card is mounted afresh.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.card} testID="mobile-payment">
        {payments.methods.length === 0 ? (
          <Text style={styles.none}>No payment method added</Text>
        ) : (
          payments.methods.map((method, index) => (
            <MobileCardPaymentWidget
              key={`${method.id ?? "new"}:${method.phoneNumber ?? index}`}
              provider={payments}
              method={method}
              deleteDialog={(close) => (
                <DeleteNumberDialog provider={payments} method={method} onClose={close} />
              )}
            />
          ))
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => setAdding(true)}
          style={styles.addChip}
        >
          <Text style={styles.addText}>Add Number</Text>
        </Pressable>
        {referred ? null : (
          <View style={styles.referral}>
            <View style={styles.referralLabel}>
              <Text style={styles.referralLabelText}>Referral Code</Text>
            </View>
            <View style={styles.referralField}>
              <TextInput
                value={referral}
                onChangeText={changeReferral}
                maxLength={8}
                placeholder="Enter Referral Code (optional)"
                placeholderTextColor={colors.grey}
                autoCapitalize="characters"
                accessibilityLabel="Referral Code"
                style={styles.referralInput}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Paste referral code"
                onPress={() => launch(pasteFromClipboard(), "pasting a referral code")}
                style={styles.paste}
              >
                <MaterialIcons name="content-paste" size={18} color={colors.brandGreen} />
              </Pressable>
            </View>
            <Text style={styles.counter}>{`${referral.length}/8`}</Text>
          </View>
        )}
      </View>
      {adding ? (
        <AddNumberDialog
          payments={payments}
          names={names}
          phone={phone}
          form={form}
          onClose={() => setAdding(false)}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The green label lies over the left end of the input box, so some figures depend on each other.
 * Its bottom of 18 is the counter's height of 16 plus its top margin of 2, which ends the label
 * level with the 48-high box. The box's left padding of 104 keeps the typed code out from under
 * the label, so a longer label text needs a larger padding.
 */
const styles = StyleSheet.create({
  scroll: { padding: 12 },
  card: { backgroundColor: colors.pageBackground, borderRadius: 12, gap: 4 },
  none: { textAlign: "center", color: colors.errorRed, fontSize: 15, marginVertical: 12 },
  addChip: {
    alignSelf: "flex-end",
    marginVertical: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: "#DCFCE7",
  },
  addText: { color: colors.brandGreen, fontWeight: "700", fontSize: 14 },
  referral: { marginTop: 8 },
  referralLabel: {
    position: "absolute",
    left: 0,
    top: 0,
    bottom: 18,
    zIndex: 1,
    justifyContent: "center",
    paddingHorizontal: 10,
    backgroundColor: colors.brandGreen,
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
  },
  referralLabelText: { color: colors.white, fontWeight: "700", fontSize: 12 },
  referralField: {
    flexDirection: "row",
    alignItems: "center",
    height: 48,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: "#BDBDBD",
    borderRadius: 8,
    paddingLeft: 104,
    paddingRight: 6,
  },
  referralInput: { flex: 1, fontSize: 14, color: colors.darkText, height: 46 },
  paste: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: "#EEEEEE",
    alignItems: "center",
    justifyContent: "center",
  },
  counter: { alignSelf: "flex-end", fontSize: 11, color: colors.black54, marginTop: 2, height: 16 },
  dialog: { backgroundColor: colors.white, maxHeight: "90%" },
  scrollArea: { paddingHorizontal: 20, borderColor: "transparent" },
  actions: { justifyContent: "space-between", paddingHorizontal: 20 },
  dialogButton: {
    height: 38,
    borderRadius: 6,
    backgroundColor: colors.brandGreen,
    alignItems: "center",
    justifyContent: "center",
  },
  dialogButtonText: { color: colors.white, fontWeight: "700", fontSize: 13 },
});
