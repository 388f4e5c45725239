// A voucher drawn as a coupon: the reduction on the stub, the name, minimum and expiry on the body.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useId } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import Svg, { ClipPath, Defs, G, Line, Path, Rect } from "react-native-svg";

import { dateTime, formatPrice } from "../../../core/formatters";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";

/**
 * Draws a voucher in two layers of the same size: a clipped vector background, and above it
 * ordinary views for the texts and the check. VoucherCouponCard prepares the texts and sizes,
 * TCouponCard stacks the layers, and couponPath gives the outline that clips the background.
 * Nothing here holds state: the selection comes in as a prop and a tap goes out through onTap. The
 * stub's width is shared by the green area, the tear line and the text column, which keeps them
 * aligned.
 */
const COUPON_HEIGHT = 45;
const STUB_WIDTH = 80;
const CORNER = 8;
/**
 * The notch runs from 70 to 90, so its middle is 80, the same as STUB_WIDTH. Changing one without
 * the others moves the notch off the tear line.
 */
const NOTCH_FROM = 70;
const NOTCH_TO = 90;
const NOTCH_DEPTH = 13.3;

// The coupon outline: rounded corners and a shallow notch on the top and bottom edges, centred
// on the stub's edge.
export function couponPath(width: number, height: number): string {
  const mid = (NOTCH_FROM + NOTCH_TO) / 2;
  // The path runs clockwise from the top left. A quadratic curve reaches only half way to its
  // control point, so a NOTCH_DEPTH of 13.3 cuts about 6.65 deep at x = 80. The width must exceed
  // NOTCH_TO + CORNER = 98, or the top edge would run backwards.
  return [
    `M${CORNER},0`,
    `L${NOTCH_FROM},0`,
    `Q${mid},${NOTCH_DEPTH} ${NOTCH_TO},0`,
    `L${width - CORNER},0`,
    `Q${width},0 ${width},${CORNER}`,
    `L${width},${height - CORNER}`,
    `Q${width},${height} ${width - CORNER},${height}`,
    `L${NOTCH_TO},${height}`,
    `Q${mid},${height - NOTCH_DEPTH} ${NOTCH_FROM},${height}`,
    `L${CORNER},${height}`,
    `Q0,${height} 0,${height - CORNER}`,
    `L0,${CORNER}`,
    `Q0,0 ${CORNER},0`,
    "Z",
  ].join(" ");
}

// The coupon's look beyond the clip: a dashed tear line between the stub and the body.
export function CouponDecorationPainter({ height }: { height: number }) {
  // The line is inset by the full NOTCH_DEPTH at both ends: at height 45 it runs from 13.3 to
  // 31.7, clear of the notches, which reach about 6.65 inwards.
  return (
    <Line
      x1={STUB_WIDTH}
      y1={NOTCH_DEPTH}
      x2={STUB_WIDTH}
      y2={height - NOTCH_DEPTH}
      stroke={colors.white}
      strokeWidth={1}
      strokeDasharray="3,3"
    />
  );
}

export type TCouponCardProps = {
  stub: React.ReactNode;
  body: React.ReactNode;
  width: number;
  backgroundColor: string;
  height?: number;
};

export function TCouponCard({
  stub,
  body,
  width,
  backgroundColor,
  height = COUPON_HEIGHT,
}: TCouponCardProps) {
  // Clip ids are global on the web page: each coupon needs its own.
  const clipId = `coupon${useId().replace(/[^A-Za-z0-9]/g, "")}`;
  // The Svg fills the box absolutely and comes first, so the row of texts is drawn over it. Inside
  // the group the green stub follows the full-width background and covers its left 80 units. The
  // clip shapes only the Svg layer, not the stub and body views.
  return (
    <View style={{ width, height }}>
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        <Defs>
          <ClipPath id={clipId}>
            <Path d={couponPath(width, height)} />
          </ClipPath>
        </Defs>
        <G clipPath={`url(#${clipId})`}>
          <Rect x={0} y={0} width={width} height={height} fill={backgroundColor} />
          <Rect x={0} y={0} width={STUB_WIDTH} height={height} fill={colors.brandGreen} />
          <CouponDecorationPainter height={height} />
        </G>
      </Svg>
      <View style={styles.row}>
        <View style={[styles.stub, { height }]}>{stub}</View>
        <View style={[styles.body, { height }]}>{body}</View>
      </View>
    </View>
  );
}

