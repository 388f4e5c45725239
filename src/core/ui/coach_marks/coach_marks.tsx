// The coach-mark overlay: a shade over the screen with a hole around the focused element, a
// pulse around the hole, the target's content beside it and a skip text at the bottom left.
// Elements are marked by key; the overlay finds them by that key when their turn comes.
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Animated, Platform, Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "../colors";
import { TitleText } from "../title_text";
import type { TutorialCoachMark } from "./coach_mark_flow";

export * from "./coach_mark_flow";

/**
 * Draws one coach mark at a time over the screen and redraws whenever the mark's position changes.
 * Elements register through ref callbacks in CoachMarkKeys; when a target becomes current the
 * overlay waits briefly, measures that element and itself in window coordinates, and turns the two
 * into a hole relative to its own corner. A null hole switches to a layout with the content in the
 * middle, used both before the first measurement and when the element cannot be measured. Taps
 * only call next or skip on the mark, which decides what is current; while that is null nothing is
 * drawn.
 */
type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

export type Rect = { x: number; y: number; width: number; height: number };

// The elements a coach mark can point at, by key.
export class CoachMarkKeys {
  /**
   * Holds an element only while it is mounted, because its setter removes it again on a null ref.
   */
  private readonly views = new Map<string, Measurable>();
  private readonly setters = new Map<string, (view: Measurable | null) => void>();

  // A ref callback for the element marked with the key (the same callback every time).
  ref(key: string): (view: Measurable | null) => void {
    // React detaches and reattaches a ref whose function has changed, so a new callback at each
    // render would drop and re-add the view every time. Keeping one setter per key avoids that.
    let setter = this.setters.get(key);
    if (!setter) {
      setter = (view) => {
        if (view) this.views.set(key, view);
        else this.views.delete(key);
      };
      this.setters.set(key, setter);
    }
    return setter;
  }

  measure(key: string): Promise<Rect | null> {
    // An unknown key or an unmounted element resolves to null instead of failing.
    return measureView(this.views.get(key) ?? null);
  }
}

/**
 * Wraps the callback-style measurement in a promise that yields null when there is no view, when
 * measuring throws, or when the answer has no usable box.
 */
function measureView(view: Measurable | null): Promise<Rect | null> {
  if (!view) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      // A view without layout can answer with a zero width or no numbers at all; such a box must
      // not become a hole.
      view.measureInWindow((x, y, width, height) =>
        resolve(Number.isFinite(x) && width > 0 ? { x, y, width, height } : null),
      );
    } catch {
      resolve(null);
    }
  });
}

