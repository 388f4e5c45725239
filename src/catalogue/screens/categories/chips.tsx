// The chip row over the panel's pages: "All" and one chip per subcategory; the chip of the stored
// choice is marked and scrolled into view.
import React, { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import type { ValueNotifier } from "../../../base/value_notifier";
import { useValue } from "../../../cart/widgets/add_to_cart/use_value";
import { colors } from "../../../core/ui/colors";
import { mulish } from "../../../core/ui/title_text";
import { useCatalogueServices } from "../../catalogue_services";
import { pageEntries, type PageEntry } from "./panel_flow";

/**
 * Reads a category's entries through pageEntries and shows them as chips, where a tap passes the
 * chip's position to jumpToPage. Only that index travels to the panel, so chips and pages must
 * keep the same order. The entries and the stored choice arrive independently, and the row scrolls
 * again when either changes. The step of 90 is the chips' minimum width of 80 plus the gap of 10.
 */
const CHIP_STEP = 90;

/**
 * Null means the read is still running; afterwards it holds either the entries or the error text.
 */
type Read = { entries: PageEntry[] } | { error: string } | null;

function useEntries(categoryId: number): Read {
  const [read, setRead] = useState<Read>(null);
  const { prefs } = useCatalogueServices();
  useEffect(() => {
    // Cleared when the category changes or the row unmounts, so a slow answer for an earlier
    // category cannot overwrite the newer one.
    let live = true;
    // Drops the previous category's chips at once; a tap on one of them would jump by an index of
    // the wrong category.
    setRead(null);
    pageEntries(prefs, categoryId).then(
      (entries) => live && setRead({ entries }),
      (error: unknown) =>
        live && setRead({ error: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      live = false;
    };
  }, [categoryId, prefs]);
  return read;
}

export function MyHorizontalScrollContainer({
  categoryId,
  jumpToPage,
  storedSubcategory,
}: {
  categoryId: number;
  jumpToPage: (index: number) => void;
  // The listing's stored choice, whose chip is marked.
  storedSubcategory: ValueNotifier<number>;
}) {
  const read = useEntries(categoryId);
  const row = useRef<ScrollView>(null);
  // Subscribes to the stored choice, so a page change made by swiping also moves the mark.
  const stored = useValue(storedSubcategory);

  // The chip of the stored choice comes into view (the row's start for "All").
  useEffect(() => {
    if (read === null || !("entries" in read)) return;
    // An id that is not among the entries gives -1, which becomes 0 and scrolls to the start.
    const position = Math.max(
      0,
      read.entries.findIndex((entry) => entry.id === stored),
    );
    // Position 3 scrolls to 270. This is an estimate, since a long label makes its chip wider than
    // the minimum.
    row.current?.scrollTo({ x: position * CHIP_STEP, animated: true });
  }, [read, stored]);

  if (read === null) {
    return (
      <View style={styles.status}>
        <ActivityIndicator size="small" color={colors.brandGreen} />
      </View>
    );
  }
  if ("error" in read) return <Text style={styles.error}>{"Error: " + read.error}</Text>;
  // A category with no subcategories has just the "All" entry, and a row with one chip offers no
  // choice.
  if (read.entries.length <= 1) return null;
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.rowFrame}
      contentContainerStyle={styles.row}
      testID="chip-row"
    >
      {read.entries.map((entry, index) => (
        <MyItemWidget
          key={`${entry.id}-${index}`}
          label={entry.category_name}
          selected={entry.id === stored}
          onTap={() => jumpToPage(index)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The selected state is also given to screen readers, because colour and font weight alone would
 * not reach them.
 */
export function MyItemWidget({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      <Text
        style={[
          styles.label,
          mulish(selected ? "700" : "400"),
          { color: selected ? colors.brandGreen : colors.grey },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  status: { height: 40, alignItems: "center", justifyContent: "center" },
  error: { color: colors.errorRed, padding: 8, fontSize: 13 },
  rowFrame: { flexGrow: 0, flexShrink: 0 },
  row: { gap: 10, paddingHorizontal: 8, paddingVertical: 6, alignItems: "center" },
  chip: {
    minWidth: 80,
    minHeight: 32,
    borderRadius: 50,
    borderWidth: 1,
    paddingHorizontal: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  chipOn: { backgroundColor: "rgba(34, 197, 94, 0.4)", borderColor: colors.brandGreen },
  chipOff: { backgroundColor: colors.white, borderColor: colors.grey },
  label: { fontSize: 13, textAlign: "center" },
});
