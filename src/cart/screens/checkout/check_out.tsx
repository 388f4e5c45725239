// The two-step checkout: shipping, then M-Pesa, with the order summary below. While the customer
// has no saved address the first-address form stands in their place.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useProvider } from "../../../base/registry";
import { colors } from "../../../core/ui/colors";
import { UserAvatar } from "../../../domain/user/user_avatar";
import type { StockCheckReplyEntry } from "../../../records";
import { AddressProvider } from "../../providers/address_provider";
import { AddUserAddress } from "../../widgets/checkout/add_user_address";
import { useCheckoutFlow } from "./checkout_flow";
import { MobilePayment } from "./mobile_payment";
import { ShippingPanel } from "./shipping_panel";
import { OrderSummary } from "./widgets/order_summary";

export { ERROR_SHOWN_MS, OUT_OF_STOCK_SHOWN_MS } from "./checkout_flow";

/**
 * Steps count from 0, so step 1 is the last one: 1 + 1 equals this value. It has to grow along
 * with the panels chosen by step in CheckOut.
 */
const STEP_COUNT = 2;

/**
 * Draws whatever message it is given and keeps no timer. How long it stays is decided by the flow,
 * which empties errorMessage when the time is up. The alert role lets assistive technology
 * announce it as an alert.
 */
