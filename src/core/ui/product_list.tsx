// The loading placeholder of a horizontal product row.
import React from "react";
import { Platform, ScrollView, StyleSheet, View } from "react-native";

import { colors } from "./colors";
import { Shimmer } from "./shimmer";

/**
 * Draws a title row and a number of card outlines inside a Shimmer while products load, with the
 * card size given by the caller so that it can match the real cards.
 */
export function ProductList({
  count,
  width,
  height,
}: {
  /**
   * A count of 0 leaves only the title row.
   */
  count: number;
  /**
   * The two text bars scale with it: a width of 120 gives bars of 90 and 60 points.
   */
  width: number;
  height: number;
}) {
  // The content is handed to Shimmer as a function, not as elements. Scrolling is off, so cards
  // beyond the right edge are simply cut off.
  return (
    <Shimmer style={styles.box} testID="product-list-placeholder">
      {() => (
        <>
          <View style={styles.titleRow}>
            <View style={[styles.bar, styles.longBar]} />
            <View style={[styles.bar, styles.shortBar]} />
          </View>
          <ScrollView
            horizontal
            scrollEnabled={false}
            showsHorizontalScrollIndicator={false}
            style={styles.list}
            contentContainerStyle={styles.listContent}
          >
            {Array.from({ length: count }, (_, index) => (
              <View key={index} style={[styles.card, { width, height }]} testID="placeholder-card">
                <View style={styles.picture} />
                <View style={[styles.bar, { width: width * 0.75 }]} testID="placeholder-bar" />
                <View style={[styles.bar, { width: width * 0.5 }]} testID="placeholder-bar" />
                <View style={styles.button} />
              </View>
            ))}
          </ScrollView>
        </>
      )}
    </Shimmer>
  );
}

/**
 * Overflow is hidden on the web only. The list shows at most 175 points of height, and the
 * automatic top margin pushes each card's button shape to the bottom of the card.
 */
const styles = StyleSheet.create({
  box: { paddingVertical: 8, ...(Platform.OS === "web" ? { overflow: "hidden" } : null) },
  titleRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  bar: { height: 10, borderRadius: 4, backgroundColor: colors.white, marginTop: 8 },
  longBar: { width: 140 },
  shortBar: { width: 40 },
  list: { maxHeight: 175 },
  listContent: { paddingHorizontal: 8, gap: 8 },
  card: { padding: 6 },
  picture: { height: 90, borderRadius: 8, backgroundColor: colors.white },
  button: {
    width: 60,
    height: 20,
    borderRadius: 6,
    backgroundColor: colors.white,
    alignSelf: "center",
    marginTop: "auto",
  },
});
