// The frosted card of a message that carries a tagged order.
import React from "react";
import { StyleSheet, View } from "react-native";
import MaterialIcons from "@expo/vector-icons/MaterialIcons";

import { ListTileProp } from "../../core/ui/labels";
import { useScreenSize } from "../../core/ui/responsive";
import type { Chat } from "../../records";

export function OrderTagCard({ message }: { message: Chat }) {
  const { wp } = useScreenSize();
  return (
    <View style={[styles.card, { maxWidth: wp(70) }]} accessibilityLabel="Tagged order">
      <View style={[StyleSheet.absoluteFill, styles.upper]} />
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

const styles = StyleSheet.create({
  card: {
    minHeight: 80,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: "rgba(255,255,255,0.2)",
    overflow: "hidden",
    backgroundColor: "rgba(255,255,255,0.3)",
    marginBottom: 6,
    // The page behind shows through blurred where the platform can blur.
    backdropFilter: "blur(3px)",
  } as object,
  // White from 60 % at the top to 30 % below, in two layers.
  upper: { backgroundColor: "rgba(255,255,255,0.3)", bottom: "50%" },
  row: { flexDirection: "row", alignItems: "center", padding: 8 },
  icon: { marginRight: 10 },
  lines: { flexShrink: 1 },
});