export function ErrorWidget({ message }: { message: string }) {
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/**
 * Names of up to 25 characters pass unchanged. A longer one keeps its first 25 and gains three
 * dots, so a 26-character name comes out 28 long.
 */
export function shortName(name: string): string {
  return name.length > 25 ? `${name.slice(0, 25)}...` : name;
}

/**
 * Shows the entries as given, numbered from 1; the caller has already dropped the products that
 * are available. The row key joins the product id with the index, so two entries for the same
 * product still get different keys. "Back to Cart" just pops the current screen, which lands on
 * the cart as long as the cart lies directly below.
 */
export function OutofStockProducts({ entries }: { entries: readonly StockCheckReplyEntry[] }) {
  const navigation = useNavigation();
  return (
    <View style={styles.stock} testID="out-of-stock">
      <View style={styles.stockHeader}>
        <MaterialIcons name="error" size={20} color={colors.errorRed} />
        <Text style={styles.stockHeaderText}>Please check on the product quantity</Text>
      </View>
      {entries.map((entry, index) => (
        <View key={`${String(entry.productId)}:${index}`} style={styles.stockRow}>
          <Text style={styles.stockIndex}>{`${index + 1}.`}</Text>
          <View style={styles.stockName}>
            <Text style={styles.stockText}>{shortName(String(entry.productName ?? ""))}</Text>
            <Text
              style={styles.stockQuantity}
            >{`(Available quantity - ${String(entry.availableQuantity)})`}</Text>
          </View>
          <Text style={styles.stockStatus}>{`- ${String(entry.status)}`}</Text>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.goBack()}
        style={styles.backToCart}
      >
        <Text style={styles.backToCartText}>Back to Cart</Text>
      </Pressable>
    </View>
  );
}

/**
 * Picks one of four bodies. The spinner, the failure text with its retry and the first-address
 * form all require an empty address list, so a single saved address is enough to show the steps.
 * With one address saved and addressList "failed", for example, the customer can still check out.
 * The order of the tests matters: the form comes last, because an empty list means "no address
 * yet" just after a read that has neither failed nor is still under way.
 */
export function CheckOut() {
  const navigation = useNavigation();
  // Used for the number of saved addresses, which is checked apart from the load state that the
  // flow keeps in addressList.
  const addresses = useProvider(AddressProvider);
  const flow = useCheckoutFlow();
  // step is 0 for shipping; any other value shows the payment panel.
  const { step, errorMessage, outOfStock, addressList } = flow;
  // The notice opens when outOfStock has entries, but it lists these instead, which leave out
  // entries the shop can supply.
  const shortEntries = flow.shortEntries;
  // The flow's methods are wrapped in arrow functions so that they are called on flow. Passed bare
  // as props, they would lose their this.
  const loadAddresses = () => flow.loadAddresses();
  // The summary holds the button that moves the checkout on, so it changes the step through this
  // callback, and the panel above follows on the next render.
  const setStep = (next: number) => flow.setStep(next);
  // Errors and stock replies from the summary go to the flow rather than into local state. The
  // flow takes them away again after a while, and the panels, which get the same flow, share one
  // place for notices.
  const onError = (message: string) => flow.showError(message);
  const onOutOfStock = (entries: StockCheckReplyEntry[]) => flow.showOutOfStock(entries);

  // The arrow in the bar leaves the checkout through navigation.goBack(); it does not step from
  // payment back to shipping. The notices sit between the panel and the summary, and since the
  // panel has flex 1 it gives up the room they need while the summary stays in view.
  return (
    <SafeAreaView style={styles.page} edges={["top", "bottom"]}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.barSide}
        >
          <MaterialIcons name="arrow-back-ios" size={22} color={colors.black87} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Check Out
        </Text>
        <View style={[styles.barSide, styles.barRight]}>
          <UserAvatar />
        </View>
      </View>
      {addressList === "loading" && addresses.addresses.length === 0 ? (
        <View style={styles.centred} testID="addresses-loading">
          <ActivityIndicator color={colors.brandGreen} size="large" />
        </View>
      ) : addressList === "failed" && addresses.addresses.length === 0 ? (
        <View style={styles.centred}>
          <Text style={styles.failed}>
            We could not load your addresses. Please check your connection.
          </Text>
          <Pressable accessibilityRole="button" onPress={loadAddresses} style={styles.retry}>
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        </View>
      ) : addresses.addresses.length === 0 ? (
        <AddUserAddress />
      ) : (
        <View style={styles.body}>
          <View style={styles.step}>
            {step === 0 ? <ShippingPanel checkout={flow} /> : <MobilePayment checkout={flow} />}
          </View>
          {errorMessage !== "" ? <ErrorWidget message={errorMessage} /> : null}
          {outOfStock.length > 0 ? <OutofStockProducts entries={shortEntries} /> : null}
          <OrderSummary
            onStep={setStep}
            onError={onError}
            onOutOfStock={onOutOfStock}
            isLastStep={STEP_COUNT === step + 1}
          />
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * Both sides of the bar are 56 wide, so the title between them stays centred although one holds an
 * arrow and the other the avatar. The stock box hides its overflow to keep its content inside the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 16 },
  failed: { fontSize: 15, color: colors.darkText, textAlign: "center" },
  retry: {
    paddingHorizontal: 24,
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.brandGreen,
    justifyContent: "center",
  },
  retryText: { color: colors.white, fontWeight: "700", fontSize: 14 },
  bar: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    paddingHorizontal: 8,
  },
  barSide: { width: 56, paddingLeft: 8, justifyContent: "center" },
  barRight: { alignItems: "flex-end", paddingRight: 8 },
  title: { flex: 1, textAlign: "center", fontSize: 17, fontWeight: "600", color: colors.black87 },
  body: { flex: 1 },
  step: { flex: 1 },
  error: {
    marginHorizontal: 12,
    marginTop: 6,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.errorRed,
  },
  errorText: { color: colors.white, fontSize: 14, textAlign: "center" },
  stock: {
    marginHorizontal: 12,
    marginTop: 6,
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: "hidden",
  },
  stockHeader: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 8,
    backgroundColor: "#FF9696",
    borderRadius: 10,
  },
  stockHeaderText: { fontSize: 14, fontWeight: "600", color: colors.darkText },
  stockRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 10,
    paddingVertical: 6,
    gap: 6,
  },
  stockIndex: { fontSize: 14, color: colors.darkText },
  stockName: { flex: 1 },
  stockText: { fontSize: 14, color: colors.darkText },
  stockQuantity: { fontSize: 12, color: colors.black54 },
  stockStatus: { fontSize: 13, color: colors.errorRed },
  backToCart: {
    alignSelf: "flex-end",
    margin: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.brandGreen,
  },
  backToCartText: { color: colors.white, fontWeight: "700", fontSize: 14 },
});