export type VoucherCouponCardProps = {
  reductionPercent: string;
  reductionAmount: string;
  minimumAmount: string;
  isSelected: boolean;
  expiryDate: Date;
  name: string;
  onTap: () => void;
  // A taller card (the vouchers page draws them 100 high) lets a long name wrap.
  height?: number;
};

/**
 * The height reckoned for each further line of the name, whose font size is 12; a larger name font
 * needs a larger value here.
 */
const NAME_LINE = 16;

export function voucherAmountText(reductionPercent: string, reductionAmount: string): string {
  // The percentage wins unless it is written exactly "0.00", as the comparison is between texts.
  // So "10.00" with any amount gives "10.00%", and "0.00" falls through to the formatted amount.
  if (reductionPercent !== "0.00") return `${reductionPercent}%`;
  try {
    return formatPrice(reductionAmount);
  } catch {
    // An amount the shop wrote as no number is shown as written.
    return reductionAmount;
  }
}

export function voucherMinimumText(minimumAmount: string): string {
  // The decimals are cut off, not rounded: "999.99" gives "Min:999". A text without a point is
  // shown whole.
  const point = minimumAmount.indexOf(".");
  return `Min:${point < 0 ? minimumAmount : minimumAmount.slice(0, point)}`;
}

export function VoucherCouponCard(props: VoucherCouponCardProps) {
  const { wp } = useScreenSize();
  const { isSelected, name, onTap, height = COUPON_HEIGHT } = props;
  // At the default height of 45 this gives 1 line; at 100 it gives 1 + floor(55 / 16) = 4. The
  // lower bound of 0 matters for a card shorter than 45, where the division turns negative and
  // numberOfLines could reach 0, which React Native takes as no limit.
  const nameLines = 1 + Math.max(0, Math.floor((height - COUPON_HEIGHT) / NAME_LINE));
  const stub = (
    <View style={styles.stubContent}>
      <Text style={styles.stubText} numberOfLines={1} adjustsFontSizeToFit>
        {voucherAmountText(props.reductionPercent, props.reductionAmount)}
      </Text>
      <Text style={styles.stubText}>OFF</Text>
    </View>
  );
  // The name is put in capitals only for display; the accessibility label keeps it as given. The
  // inner check reports the selected state to screen readers, which the pressable around the whole
  // card does not.
  const body = (
    <View style={styles.bodyContent}>
      <View style={styles.nameRow}>
        <Text style={styles.name} numberOfLines={nameLines}>
          {name.toUpperCase()}
        </Text>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isSelected }}
          accessibilityLabel={`Apply ${name}`}
          onPress={onTap}
          hitSlop={6}
          style={[styles.check, isSelected && styles.checkOn]}
        >
          {isSelected ? <MaterialIcons name="check" size={12} color={colors.white} /> : null}
        </Pressable>
      </View>
      <View style={[styles.rule, { width: wp(40) }]} />
      <View style={styles.footer}>
        <Text style={styles.minimum}>{voucherMinimumText(props.minimumAmount)}</Text>
        <Text style={styles.date}>{dateTime(props.expiryDate, "dd/MM/y")}</Text>
      </View>
    </View>
  );
  // The whole card and the small check call the same onTap. The inner pressable takes a touch that
  // lands on it, so one tap gives one call.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Voucher ${name}`} onPress={onTap}>
      <TCouponCard
        stub={stub}
        body={body}
        width={wp(70)}
        backgroundColor="rgba(34, 197, 94, 0.1)"
        height={height}
      />
    </Pressable>
  );
}

/**
 * The stub column takes its width from STUB_WIDTH so that its text stays over the green area, and
 * the body fills whatever width remains.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", flex: 1 },
  stub: { width: STUB_WIDTH, alignItems: "center", justifyContent: "center" },
  body: { flex: 1, paddingHorizontal: 8, justifyContent: "center" },
  stubContent: { alignItems: "center", paddingHorizontal: 4 },
  stubText: { color: colors.white, fontWeight: "700", fontSize: 12 },
  bodyContent: { gap: 2 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  name: { flex: 1, textAlign: "center", color: colors.brandGreen, fontWeight: "700", fontSize: 12 },
  check: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: colors.brandGreen,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.white,
  },
  checkOn: { backgroundColor: colors.brandGreen },
  rule: { height: 0.5, backgroundColor: "#607D8B", alignSelf: "center" },
  footer: { flexDirection: "row", justifyContent: "space-between" },
  minimum: { fontSize: 10, fontWeight: "700", color: colors.darkText },
  date: { fontSize: 10, color: colors.darkText },
});
