// The payment result dialog: it follows the payment-status poll and shows M-Pesa's result. It
// cannot be dismissed, but every result it shows gives the customer a way on.
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { Button, Dialog, Portal } from "react-native-paper";

import { useProvider } from "../../../../base/registry";
import { formatPrice } from "../../../../core/formatters";
import { CONNECTION_TOAST } from "../../../../core/http/interceptors";
import { colors } from "../../../../core/ui/colors";
import { DialogActionsRow } from "../../../../core/ui/dialog_actions";
import { MpesaResult } from "../../../../records";
import { formatShopDate } from "../../../../records/dates";
import { parseDecimal } from "../../../../records/numbers";
import { CartProvider } from "../../../providers/cart_provider";
import { PaymentProvider } from "../../../providers/payment_provider";

// The date as M-Pesa's messages write it: year-month-day and time to the millisecond.
export function transactionDateText(date: Date | null): string {
  return date === null ? "null" : formatShopDate(date).replace("T", " ");
}

// A sum as the dialog quotes it: whole shillings as the price format writes them, with the
// cents when there are any, so the quote is exactly what the phone is asked for.
export function quotedSum(amount: number): string {
  const cents = Math.round(amount * 100) / 100;
  return formatPrice(String(cents), { isCart: !Number.isInteger(cents) });
}

// What the push asks for: M-Pesa's own amount once its record has one, else what the placement
// sent, else (a payment followed from before this version) the cart's total.
function amountAsked(record: { amount: unknown }, placed: number | null, cartTotal: number) {
  const recorded =
    typeof record.amount === "number"
      ? record.amount
      : typeof record.amount === "string"
        ? parseDecimal(record.amount)
        : null;
  return recorded ?? placed ?? cartTotal;
}

export function CheckCircleWidget() {
  return (
    <View
      style={[styles.disc, { width: 100, height: 100, backgroundColor: "rgba(34, 197, 94, 0.2)" }]}
    >
      <View
        style={[styles.disc, { width: 80, height: 80, backgroundColor: "rgba(34, 197, 94, 0.25)" }]}
      >
        <View
          style={[
            styles.disc,
            { width: 60, height: 60, backgroundColor: "rgba(34, 197, 94, 0.3)" },
          ]}
        >
          <View
            style={[
              styles.disc,
              { width: 50, height: 50, backgroundColor: "rgba(34, 197, 94, 0.1)" },
            ]}
          >
            <MaterialCommunityIcons
              name="check-circle-outline"
              size={50}
              color="rgba(255, 255, 255, 0.9)"
            />
          </View>
        </View>
      </View>
    </View>
  );
}

export function CancelOrderBtn({ onFinish }: { onFinish: () => void }) {
  const payments = useProvider(PaymentProvider);
  return (
    <Button
      mode="outlined"
      textColor={colors.brandGreen}
      style={styles.cancel}
      onPress={() => {
        console.log(`ID ORDER:: ${String(payments.paymentStatus.idOrder)}`);
        onFinish();
      }}
    >
      CANCEL
    </Button>
  );
}

export type PaymentResultDialogProps = {
  visible: boolean;
  // The summary's place-order request is running.
  isLoading: boolean;
  // What the push being followed asks for, when known.
  amount: number | null;
  onClose: () => void;
  // The customer leaves the dialog for what the payment produced.
  onFinish: () => void;
};

