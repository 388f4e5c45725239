// The panel at the bottom of the checkout: vouchers on the payment step, the price summary, and
// the step buttons that create the shop cart and place the order.
import { useNavigation } from "@react-navigation/native";
import React, { useEffect, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from "react-native";
import { Button, Dialog, Portal } from "react-native-paper";

import { launch } from "../../../../base/launch";
import { useListenable, useProvider } from "../../../../base/registry";
import { formatPrice } from "../../../../core/formatters";
import { pushPage, replacePage } from "../../../../core/navigation/route_names";
import { colors } from "../../../../core/ui/colors";
import { DialogActionsRow } from "../../../../core/ui/dialog_actions";
import type { StockCheckReplyEntry } from "../../../../records";
import { useCartServices } from "../../../cart_services";
import { CartProvider } from "../../../providers/cart_provider";
import { MobileMoneyProvider } from "../../../providers/mobile_money_provider";
import { VoucherCouponCard } from "../../../widgets/checkout/voucher_coupon_card";
import { holdBrowserHistory } from "./history_hold";
import { doesIdCartRuleExist, OrderFlow } from "./order_flow";
import { PaymentResultDialog } from "./payment_result_dialog";

export { CancelOrderBtn, CheckCircleWidget } from "./payment_result_dialog";

export { doesIdCartRuleExist, PICKUP_CARRIER_ID, type AppliedVoucher } from "./order_flow";
export { chargeFor, voucherReduction } from "./voucher_charge";

/**
 * The screen that hosts the summary owns the step, the messages and the stock list; the summary
 * only reports to it through these callbacks. isLastStep picks the layout: true shows the vouchers
 * with BACK and PLACE ORDER, false shows PROCEED TO PAY alone.
 */
export type OrderSummaryProps = {
  onStep: (step: number) => void;
  onError: (message: string) => void;
  /**
   * Receives the entries themselves and not a text like onError, so the screen decides how to
   * present them.
   */
  onOutOfStock: (entries: StockCheckReplyEntry[]) => void;
  isLastStep: boolean;
};

// The ways Back and the browser's history leave a screen.
const HELD_ACTIONS = new Set(["GO_BACK", "POP", "POP_TO_TOP", "RESET"]);

/**
 * Amounts arrive as a number or as text, and String() brings both to the one form handed to
 * formatPrice. isCart is fixed to true here, while quotedSum in the payment dialog sets it only
 * when the sum has cents.
 */
function priceText(amount: number | string): string {
  return formatPrice(String(amount), { isCart: true });
}

/**
 * The value comes in already formatted, which lets the Delivery row pass a plain word beside rows
 * built with priceText. When strong is left out, the style array holds undefined, which React
 * Native skips; when it is set, its 16 point size wins over the label's 14 because it stands later
 * in the array.
 */
function PriceDetail({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.priceRow}>
      <Text style={[styles.priceLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.priceValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * A view over one OrderFlow: the render reads the flow's fields, the buttons call its methods, and
 * the flow's notifications bring the next render. Order and payment state belongs in the flow; a
 * copy kept here could drift from what the flow acts on.
 */
export function OrderSummary({ onStep, onError, onOutOfStock, isLastStep }: OrderSummaryProps) {
  const cart = useProvider(CartProvider);
  const payments = useProvider(MobileMoneyProvider);
  const navigation = useNavigation();
  // These parts reach the flow only when it is built on the first render, so a different value on
  // a later render would not be picked up.
  const { placement, shopCarts, checkout } = useCartServices().parts;
  // The latest callbacks, so the flow made once always tells the current screen.
  const events = useRef({ onStep, onError, onOutOfStock });
  // Runs on each render, before a press or an effect of that render can reach the flow. If the
  // parent passes a new onStep on its second render, the flow's next onStep call reads
  // events.current and gets that one; handing onStep over directly would have kept the first
  // render's function for good.
  events.current = { onStep, onError, onOutOfStock };
  // The initialiser runs at mount and its result is kept for the component's life, so applied
  // vouchers and open dialogs survive re-renders. Building the flow in the render body would start
  // an empty one each time. The setter is not taken because the flow is never swapped.
  const [flow] = useState(
    () =>
      new OrderFlow(
        {
          // Each arrow looks up events.current at the moment of the call. Shortening it to
          // events.current.onStep would read the callback once, at mount.
          onStep: (step) => events.current.onStep(step),
          onError: (message) => events.current.onError(message),
          onOutOfStock: (entries) => events.current.onOutOfStock(entries),
          // The two page exits use the navigation object captured at mount and do not go through
          // the ref. They differ in the action dispatched: one is built by pushPage, the other by
          // replacePage.
          openPage: (target) => navigation.dispatch(pushPage(target)),
          replaceCheckout: (target) => navigation.dispatch(replacePage(target)),
        },
        {
          gateway: shopCarts,
          placement,
          attempts: checkout.attempts,
          holders: checkout,
        },
      ),
  );
  // An effect has to return its cleanup and not a promise, so it cannot be async itself; the
  // promise of resume goes to launch with a label saying what was being done. As flow keeps its
  // identity, this runs at mount and not on later renders.
  useEffect(() => {
    launch(flow.resume(), "following the last payment");
    // Ties the flow's life to the panel: leaving the checkout closes it.
    return () => flow.close();
  }, [flow]);
  // While a payment is followed, Back (the browser's too) stays on its dialog, as the phone's back
  // does on a modal; the dialog's own ways out close it first and are not held.
  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event) => {
        // Reads flow.resultOpen when the event fires, not the value of the last render, which
        // could still be true just after the dialog was closed. With the dialog open, GO_BACK is
        // stopped; with it closed, GO_BACK passes, and an action of a type outside the set, such
        // as REPLACE, passes in both cases.
        if (flow.resultOpen && HELD_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation, flow],
  );
  // React does not watch the fields of a plain object, so this subscription is what redraws the
  // panel when the flow changes.
  useListenable(flow);
  // A snapshot for drawing this render. Code that runs later, such as the navigation guard and the
  // history hold, asks the flow itself to get the present value.
  const { appliedVouchers, isLoading, isCreatingCart, resultOpen, completionOpen } = flow;
  // The browser's history as well, also after a reload in the middle of the payment.
  useEffect(
    () => (resultOpen ? holdBrowserHistory(() => flow.resultOpen) : undefined),
    [resultOpen, flow],
  );

  // The voucher row and the total are what the shop will charge, percentage rules included.
  const charge = flow.charge(cart.total);
  // A getter, so it is read without a call. An empty list shows the sentence about having no
  // active vouchers instead of the row. A voucher without an idCartRule is keyed by its position,
  // and the selected mark compares ids as text.
  const vouchers = cart.getValidVouchers;
  // Only null counts as having no number. This sets the colour of PLACE ORDER and whether its
  // spinner may show; the press calls placeOrder either way, so the case without a number is
  // decided in the flow.
  const hasNumber = payments.selectedMethod.phoneNumber !== null;

  // Both dialogs stand outside the isLastStep branches, so a payment picked up by resume can show
  // its result on an earlier step too. In the payment dialog, onFinish serves OK and CANCEL, while
  // onClose serves the buttons that go back to the checkout. In the completion dialog, dismissing
  // it and pressing Cancel do the same thing.
  return (
    <View style={styles.summary} testID="order-summary">
      {isLastStep ? (
        vouchers.length > 0 ? (
          <View>
            <Text style={styles.heading}>Vouchers</Text>
            <FlatList
              horizontal
              data={vouchers}
              style={styles.vouchers}
              keyExtractor={(voucher, index) => `${voucher.idCartRule ?? index}`}
              contentContainerStyle={styles.voucherRow}
              showsHorizontalScrollIndicator={false}
              renderItem={({ item }) => (
                <VoucherCouponCard
                  reductionAmount={item.reductionAmount ?? ""}
                  reductionPercent={item.reductionPercent ?? ""}
                  minimumAmount={item.minimumAmount ?? ""}
                  name={item.name ?? ""}
                  expiryDate={item.dateTo ?? new Date()}
                  isSelected={doesIdCartRuleExist(appliedVouchers, String(item.idCartRule))}
                  onTap={() => flow.toggleVoucher(item)}
                />
              )}
            />
          </View>
        ) : (
          <Text style={styles.noVouchers}>You do not have any active vouchers at the moment.</Text>
        )
      ) : null}
      <View style={styles.panel}>
        <View style={styles.divider} />
        <PriceDetail label="SubTotal" value={priceText(cart.subTotalPrice)} strong />
        <PriceDetail label="Delivery" value="FREE" />
        <PriceDetail label="Voucher" value={priceText(charge.reduction)} />
        <PriceDetail label="Total" value={priceText(charge.total)} strong />
      </View>
      <View style={styles.buttons}>
        {isLastStep ? (
          <>
            <Pressable
              accessibilityRole="button"
              onPress={() => flow.back()}
              style={[styles.button, styles.back]}
            >
              <Text style={styles.backText}>BACK</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Place Order"
              onPress={() => void flow.placeOrder()}
              style={[
                styles.button,
                { backgroundColor: hasNumber ? colors.brandGreen : colors.grey },
              ]}
            >
              {hasNumber && isLoading ? (
                <ActivityIndicator size="small" color={colors.white} />
              ) : (
                <Text style={styles.buttonText}>PLACE ORDER</Text>
              )}
            </Pressable>
          </>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Proceed to pay"
            onPress={() => void flow.proceedToPay()}
            style={[styles.button, { backgroundColor: colors.brandGreen }]}
          >
            {isCreatingCart ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Text style={styles.buttonText}>PROCEED TO PAY</Text>
            )}
          </Pressable>
        )}
      </View>
      <PaymentResultDialog
        visible={resultOpen}
        isLoading={isLoading}
        amount={flow.payingAmount}
        onClose={() => flow.closeResult()}
        onFinish={() => flow.finishPayment()}
      />
      <Portal>
        <Dialog
          visible={completionOpen}
          onDismiss={() => flow.cancelCompletion()}
          style={styles.dialog}
        >
          <Dialog.Title>Complete checkout</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>Press Okay to confirm payment...</Text>
          </Dialog.Content>
          <DialogActionsRow>
            <Button
              textColor={colors.brandGreen}
              uppercase={false}
              onPress={() => flow.cancelCompletion()}
            >
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={colors.brandGreen}
              textColor={colors.white}
              uppercase={false}
              onPress={() => void flow.confirmCompletion()}
            >
              Okay
            </Button>
          </DialogActionsRow>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The voucher list needs both its fixed height and flexGrow 0, since a scrolling list otherwise
 * grows to fill the free space of its column. The two step buttons share one base style, with
 * colours added at the place of use.
 */
const styles = StyleSheet.create({
  summary: {
    paddingHorizontal: 12,
    paddingBottom: 12,
    paddingTop: 4,
    backgroundColor: colors.pageBackground,
  },
  heading: { fontSize: 15, fontWeight: "700", color: colors.darkText, marginBottom: 6 },
  vouchers: { height: 100, flexGrow: 0 },
  voucherRow: { alignItems: "center", gap: 10, paddingRight: 12 },
  noVouchers: { fontSize: 13, color: colors.black54, marginVertical: 8 },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  divider: { height: 1, backgroundColor: "#E0E0E0", marginBottom: 6 },
  priceRow: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 3 },
  priceLabel: { fontSize: 14, color: colors.darkText },
  priceValue: { fontSize: 14, color: colors.darkText },
  strong: { fontSize: 16, fontWeight: "700" },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: 10, marginTop: 10 },
  button: {
    minWidth: 130,
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: "center",
    justifyContent: "center",
  },
  back: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.brandGreen },
  backText: { color: colors.brandGreen, fontWeight: "700", fontSize: 14 },
  buttonText: { color: colors.white, fontWeight: "700", fontSize: 14, letterSpacing: 0.5 },
  dialog: { backgroundColor: colors.white },
  dialogText: { fontSize: 15, color: colors.darkText },
});
