// The panel at the bottom of the checkout: vouchers on the payment step, the price summary, and
// the step buttons that create the shop cart and place the order.
import { StackActions, useNavigation } from "@react-navigation/native";
import React, { useEffect, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from "react-native";
import { Button, Dialog, Portal } from "react-native-paper";

import { formatPrice, showFeedback } from "../../../../core/formatters";
import { launch } from "../../../../core/base/launch";
import { lookup, useProvider } from "../../../../core/base/registry";
import { SharedPrefsHelper } from "../../../../core/shared_prefs_helper";
import { colors } from "../../../../core/ui/colors";
import { stockCheckEntry, type StockCheckReplyEntry, type Voucher } from "../../../../records";
import { parseDecimal } from "../../../../records/numbers";
import { GatewayAPIService } from "../../../../domain/gateway/gateway_api_service";
import { failureText } from "../../../../domain/repositories/reply";
import { UserProvider } from "../../../../domain/user/user_provider";
import { AddressProvider } from "../../../providers/address_provider";
import { CarrierProvider } from "../../../providers/carrier_provider";
import { CartProvider } from "../../../providers/cart_provider";
import { MobileMoneyProvider } from "../../../providers/mobile_money_provider";
import { PaymentProvider } from "../../../providers/payment_provider";
import { StoresProvider } from "../../../providers/stores_provider";
import { useCartServices } from "../../../cart_services";
import { VoucherCouponCard } from "../../../widgets/checkout/voucher_coupon_card";
import { PaymentResultDialog, type PaymentExit } from "./payment_result_dialog";
import {
  decimalText,
  paymentPhone,
  sendPlacement,
  type OrderBody,
  type PlacementOutcome,
} from "./place_order";

export { CancelOrderBtn, CheckCircleWidget } from "./payment_result_dialog";

export const PICKUP_CARRIER_ID = "46";

export type AppliedVoucher = { id_cart_rule: string; reduction_amount: string | null };

export type OrderSummaryProps = {
  onStep: (step: number) => void;
  onError: (message: string) => void;
  onOutOfStock: (entries: StockCheckReplyEntry[]) => void;
  isLastStep: boolean;
};

export function doesIdCartRuleExist(
  vouchers: readonly AppliedVoucher[],
  idCartRule: string,
): boolean {
  return vouchers.some((voucher) => voucher.id_cart_rule === idCartRule);
}

// A reduction that is no number takes nothing off.
export function voucherSum(vouchers: readonly AppliedVoucher[]): number {
  return vouchers.reduce((sum, voucher) => sum + (parseDecimal(voucher.reduction_amount) ?? 0), 0);
}

function priceText(amount: number | string): string {
  return formatPrice(String(amount), { isCart: true });
}

function PriceDetail({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.priceRow}>
      <Text style={[styles.priceLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.priceValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

export function OrderSummary({ onStep, onError, onOutOfStock, isLastStep }: OrderSummaryProps) {
  const { isOnline } = useCartServices();
  const cart = useProvider(CartProvider);
  const payments = useProvider(MobileMoneyProvider);
  const navigation = useNavigation();
  const [gatewayService] = useState(() => new GatewayAPIService());
  const [isLoading, setIsLoading] = useState(false);
  const [, setErrorText] = useState("");
  const [step, setStep] = useState(0);
  const [isCreatingCart, setIsCreatingCart] = useState(false);
  const [appliedVouchers, setAppliedVouchers] = useState<AppliedVoucher[]>([]);
  const [resultOpen, setResultOpen] = useState(false);
  const [completionOpen, setCompletionOpen] = useState(false);
  // Presses come faster than redraws: these say at once whether a request is out.
  const placing = useRef(false);
  const creating = useRef(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const fail = (message: string) => {
    setErrorText(message);
    onError(message);
  };

  const toggleVoucher = (voucher: Voucher) => {
    if (cart.items.length === 0) {
      showFeedback("Your cart is empty!", colors.errorRed);
      return;
    }
    if (cart.total < (parseDecimal(voucher.minimumAmount ?? "0") ?? 0)) {
      showFeedback("Minimum total not reached", colors.errorRed);
      return;
    }
    const id = String(voucher.idCartRule);
    setAppliedVouchers((held) =>
      doesIdCartRuleExist(held, id)
        ? held.filter((applied) => applied.id_cart_rule !== id)
        : [...held, { id_cart_rule: id, reduction_amount: voucher.reductionAmount }],
    );
  };

  const createShopCart = async () => {
    const carrier = lookup(CarrierProvider).selectedCarrier;
    const chosen = lookup(StoresProvider).selectedStore;
    const namedStore = chosen !== null && chosen.regionName !== null ? chosen : null;
    const address = lookup(AddressProvider).selectedAddress;
    const carrierName = carrier.name;
    // Without a carrier nothing can be shipped, whatever store is chosen.
    if (carrierName === null || carrier.id === null) return fail("Please select a Shipping method");
    if (carrierName.includes("Pickup at store")) {
      console.log(`SELECTED STORE ${namedStore?.regionName ?? null}`);
      if (namedStore === null) return fail("Please select a Pick up store");
    } else {
      console.log(`SELECTED ADDR ${address.idAddress}`);
      if (address.idAddress === null) return fail("Please select a delivery address");
    }
    const stored = await lookup(SharedPrefsHelper).getCart();
    const customer = await lookup(SharedPrefsHelper).getUser();
    const body = {
      cart_id: stored.id,
      id_address: namedStore !== null ? String(namedStore.idAddress) : String(address.idAddress),
      id_customer: String(customer.id),
      id_carrier: String(carrier.id),
      products: cart.extractCart(),
    };
    const shopCart = await gatewayService.creatPSCart(body, customer.token ?? "");
    await lookup(SharedPrefsHelper).setCart(shopCart);
    if (!live.current) return;
    const next = step + 1;
    setStep(next);
    onStep(next);
  };

  const proceedToPay = async () => {
    // One shop cart at a time: presses while it is being made are ignored.
    if (creating.current) return;
    creating.current = true;
    setIsCreatingCart(true);
    try {
      await createShopCart();
    } catch (error) {
      console.warn(`shop cart not created: ${failureText(error)}`);
      if (live.current)
        fail("We could not prepare your order. Please check your connection and try again.");
    } finally {
      creating.current = false;
      if (live.current) setIsCreatingCart(false);
    }
  };

  const back = () => {
    const next = step - 1;
    setStep(next);
    onStep(next);
  };

  const settle = (outcome: PlacementOutcome) => {
    switch (outcome.kind) {
      case "outOfStock":
        console.log(`refused for stock: ${outcome.entries.length} products`);
        onOutOfStock(outcome.entries);
        break;
      case "pushed": {
        const poll = lookup(PaymentProvider);
        poll.resetState();
        poll.setUpTimedFetch(outcome.paymentKey);
        setResultOpen(true);
        break;
      }
      case "refused":
        fail(outcome.message);
        return;
      case "unreached":
        console.log(`Error during the request: ${outcome.reason}`);
        // Nothing reached the gateway: the cart and the vouchers stay for another try.
        fail("Please check your internet connection");
        return;
      case "unknown":
        console.log(`Error during the request: ${outcome.reason}`);
        setCompletionOpen(true);
        return;
    }
    setAppliedVouchers([]);
    launch(cart.fetchVouchers(), "reloading vouchers");
  };

  const purschaseOrder = async (body: OrderBody, token: string | null) => {
    const outcome = await sendPlacement(body, { token, isOnline });
    if (!live.current) return;
    settle(outcome);
  };

  const placeOrder = async () => {
    // A second press while one is out sends nothing.
    if (placing.current) return;
    const method = payments.selectedMethod;
    if (method.phoneNumber === null) {
      fail("Please enter your Mpesa number above");
      return;
    }
    placing.current = true;
    setIsLoading(true);
    try {
      onStep(step);
      launch(lookup(UserProvider).recordChampOrderdata("0"), "recording the referral code");
      const customer = await lookup(SharedPrefsHelper).getUser();
      const carrier = lookup(CarrierProvider).selectedCarrier;
      const store = lookup(StoresProvider).selectedStore;
      const address = lookup(AddressProvider).selectedAddress;
      const reduction = voucherSum(appliedVouchers);
      const body: OrderBody = {
        id_address:
          String(carrier.id) === PICKUP_CARRIER_ID
            ? (store?.idAddress ?? "")
            : String(address.idAddress),
        id_customer: String(customer.id),
        id_carrier: String(carrier.id),
        payment_phone: paymentPhone(method.phoneNumber),
        products: cart.items.map(stockCheckEntry),
        id_cart_rules: appliedVouchers.map((voucher) => voucher.id_cart_rule),
        cart_total: decimalText(cart.total - reduction),
      };
      await purschaseOrder(body, customer.token);
    } catch (error) {
      console.log(`Error during the request: ${failureText(error)}`);
      if (live.current) setCompletionOpen(true);
    } finally {
      placing.current = false;
      if (live.current) setIsLoading(false);
    }
  };

  const openPage = (name: string, params: object) =>
    navigation.dispatch(StackActions.push(name, params));

  const onPaymentExit = (exit: PaymentExit) => {
    // The dialog goes first, so nothing of it stays over the next page.
    setResultOpen(false);
    if (exit.orderId !== null)
      openPage("OrderDetails", { orderId: exit.orderId, fromCheckout: true });
    else openPage("UserOrders", { initialIndex: 1 });
  };

  const confirmCompletion = () => {
    launch(cart.removeAll(), "emptying the cart");
    setCompletionOpen(false);
    openPage("UserOrders", { initialIndex: 1 });
  };

  const reduction = voucherSum(appliedVouchers);
  const vouchers = cart.getValidVouchers;
  const hasNumber = payments.selectedMethod.phoneNumber !== null;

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
                  onTap={() => toggleVoucher(item)}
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
        <PriceDetail label="Voucher" value={priceText(reduction)} />
        <PriceDetail label="Total" value={priceText(cart.total - reduction)} strong />
      </View>
      <View style={styles.buttons}>
        {isLastStep ? (
          <>
            <Pressable
              accessibilityRole="button"
              onPress={back}
              style={[styles.button, styles.back]}
            >
              <Text style={styles.backText}>BACK</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Place Order"
              onPress={() => void placeOrder()}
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
            onPress={() => void proceedToPay()}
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
        onClose={() => setResultOpen(false)}
        onExit={onPaymentExit}
      />
      <Portal>
        <Dialog
          visible={completionOpen}
          onDismiss={() => setCompletionOpen(false)}
          style={styles.dialog}
        >
          <Dialog.Title>Complete checkout</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>Press Okay to confirm payment...</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              textColor={colors.brandGreen}
              uppercase={false}
              onPress={() => setCompletionOpen(false)}
            >
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={colors.brandGreen}
              textColor={colors.white}
              uppercase={false}
              onPress={confirmCompletion}
            >
              Okay
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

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
