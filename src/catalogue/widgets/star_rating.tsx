// The five-star input. Stars toggle one at a time rather than filling up to the tapped one; the
// rating is how many are on.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet } from "react-native";

import { useScreenSize } from "../../core/ui/responsive";

export const starAmber = "#FBBA01";
const POSITIONS = [0, 1, 2, 3, 4] as const;

// The selected positions after a tap on position p, in the order they were chosen.
export function toggleStar(selected: readonly number[], p: number): number[] {
  if (!selected.includes(p)) return [...selected, p];
  const length = selected.length;
  if (p + 1 === length) return selected.filter((entry) => entry !== p);
  return selected.filter((entry) => entry + 1 !== length);
}

export type StarRatingProps = { onChanged: (rating: number) => void };

export function StarRating({ onChanged }: StarRatingProps) {
  const screen = useScreenSize();
  const [state, setState] = useState({ selected: [] as number[], taps: 0 });
  const report = useRef(onChanged);
  report.current = onChanged;

  // Told after the stars have been redrawn, once per tap.
  useEffect(() => {
    if (state.taps > 0) report.current(state.selected.length);
  }, [state]);

  return (
    <ScrollView
      horizontal
      style={{ width: screen.wp(50), height: 50 }}
      contentContainerStyle={styles.row}
      showsHorizontalScrollIndicator={false}
    >
      {POSITIONS.map((p) => {
        const on = state.selected.includes(p);
        return (
          <Pressable
            key={p}
            accessibilityRole="button"
            accessibilityLabel={`Star ${p + 1}`}
            accessibilityState={{ selected: on }}
            onPress={() =>
              setState((held) => ({ selected: toggleStar(held.selected, p), taps: held.taps + 1 }))
            }
            style={styles.star}
            hitSlop={4}
          >
            <MaterialIcons name={on ? "star" : "star-border"} size={30} color={starAmber} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: "center" },
  star: { paddingHorizontal: 2 },
});
