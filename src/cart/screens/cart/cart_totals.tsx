// The totals box under the lines: savings, the total with two decimals, and "Proceed to pay".
import React from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { formatPrice } from "../../../core/formatters";
import { colors } from "../../../core/ui/colors";
import { TitleText } from "../../../core/ui/title_text";

/**
 * Each colour is also the React key of its segment, so the list must hold no duplicates. Segments
 * share the width equally: five give a fifth each.
 */
const ruleColors = ["#22C55E", "#FACC15", "#F97316", "#EF4444", "#3B82F6"] as const;

/**
 * The isCart option brings the two decimals, so an empty cart reads "Ksh 0.00" here while the
 * savings above stay in whole shillings.
 */
export function PriceDetail({ total }: { total: number }) {
  return (
    <View style={styles.row}>
      <TitleText text="Total" fontSize={16} color={colors.darkText} fontWeight="700" />
      <TitleText
        text={formatPrice(String(total), { isCart: true })}
        fontSize={16}
        color={colors.darkText}
        fontWeight="800"
      />
    </View>
  );
}

/**
 * Stays pressable even when the cart is empty or short: the flow's proceed decides at the press
 * and answers a refusal with a toast.
 */
export function SubmitButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Proceed to pay"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <TitleText text="PROCEED TO PAY" fontSize={15} color={colors.white} fontWeight="700" />
    </Pressable>
  );
}

/**
 * Both sums arrive ready from CartProvider; the box only formats them.
 */
export type PriceSummaryProps = { saved: number; total: number; onProceed: () => void };

/**
 * UserCart draws this box below the empty text as well as below the lines, so zero sums are an
 * ordinary input.
 */
export function PriceSummary({ saved, total, onProceed }: PriceSummaryProps) {
  return (
    <View style={styles.box} testID="cart-totals">
      <View style={styles.row}>
        <TitleText text="CART TOTALS" fontSize={15} color={colors.darkText} fontWeight="800" />
        <TitleText
          text={"Total Saved " + formatPrice(String(saved))}
          fontSize={14}
          color={colors.brandGreen}
          fontWeight="700"
        />
      </View>
      <View style={styles.rule}>
        {ruleColors.map((color) => (
          <View key={color} style={[styles.ruleSegment, { backgroundColor: color }]} />
        ))}
      </View>
      <PriceDetail total={total} />
      <View style={styles.divider} />
      <SubmitButton onPress={onProceed} />
    </View>
  );
}

/**
 * The segments have no height of their own and stretch to the rule's 2, whose hidden overflow
 * clips the outer ones to its rounded ends.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 12,
    marginVertical: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 10,
  },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  rule: { flexDirection: "row", height: 2, borderRadius: 1, overflow: "hidden" },
  ruleSegment: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: "rgba(0, 0, 0, 0.2)" },
  button: {
    height: 46,
    borderRadius: 10,
    backgroundColor: colors.brandGreen,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.85 },
});
