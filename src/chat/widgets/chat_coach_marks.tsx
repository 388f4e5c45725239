// The chat's two coach marks: a green shade with a lit opening around each target in turn,
// the target's title above it and "SKIP". A tap on the target moves on; the shade ignores taps.
import React, { useEffect, useRef, useState } from "react";
import { Animated, Pressable, StyleSheet, Text, View } from "react-native";

/**
 * Held relative to the overlay's top left corner once stored in state, not relative to the window.
 */
type Rect = { x: number; y: number; width: number; height: number };

export type ChatMark = "attach" | "sheet";

/**
 * The key finds the target's ref in the targets prop. skipAtTop moves SKIP away from the bottom
 * edge, for a target that lies there itself.
 */
type Target = { key: string; title: string; round: boolean; skipAtTop?: boolean };

const SHEET_TARGETS: Target[] = [
  { key: "camera", title: "Take pictures of products and share with us", round: false },
  { key: "gallery", title: "Choose Images from Gallery and share with us", round: false },
  { key: "order", title: "Select one of 3 last order that got issues", round: false },
  { key: "cancel", title: "Exit attachment section", round: false, skipAtTop: true },
];
const ATTACH_TARGETS: Target[] = [
  {
    key: "attach",
    title: "Attach Pictures and orders in your conversation when raising issues",
    round: true,
  },
];

const SHADE = "rgba(34, 197, 94, 0.7)";
/**
 * The fade runs once for each measured target. The pulse takes PULSE_MS each way, so a full beat
 * lasts 1000 ms.
 */
const FOCUS_MS = 600;
const PULSE_MS = 500;

/**
 * Returns the module's own arrays, so a target keeps its identity between renders. Building them
 * here would restart the measuring effect on every render.
 */
export function targetsOf(mark: ChatMark): readonly Target[] {
  return mark === "sheet" ? SHEET_TARGETS : ATTACH_TARGETS;
}