// The content of one target: a white bold title over a white text.
export function TargetContentChild({ title, text }: { title: string; text: string }) {
  return (
    <View>
      <TitleText text={title} fontSize={16} color={colors.white} fontWeight="700" />
      <View style={styles.textGap} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

function useMark(mark: TutorialCoachMark) {
  // The position is the snapshot React compares, so a listener call that leaves it unchanged
  // causes no redraw. Unsubscribing needs the same onChange that was added.
  return useSyncExternalStore(
    (onChange) => {
      mark.addListener(onChange);
      return () => mark.removeListener(onChange);
    },
    () => mark.position,
    () => mark.position,
  );
}

/**
 * The web has no native animation driver. Elsewhere it can be used because fade and pulse drive
 * only opacity and scale; animating a layout property such as width with it would throw.
 */
const useNativeDriver = Platform.OS !== "web";

// The skip text sits this far up, clear of a bottom bar; content kept above the band it takes.
const SKIP_BOTTOM = 96;
/**
 * 96 + 44 = 140 points from the bottom, the lowest that content placed above a hole may reach.
 */
const SKIP_BAND = SKIP_BOTTOM + 44;

export function CoachMarkOverlay({ mark, keys }: { mark: TutorialCoachMark; keys: CoachMarkKeys }) {
  const position = useMark(mark);
  const target = mark.current;
  const { settings } = mark;
  const root = useRef<View>(null);
  const [hole, setHole] = useState<Rect | null>(null);
  // Only the height is read, to turn the hole's top into a distance from the bottom edge.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const fade = useRef(new Animated.Value(0)).current;
  const pulse = useRef(new Animated.Value(0)).current;

  const place = useCallback(async () => {
    if (target === null) return;
    // Both boxes are in window coordinates, while the hole is placed inside the overlay, so the
    // overlay's own origin is needed as well.
    const [origin, rect] = await Promise.all([
      measureView(root.current as unknown as Measurable | null),
      keys.measure(target.keyTarget),
    ]);
    if (rect === null) {
      // Nothing to point at: the content shows in the middle and a tap on it moves on.
      setHole(null);
      return;
    }
    const pad = settings.paddingFocus;
    // With an element at (100, 760) sized 60 by 40, an overlay origin of (0, 24) and a padding of
    // 10, the hole is at (90, 726) and measures 80 by 60.
    setHole({
      x: rect.x - (origin?.x ?? 0) - pad,
      y: rect.y - (origin?.y ?? 0) - pad,
      width: rect.width + 2 * pad,
      height: rect.height + 2 * pad,
    });
    // Starts from transparent, so the shade fades in around the new hole instead of jumping there
    // from the previous one.
    fade.setValue(0);
    Animated.timing(fade, {
      toValue: 1,
      duration: settings.focusAnimationDuration,
      useNativeDriver,
    }).start();
  }, [target, keys, settings, fade]);

  useEffect(() => {
    if (target === null) return;
    let live = true;
    // Wait a frame so that the marked elements have their layout.
    const timer = setTimeout(() => {
      if (live) void place();
    }, 50);
    // Cancels a wait still pending when the target changes or the overlay unmounts, so the old
    // target is not measured.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [position, target, place]);

  useEffect(() => {
    if (target === null) return;
    // Each half takes the full pulse duration, so one beat out and back lasts twice that setting.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: settings.pulseAnimationDuration,
          useNativeDriver,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: settings.pulseAnimationDuration,
          useNativeDriver,
        }),
      ]),
    );
    loop.start();
    // A loop has no end of its own; without this it would go on running after the marks are done.
    return () => loop.stop();
  }, [target, pulse, settings.pulseAnimationDuration]);

  // Fades the shade out before the given step runs, so the hole does not move while visible. The
  // middle layout and the skip text do not use it and act at once.
  const leave = (then: () => void) => {
    Animated.timing(fade, {
      toValue: 0,
      duration: settings.unFocusAnimationDuration,
      useNativeDriver,
    }).start(() => then());
  };

  // Must stay below the hooks, since React needs the same hooks to run in every render.
  if (target === null) return null;
  const shade = {
    backgroundColor: target.color ?? settings.colorShadow,
    opacity: settings.opacityShadow,
  };
  // Claims touches that land on the shade, so they do not reach the screen underneath.
  const block = { onStartShouldSetResponder: () => true };
  const inset = target.contentInset ?? 20;
  // Content above the hole is anchored by its bottom edge, so longer text grows upwards. With a
  // height of 820, a hole top of 726 and an inset of 20 that gives 94 + 20 = 114, which the skip
  // band raises to 140.
  const align = target.align ?? "top";
  // Four shade pieces leave the hole open: for a hole at (90, 726) sized 80 by 60 they cover above
  // 726, below 786, left of 90 and right of 170. The pulse and the content ignore touches, so
  // neither takes a tap meant for the hole. The skip text comes last and therefore lies on top of
  // both layouts.
  return (
    <View
      ref={root}
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setSize(event.nativeEvent.layout)}
      testID="coach-mark-overlay"
    >
      {hole === null ? (
        <>
          <View style={[StyleSheet.absoluteFill, shade]} {...block} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Next: ${target.identify}`}
            onPress={() => mark.next()}
            style={styles.middle}
          >
            {target.content}
          </Pressable>
        </>
      ) : (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
          <View
            style={[styles.part, shade, { top: 0, left: 0, right: 0, height: hole.y }]}
            {...block}
          />
          <View
            style={[
              styles.part,
              shade,
              { top: hole.y + hole.height, left: 0, right: 0, bottom: 0 },
            ]}
            {...block}
          />
          <View
            style={[
              styles.part,
              shade,
              { top: hole.y, height: hole.height, left: 0, width: hole.x },
            ]}
            {...block}
          />
          <View
            style={[
              styles.part,
              shade,
              { top: hole.y, height: hole.height, left: hole.x + hole.width, right: 0 },
            ]}
            {...block}
          />
          <Animated.View
            pointerEvents="none"
            style={[
              styles.pulse,
              {
                left: hole.x,
                top: hole.y,
                width: hole.width,
                height: hole.height,
                borderRadius: Math.min(hole.width, hole.height) / 2,
                opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.9, 0.2] }),
                transform: [
                  { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] }) },
                ],
              },
            ]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Next: ${target.identify}`}
            onPress={() => leave(() => mark.next())}
            style={[
              styles.part,
              { left: hole.x, top: hole.y, width: hole.width, height: hole.height },
            ]}
            testID="coach-mark-target"
          />
          <View
            pointerEvents="none"
            style={[
              styles.content,
              align === "top"
                ? { bottom: Math.max(Math.max(0, size.height - hole.y) + inset, SKIP_BAND) }
                : { top: hole.y + hole.height + inset },
            ]}
          >
            {target.content}
          </View>
        </Animated.View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={settings.textSkip}
        onPress={() => mark.skip()}
        style={styles.skip}
        hitSlop={12}
      >
        <Text style={styles.skipText}>{settings.textSkip}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  part: { position: "absolute" },
  pulse: { position: "absolute", borderWidth: 3, borderColor: colors.white },
  content: { position: "absolute", left: 20, right: 20 },
  middle: { position: "absolute", left: 20, right: 20, top: "40%" },
  textGap: { height: 10 },
  text: { color: colors.white, fontSize: 14 },
  skip: { position: "absolute", left: 20, bottom: SKIP_BOTTOM, padding: 6 },
  skipText: { color: colors.white, fontSize: 16, fontWeight: "700" },
});
