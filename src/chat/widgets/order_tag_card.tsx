// The frosted card of a message that carries a tagged order.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { BlurView } from "expo-blur";
import React from "react";
import { Platform, StyleSheet, View } from "react-native";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { ListTileProp } from "../../core/ui/labels";
import { useScreenSize } from "../../core/ui/responsive";
import type { Chat } from "../../records";

/**
 * Does not test whether the message carries an order; that is the caller's decision. A missing
 * field shows its label with an empty value, so the card keeps its four lines.
 */
export function OrderTagCard({ message }: { message: Chat }) {
  const { wp } = useScreenSize();
  // Siblings paint in order, so the blur and the gradient must come before the row or they would
  // cover the text. Blurring depends on the platform: the web uses a backdrop filter in the style,
  // Android a BlurView, and other platforms show just the gradient over the translucent
  // background. The gradient runs from 60% white at the top left to 30% at the bottom right.
  return (
    <View
      style={[styles.card, { maxWidth: wp(70) }, Platform.OS === "web" ? webBlur : null]}
      accessibilityLabel="Tagged order"
    >
      {Platform.OS === "android" ? (
        <BlurView
          intensity={15}
          tint="light"
          experimentalBlurMethod="dimezisBlurView"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="orderFrost" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.6} />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0.3} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill="url(#orderFrost)" />
      </Svg>
      <View style={styles.row}>
        <MaterialIcons name="shopping-bag" size={24} color="#9C27B0" style={styles.icon} />
        <View style={styles.lines}>
          <ListTileProp label="Reference: " value={message.orderReference ?? ""} />
          <ListTileProp label="status: " value={message.orderStatus ?? ""} />
          <ListTileProp label="Amount: " value={message.orderAmount ?? ""} />
          <ListTileProp label="date: " value={message.orderDate ?? ""} />
        </View>
      </View>
    </View>
  );
}

// The page behind the card shows through blurred (sigma 3).
const webBlur = { backdropFilter: "blur(3px)" } as unknown as object;

/**
 * The hidden overflow clips the blur and gradient layers, which fill the card, to its rounded
 * corners. flexShrink on the lines lets long values wrap beside the icon instead of running out of
 * the card.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 80,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: "rgba(255,255,255,0.2)",
    overflow: "hidden",
    marginBottom: 6,
    // Under the gradient, so the card reads as frosted wherever the gradient does not draw.
    backgroundColor: "rgba(255,255,255,0.3)",
  },
  row: { flexDirection: "row", alignItems: "center", padding: 8 },
  icon: { marginRight: 10 },
  lines: { flexShrink: 1 },
});
