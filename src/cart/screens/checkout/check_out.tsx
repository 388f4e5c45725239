// The two-step checkout: shipping, then M-Pesa, with the order summary below. While the customer
// has no saved address the first-address form stands in their place.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React, { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { launch } from "../../../core/base/launch";
import { lookup, useProvider } from "../../../core/base/registry";
import { colors } from "../../../core/ui/colors";
import { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import { failureText } from "../../../domain/repositories/reply";
import { UserAvatar } from "../../../domain/user/user_avatar";
import type { StockCheckReplyEntry } from "../../../records";
import { AddressProvider } from "../../providers/address_provider";
import { CarrierProvider } from "../../providers/carrier_provider";
import { CartProvider } from "../../providers/cart_provider";
import { MobileMoneyProvider } from "../../providers/mobile_money_provider";
import { RegionsProvider } from "../../providers/regions_provider";
import { StoresProvider } from "../../providers/stores_provider";
import { AddUserAddress } from "../../widgets/checkout/add_user_address";
import { MobilePayment } from "./mobile_payment";
import { ShippingPanel } from "./shipping_panel";
import { OrderSummary } from "./widgets/order_summary";

export const ERROR_SHOWN_MS = 7000;
export const OUT_OF_STOCK_SHOWN_MS = 60_000;

const STEP_COUNT = 2;

export function ErrorWidget({ message }: { message: string }) {
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

export function shortName(name: string): string {
  return name.length > 25 ? `${name.slice(0, 25)}...` : name;
}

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

export function CheckOut() {
  const navigation = useNavigation();
  const addresses = useProvider(AddressProvider);
  const [step, setStep] = useState(0);
  const [errorMessage, setErrorMessage] = useState("");
  const [outOfStock, setOutOfStock] = useState<StockCheckReplyEntry[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Which form to show is decided once the saved addresses are read, never before.
  const [addressList, setAddressList] = useState<"loading" | "loaded" | "failed">(
    addresses.addresses.length > 0 ? "loaded" : "loading",
  );
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const loadAddresses = useCallback(() => {
    const addressProvider = lookup(AddressProvider);
    if (addressProvider.addresses.length === 0) setAddressList("loading");
    addressProvider.getAddr().then(
      () => mounted.current && setAddressList("loaded"),
      (error: unknown) => {
        console.warn(`addresses not loaded: ${failureText(error)}`);
        if (mounted.current && addressProvider.addresses.length === 0) setAddressList("failed");
      },
    );
    // The selection survives a restart in the preferences.
    launch(addressProvider.getAddressPrefs(), "reading the selected address");
  }, []);
  useEffect(loadAddresses, [loadAddresses]);

  useEffect(() => {
    const regions = lookup(RegionsProvider);
    launch(regions.fetchRegions(), "reading regions");
    // Read again once the fresh answer is stored, so a first checkout does not stay without them.
    launch(
      new GatewayAPIService().getRegions().then(() => regions.fetchRegions()),
      "refreshing regions",
    );
    void lookup(MobileMoneyProvider).getMethod;
    launch(lookup(CarrierProvider).listCarriers(), "loading carriers");
    launch(lookup(StoresProvider).fetchStores(), "loading pick-up stores");
    launch(lookup(MobileMoneyProvider).checkReferralCode(), "checking the referral");
    launch(lookup(CartProvider).addCustomerId(), "naming the customer on the cart");
    // The payment step offers the customer's vouchers and pays for the lines: a checkout opened
    // afresh (a reload) has not been through the cart that reads them.
    launch(lookup(CartProvider).fetchVouchers(), "loading the vouchers");
    launch(lookup(CartProvider).getCartItems(), "reading the cart lines");
    const pending = timers.current;
    // A timer that fires after the screen closed does nothing.
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = useCallback((ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);

  const onError = useCallback(
    (message: string) => {
      setErrorMessage(message);
      later(ERROR_SHOWN_MS, () => setErrorMessage(""));
    },
    [later],
  );

  const onOutOfStock = useCallback(
    (entries: StockCheckReplyEntry[]) => {
      setOutOfStock(entries);
      later(OUT_OF_STOCK_SHOWN_MS, () => setOutOfStock([]));
    },
    [later],
  );

  const shortEntries = outOfStock.filter((entry) => entry.status !== "Available");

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
          <View style={styles.step}>{step === 0 ? <ShippingPanel /> : <MobilePayment />}</View>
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
