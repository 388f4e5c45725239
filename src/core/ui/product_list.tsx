// The loading placeholder of a horizontal product row.
import React, { useEffect, useRef } from "react";
import { Animated, Easing, Platform, ScrollView, StyleSheet, View } from "react-native";

import { colors } from "./colors";

export function ProductList({
  count,
  width,
  height,
}: {
  count: number;
  width: number;
  height: number;
}) {
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const background = sweep.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [colors.shimmerBase, colors.shimmerHighlight, colors.shimmerBase],
  });
  return (
    <Animated.View
      style={[styles.box, { backgroundColor: background }]}
      testID="product-list-placeholder"
    >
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
    </Animated.View>
  );
}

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
