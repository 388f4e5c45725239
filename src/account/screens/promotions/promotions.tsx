// "vouchers": the customer's vouchers under the tabs All, Available and Used. The vouchers stay in
// the cart holder; the page only filters what it holds.
import React, { useEffect, useRef, useState } from "react";
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { VoucherCouponCard } from "../../../cart/widgets/checkout/voucher_coupon_card";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import type { Voucher } from "../../../records";
import { AccountAppBar } from "../../widgets/account_app_bar";
import { emptyVouchersText, filterVouchers, voucherTabs } from "./vouchers_filter";

// A swipe has settled once no scroll has come for this long.
const SETTLE_MS = 120;
/**
 * The card is given a handler, but on this page a tap has nothing to do.
 */
const noTap = () => undefined;
/**
 * Shared by the card and the box around it, so the two heights cannot drift apart.
 */
const CARD_HEIGHT = 100;

/**
 * The list arrives already filtered; tab serves only to pick the sentence for an empty one.
 */
function VouchersList({ vouchers, tab }: { vouchers: readonly Voucher[]; tab: number }) {
  if (vouchers.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty}>{emptyVouchersText(tab)}</Text>
      </View>
    );
  }
  // The index is part of the key because idCartRule may be null, and two such vouchers would
  // otherwise share a key. Missing texts become empty strings, and a missing end date is replaced
  // by the present moment.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {vouchers.map((voucher, index) => (
        <View key={`${voucher.idCartRule ?? ""}:${index}`} style={styles.cardBox}>
          <VoucherCouponCard
            reductionPercent={voucher.reductionPercent ?? ""}
            reductionAmount={voucher.reductionAmount ?? ""}
            minimumAmount={voucher.minimumAmount ?? ""}
            isSelected={false}
            expiryDate={voucher.dateTo ?? new Date()}
            name={voucher.name ?? ""}
            onTap={noTap}
            height={CARD_HEIGHT}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * selected is the single source for the highlighted tab and the list shown. It changes in two
 * ways: at once when a tab is pressed, or after the settle delay when the pager is swiped.
 */
export function Promotions() {
  const cart = useProvider(CartProvider);
  const { width } = useScreenSize();
  const [selected, setSelected] = useState(0);
  const pager = useRef<ScrollView>(null);
  // The pending settle timer, held in a ref so that it survives renders and replacing it causes
  // none.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // The promise's result is not used here: the page reads cart.vouchers when it renders.
    launch(cart.fetchVouchers(), "reading the vouchers");
  }, [cart]);
  useEffect(
    () => () => {
      // Without this, a timer started by the last scroll could still fire and set state after the
      // page has gone.
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // The tab changes before the scroll ends. The animated scroll also raises scroll events, and its
  // resting offset leads back to the same index: with a width of 400, tab 2 scrolls to 800, and
  // 800 / 400 is 2 again.
  const choose = (index: number) => {
    setSelected(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  // The tab follows a swipe once it has come to rest on a page.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Each event cancels the timer of the one before, so only the last offset of a movement
    // decides the tab.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      // Rounds to the nearest page: with a width of 400, an offset of 790 gives 1.975 and so page
      // 2. The floor of 1 avoids dividing by zero when the width is 0.
      const index = Math.round(x / Math.max(width, 1));
      // A bounce past either end can round outside the tabs: at a width of 400, -250 gives -1 and
      // 1100 gives 3. Both are ignored and the selection stays.
      if (index >= 0 && index < voucherTabs.length) setSelected(index);
    }, SETTLE_MS);
  };

  // Every page shows the settled tab's list, so a page being revealed still shows the last one.
  const shown = filterVouchers(cart.vouchers, selected);
  // Tabs and pages are both built from voucherTabs, so their order agrees. Each page must be
  // exactly width wide, because choose and onScroll turn offsets into indexes with that same
  // width.
  return (
    <View style={styles.page}>
      <AccountAppBar title="vouchers" />
      <View style={styles.gap} />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {voucherTabs.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === selected }}
            onPress={() => choose(index)}
            style={[styles.tab, index === selected && styles.tabSelected]}
          >
            <View style={[styles.chip, index === selected ? styles.chipOn : styles.chipOff]}>
              <Text style={index === selected ? styles.labelOn : styles.labelOff}>{label}</Text>
            </View>
          </Pressable>
        ))}
      </View>
      <View style={styles.gap} />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.pager}
      >
        {voucherTabs.map((label) => (
          <View key={label} style={{ width }}>
            <VouchersList vouchers={shown} tab={selected} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * An unselected tab keeps a transparent border of the same thickness, so selecting one changes the
 * colour without moving the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  gap: { height: 10 },
  tabBar: { flexDirection: "row", paddingHorizontal: 8 },
  tab: {
    flex: 1,
    alignItems: "center",
    paddingBottom: 6,
    borderBottomWidth: 2,
    borderBottomColor: "transparent",
  },
  tabSelected: { borderBottomColor: colors.brandGreen },
  chip: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: 16 },
  chipOn: { backgroundColor: colors.brandGreen },
  chipOff: { backgroundColor: "#E0E0E0" },
  labelOn: { color: colors.white, fontSize: 14, fontWeight: "600" },
  labelOff: { color: "#757575", fontSize: 14, fontWeight: "600" },
  pager: { flex: 1 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  empty: { fontSize: 15, color: colors.darkText, textAlign: "center" },
  list: { paddingBottom: 24, alignItems: "center" },
  cardBox: { height: CARD_HEIGHT, justifyContent: "center", marginVertical: 4 },
});
