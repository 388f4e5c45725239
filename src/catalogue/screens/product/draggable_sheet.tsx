// A sheet over the pictures that the customer drags, anywhere on it: it starts at the lowest
// share of the body, never goes below it and rises to the highest; its content scrolls once the
// sheet is up, and a drag down at the content's top brings the sheet down again.
import React, { useRef, useState } from "react";
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  StyleSheet,
  View,
} from "react-native";

export type ContentScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

export type DraggableSheetProps = {
  min: number;
  max: number;
  // The content, told how to report its scroll offset.
  children: (onContentScroll: ContentScroll) => React.ReactNode;
};

export type SheetPlace = { now: number; low: number; high: number; contentTop: boolean };

// Whether a drag moves the sheet rather than its content: a mostly vertical move up while the
// sheet can still rise, or down while it can still fall and the content shows its top.
export function sheetTakesDrag(move: { dx: number; dy: number }, place: SheetPlace): boolean {
  if (Math.abs(move.dy) <= 3 || Math.abs(move.dy) < Math.abs(move.dx)) return false;
  if (move.dy < 0) return place.now < place.high;
  return place.now > place.low && place.contentTop;
}

export function DraggableSheet({ min, max, children }: DraggableSheetProps) {
  const [body, setBody] = useState(0);
  const height = useRef(new Animated.Value(0)).current;
  const held = useRef({ start: 0, now: 0, body: 0, contentTop: true });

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

  const place = (): SheetPlace => ({
    now: held.current.now,
    low: held.current.body * min,
    high: held.current.body * max,
    contentTop: held.current.contentTop,
  });

  const onContentScroll: ContentScroll = (event) => {
    held.current.contentTop = event.nativeEvent.contentOffset.y <= 0;
  };

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => sheetTakesDrag(g, place()),
      onMoveShouldSetPanResponder: (_, g) => sheetTakesDrag(g, place()),
      onPanResponderTerminationRequest: () => false,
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
        {...pan.panHandlers}
        style={[styles.sheet, body > 0 ? { height } : { top: `${(1 - min) * 100}%` }]}
        testID="detail-sheet"
      >
        <View style={styles.handleArea} accessibilityLabel="Drag handle">
          <View style={styles.handle} />
        </View>
        {children(onContentScroll)}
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