export function PaymentResultDialog({
  visible,
  isLoading,
  amount,
  onClose,
  onFinish,
}: PaymentResultDialogProps) {
  const payments = useProvider(PaymentProvider);
  const cart = useProvider(CartProvider);
  if (!visible) return null;
  const record = payments.paymentStatus;
  const code = record.resultCode ?? "";
  console.log("Payment Provider");
  const asked = amountAsked(record, amount, cart.getTotalPrice);
  const amountLine = (
    <Text style={[styles.amount, styles.after]} testID="payment-amount">
      {`Amount: ${quotedSum(asked)}`}
    </Text>
  );

  const reorder = (
    <Button
      mode="contained"
      buttonColor={colors.brandGreen}
      textColor={colors.white}
      // Paper's classic buttons shout; this label is shown as written.
      uppercase={false}
      onPress={onClose}
    >
      {isLoading ? "Loading..." : "Reorder"}
    </Button>
  );

  let body: React.ReactNode;
  let actions: React.ReactNode = null;
  switch (code) {
    case "":
      if (payments.stillConfirming) {
        // No record came within M-Pesa's own time: the orders being processed will show it.
        body = (
          <>
            <Text style={styles.heading}>Processing Payment</Text>
            {amountLine}
            <Text style={[styles.text, styles.after]}>
              Your payment is still being confirmed. You will find your order under the orders being
              processed.
            </Text>
          </>
        );
        actions = <CancelOrderBtn onFinish={onFinish} />;
        break;
      }
      body = (
        <>
          <Text style={styles.heading}>Processing Payment</Text>
          {amountLine}
          <ActivityIndicator color={colors.brandGreen} size="large" style={styles.spinner} />
          <Text style={styles.text}>Please check your phone to complete payment</Text>
          {payments.connectionLost && payments.isPolling ? (
            // The poll keeps asking and picks the result up once the connection is back.
            <Text style={[styles.lost, styles.after]} accessibilityRole="alert">
              {CONNECTION_TOAST}
            </Text>
          ) : null}
        </>
      );
      break;
    case MpesaResult.insufficientFunds:
      body = (
        <>
          <Text style={styles.heading}>Insufficient funds</Text>
          <ActivityIndicator color={colors.brandGreen} size="large" style={styles.spinner} />
          <Text style={styles.text}>
            {
              "You do not have enough money to complete order process\n Please recharge and continue shopping"
            }
          </Text>
        </>
      );
      actions = (
        <Button
          mode="contained"
          buttonColor={colors.brandGreen}
          textColor={colors.white}
          onPress={onClose}
        >
          CONTINUE SHOPPING
        </Button>
      );
      break;
    case MpesaResult.success:
      body = (
        <>
          <CheckCircleWidget />
          <Text style={[styles.heading, styles.after]}>Payment Successful!</Text>
        </>
      );
      actions = (
        <Button
          mode="contained"
          buttonColor={colors.brandGreen}
          textColor={colors.white}
          onPress={onFinish}
        >
          OK
        </Button>
      );
      break;
    case MpesaResult.wrongPin:
      body = (
        <>
          <MaterialIcons name="sentiment-neutral" size={60} color={colors.darkText} />
          <Text style={[styles.text, styles.after]}>Oops!, You entered the wrong pin!</Text>
        </>
      );
      actions = reorder;
      break;
    case MpesaResult.cancelled:
      body = (
        <>
          <MaterialIcons name="cancel" size={60} color={colors.brandGreen} />
          <Text style={[styles.text, styles.after]}>You cancelled payment of the order!</Text>
        </>
      );
      actions = (
        <>
          <CancelOrderBtn onFinish={onFinish} />
          {reorder}
        </>
      );
      break;
    case MpesaResult.timedOut:
      body = (
        <>
          <MaterialIcons name="cancel" size={60} color={colors.brandGreen} />
          <Text style={[styles.text, styles.after]}>
            {"Dear Customer, your M-Pesa transaction for " +
              quotedSum(asked) +
              " on " +
              transactionDateText(record.transactionDate) +
              "  has timed out. Please retry the transaction and ensure you enter the correct PIN."}
          </Text>
        </>
      );
      actions = (
        <>
          <CancelOrderBtn onFinish={onFinish} />
          {reorder}
        </>
      );
      break;
    default:
      // A result this app does not know: M-Pesa's own words, and a way out.
      body = (
        <Text style={styles.text}>
          {record.resultDesc ?? "The payment could not be completed."}
        </Text>
      );
      actions = (
        <Button
          mode="contained"
          buttonColor={colors.brandGreen}
          textColor={colors.white}
          onPress={onClose}
        >
          CLOSE
        </Button>
      );
  }

  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
        testID="payment-dialog"
      >
        <Dialog.Content style={styles.content}>{body}</Dialog.Content>
        {actions ? <DialogActionsRow style={styles.actions}>{actions}</DialogActionsRow> : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 12 },
  content: { alignItems: "center", paddingTop: 24 },
  heading: { fontSize: 18, fontWeight: "700", color: colors.darkText, textAlign: "center" },
  text: { fontSize: 15, color: colors.darkText, textAlign: "center", lineHeight: 22 },
  spinner: { marginVertical: 16 },
  amount: { fontSize: 16, fontWeight: "600", color: colors.darkText, textAlign: "center" },
  lost: { fontSize: 14, fontWeight: "600", color: colors.errorRed, textAlign: "center" },
  after: { marginTop: 12 },
  actions: { justifyContent: "center", gap: 8, paddingBottom: 16 },
  cancel: { borderColor: colors.brandGreen },
  disc: { borderRadius: 50, alignItems: "center", justifyContent: "center" },
});
