// The panel that lists the latest orders for tagging; a tap tags the order.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { dateTime, formatPrice } from "../../core/formatters";
import { CircularCheckBox } from "../../core/ui/circular_check_box";
import { colors } from "../../core/ui/colors";
import { TitleText } from "../../core/ui/title_text";
import type { OrderTag } from "../../records";

export const NO_ORDERS_TEXT = "We could not find any orders for you at the moment!";

/**
 * A null total gives an empty cell. A total that formatPrice throws on is shown as its raw text,
 * so one odd order cannot break the whole list.
 */
function amountOf(order: OrderTag): string {
  try {
    return order.totalPaid === null ? "" : formatPrice(order.totalPaid);
  } catch {
    // Null has already returned above; the fallback only satisfies the type.
    return order.totalPaid ?? "";
  }
}

const HEADINGS = ["Select", "Date", "Amount", "Reference"] as const;
/**
 * Paired with HEADINGS by position, so both lists must change together. The first width belongs to
 * the tick column, which is why the text cells read WIDTHS[at + 1]: the amount is cell 1 and takes
 * WIDTHS[2], 72.
 */
const WIDTHS = [58, 64, 72, 92];

/**
 * Keeps no state of its own: the parent passes the tagged order in, and a tap only reports the
 * order through onTag. The tick moves once the parent passes a new tagged order.
 */
export function OrderPicker({
  orders,
  tagged,
  onTag,
  onClose,
}: {
  orders: readonly OrderTag[];
  tagged: OrderTag;
  onTag: (order: OrderTag) => void;
  onClose: () => void;
}) {
  // The panel has a fixed height, so the table scrolls both ways: the outer view sideways, the
  // inner one up and down. The columns add up to 286 and the three gaps of 20 make it 346, which
  // can be wider than a narrow phone leaves free. The headings sit inside both views, so they stay
  // aligned with their columns but scroll away with the rows.
  return (
    <View style={styles.panel} accessibilityLabel="Order picker">
      <View style={styles.header}>
        <TitleText text="Choose an order" fontSize={16} color={colors.darkText} fontWeight="800" />
        <Pressable accessibilityRole="button" accessibilityLabel="Close orders" onPress={onClose}>
          <MaterialIcons name="close" size={18} color={colors.darkText} />
        </Pressable>
      </View>
      {orders.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{NO_ORDERS_TEXT}</Text>
        </View>
      ) : (
        <ScrollView horizontal>
          <ScrollView>
            <View style={[styles.row, styles.headRow]}>
              {HEADINGS.map((heading, at) => (
                <View key={heading} style={{ width: WIDTHS[at] }}>
                  <TitleText
                    text={heading}
                    fontSize={18}
                    color={colors.darkText}
                    fontWeight="800"
                  />
                </View>
              ))}
            </View>
            {orders.map((order, index) => {
              // Without the null check, a tagged order that has no id would tick every row that
              // has no id either.
              const ticked = order.idOrder !== null && order.idOrder === tagged.idOrder;
              // The order must follow the headings after "Select": date, amount, reference.
              const cells = [
                dateTime(order.dateAdd ?? new Date(), "dd-MM-yy"),
                amountOf(order),
                order.reference ?? "",
              ];
              // The row and its check box report the same order, so a tap on either one tags it.
              // The index in the key keeps rows distinct when ids repeat or are null.
              return (
                <Pressable
                  key={`${order.idOrder}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Order ${order.reference ?? ""}`}
                  accessibilityState={{ selected: ticked }}
                  onPress={() => onTag(order)}
                  style={[styles.row, ticked ? styles.tagged : styles.plain]}
                >
                  <View style={{ width: WIDTHS[0] }}>
                    <CircularCheckBox selected={ticked} onTap={() => onTag(order)} />
                  </View>
                  {cells.map((cell, at) => (
                    <Text key={at} style={[styles.cell, { width: WIDTHS[at + 1] }]}>
                      {cell}
                    </Text>
                  ))}
                </Pressable>
              );
            })}
          </ScrollView>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: 260,
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 10,
    padding: 12,
    shadowColor: "#000",
    shadowOpacity: 0.1,
    shadowRadius: 6,
    elevation: 2,
  },
  header: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    marginBottom: 8,
  },
  empty: { flex: 1, alignItems: "center", justifyContent: "center" },
  emptyText: { textAlign: "center", color: colors.black87 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 20,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: "#E0E0E0",
  },
  headRow: { paddingTop: 0 },
  tagged: { backgroundColor: "rgba(34, 197, 94, 0.2)" },
  plain: { backgroundColor: colors.white },
  cell: { color: colors.darkText, fontSize: 14 },
});
