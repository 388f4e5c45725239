// A sheet over the pictures that the customer drags up by its handle: it starts at the lowest
// share of the body, never goes below it and rises to the highest; its content scrolls.
import React, { useRef, useState } from "react";
import { Animated, type LayoutChangeEvent, PanResponder, StyleSheet, View } from "react-native";

export type DraggableSheetProps = {
  min: number;
  max: number;
  children: React.ReactNode;
};

export function DraggableSheet({ min, max, children }: DraggableSheetProps) {
  const [body, setBody] = useState(0);
  const height = useRef(new Animated.Value(0)).current;
  const held = useRef({ start: 0, now: 0, body: 0 });

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured === held.current.body) return;
    const share = held.current.body === 0 ? min : held.current.now / held.current.body;
    held.current.body = measured;
    held.current.now = measured * share;
    height.setValue(held.current.now);
    setBody(measured);
  };

  const clamp = (value: number) =>
    Math.max(held.current.body * min, Math.min(held.current.body * max, value));

  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 3,
      onPanResponderGrant: () => {
        held.current.start = held.current.now;
      },
      onPanResponderMove: (_, g) => {
        held.current.now = clamp(held.current.start - g.dy);
        height.setValue(held.current.now);
      },
    }),
  ).current;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout}>
      <Animated.View
        style={[styles.sheet, body > 0 ? { height } : { top: `${(1 - min) * 100}%` }]}
        testID="detail-sheet"
      >
        <View {...pan.panHandlers} style={styles.handleArea} accessibilityLabel="Drag handle">
          <View style={styles.handle} />
        </View>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "#FFFFFF",
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    shadowColor: "#000",
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -3 },
    elevation: 8,
    overflow: "hidden",
  },
  handleArea: { alignItems: "center", paddingVertical: 10 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: "#D0D5DD" },
});