export function ChatCoachMarks({
  mark,
  targets,
  onEnd,
}: {
  mark: ChatMark;
  /**
   * Pass the same object between renders: a new one reruns the measuring effect, which hides the
   * mark and starts its wait again.
   */
  targets: Partial<Record<string, React.RefObject<View | null>>>;
  onEnd: () => void;
}) {
  const steps = targetsOf(mark);
  const [step, setStep] = useState(0);
  const [rect, setRect] = useState<Rect | null>(null);
  // The overlay's own height, needed because a title above the opening is positioned from the
  // bottom edge.
  const [height, setHeight] = useState(0);
  const fade = useRef(new Animated.Value(0)).current;
  const pulse = useRef(new Animated.Value(0)).current;
  // Attached to whichever root is mounted, the empty placeholder or the lit overlay, so the
  // overlay's place can be measured before anything is visible.
  const overlay = useRef<View>(null);
  const target = steps[step];

  // Clearing the rect first takes away the previous opening, so the next title never appears
  // around the old target.
  useEffect(() => {
    setRect(null);
    const node = target ? targets[target.key]?.current : null;
    // Measured once laid out; the sheet slides in first. The target is measured in the window
    // but drawn in this overlay, which may sit lower (under an app bar): the overlay's own place
    // in the window is taken off.
    const timer = setTimeout(() => {
      node?.measureInWindow((x, y, width, height) => {
        // A target without a size leaves the rect null: nothing is lit, and the placeholder lets
        // touches through.
        if (!(width > 0 && height > 0)) return;
        const root = overlay.current;
        if (!root) return;
        root.measureInWindow((left, top) => {
          // A button at y 756 in the window, under an overlay starting at 56, is drawn at y 700.
          setRect({ x: x - (left || 0), y: y - (top || 0), width, height });
        });
      });
    }, 350);
    return () => clearTimeout(timer);
  }, [target, targets]);

  // Each new rect restarts the fade from zero. The pulse drives a border width, which the native
  // driver cannot animate, so it runs in JavaScript.
  useEffect(() => {
    if (!rect) return;
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: FOCUS_MS, useNativeDriver: false }).start();
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: PULSE_MS, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [rect, fade, pulse]);

  // Returns must stay below the hooks, which React needs to run in the same order on every render.
  if (!target) return null;
  if (!rect) {
    return (
      <View
        ref={overlay}
        collapsable={false}
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      />
    );
  }
  // A row at (0, 500) sized 390 by 53 gets an opening at (-2, 498) sized 394 by 57.
  const space = target.round ? 10 : 2;
  const hole = target.round
    ? circleAround(rect, space)
    : {
        x: rect.x - space,
        y: rect.y - space,
        width: rect.width + 2 * space,
        height: rect.height + 2 * space,
      };
  // With four sheet targets, a tap at step 3 ends the mark; SKIP calls onEnd from any step.
  const next = () => {
    if (step + 1 < steps.length) setStep(step + 1);
    else onEnd();
  };
  const ring = pulse.interpolate({ inputRange: [0, 1], outputRange: [0, 6] });
  // With a height of 700 and an opening at y 690, the title goes above, at bottom 700 - 690 + 36 =
  // 46, which is 36 clear of the opening. An opening at y 100 is within the top third, so its
  // title goes below.
  const contentAbove = hole.y > height / 3;
  // Four shade pieces surround the opening instead of covering it, leaving the target undimmed.
  // The invisible Pressable over the opening takes the tap, so the target's own handler does not
  // run.
  return (
    <Animated.View
      ref={overlay}
      collapsable={false}
      style={[StyleSheet.absoluteFill, { opacity: fade }]}
      pointerEvents="box-none"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <View style={[styles.shade, { left: 0, top: 0, right: 0, height: hole.y }]} />
      <View style={[styles.shade, { left: 0, top: hole.y, width: hole.x, height: hole.height }]} />
      <View
        style={[
          styles.shade,
          { left: hole.x + hole.width, top: hole.y, right: 0, height: hole.height },
        ]}
      />
      <View style={[styles.shade, { left: 0, top: hole.y + hole.height, right: 0, bottom: 0 }]} />
      <Animated.View
        pointerEvents="none"
        style={[
          styles.ring,
          {
            left: hole.x,
            top: hole.y,
            width: hole.width,
            height: hole.height,
            borderRadius: target.round ? hole.width / 2 : 8,
            borderWidth: ring,
          },
        ]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={target.title}
        onPress={next}
        style={[styles.hole, { left: hole.x, top: hole.y, width: hole.width, height: hole.height }]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.content,
          contentAbove ? { bottom: height - hole.y + 36 } : { top: hole.y + hole.height + 36 },
        ]}
      >
        <Text style={styles.title}>{target.title}</Text>
        <Text style={styles.text} />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onEnd}
        style={[styles.skip, target.skipAtTop ? styles.skipTop : styles.skipBottom]}
      >
        <Text style={styles.skipText}>SKIP</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The longer side sets the diameter and the centre stays put: a 40 by 40 button at (300, 700) with
 * space 10 gives 60 by 60 at (290, 690).
 */
function circleAround(rect: Rect, space: number): Rect {
  const size = Math.max(rect.width, rect.height) + 2 * space;
  return {
    x: rect.x + rect.width / 2 - size / 2,
    y: rect.y + rect.height / 2 - size / 2,
    width: size,
    height: size,
  };
}

/**
 * Pieces are placed absolutely because the rects are offsets from the overlay's corner. skip sets
 * only the left edge; skipTop or skipBottom supplies the vertical one.
 */
const styles = StyleSheet.create({
  shade: { position: "absolute", backgroundColor: SHADE },
  ring: { position: "absolute", borderColor: "rgba(255,255,255,0.6)" },
  hole: { position: "absolute" },
  content: { position: "absolute", left: 20, right: 20 },
  title: {
    color: "#FFFFFF",
    fontWeight: "700",
    fontSize: 16,
    textShadowColor: "rgba(0,0,0,0.35)",
    textShadowRadius: 3,
  },
  text: { color: "#FFFFFF", marginTop: 10 },
  skip: { position: "absolute", left: 20, padding: 8 },
  skipBottom: { bottom: 30 },
  skipTop: { top: 40 },
  skipText: { color: "#FFFFFF", fontWeight: "700", fontSize: 16 },
});
