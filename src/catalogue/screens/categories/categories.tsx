// The Categories tab: the category rail at the left beside the panel of the chosen category.
import React, { useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { launch } from "../../../base/launch";
import { lookup, useListenable } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { useValue } from "../../../cart/widgets/add_to_cart/use_value";
import { colors } from "../../../core/ui/colors";
import { useCatalogueServices } from "../../catalogue_services";
import { CategoryScrollProvider } from "../../providers/category_scroll_provider";
import { categoryIcon } from "../../widgets/category_pictures";
import { CategoriesTab } from "./categories_tab";
import { railColour } from "./category_entries";
import { CategoryPanel } from "./category_panel";
import { VCategoryCard } from "./v_category_card";

/**
 * Draws the category rail beside the panel of the chosen category, with the selection held in a
 * `CategoriesTab` and not in the component. `useTab` builds that object from the catalogue
 * services and two registry providers, redraws when it notifies, and opens it once mounted. Rail
 * taps go to `select` and the panel's subcategory changes to `subCategoryFunc`; the next render
 * reads the tab's fields back.
 */
function useTab(): CategoriesTab {
  const services = useCatalogueServices();
  // The initialiser runs at the first render and the same tab is kept after it. Building it
  // directly in the body would lose the selection at each redraw.
  const [tab] = useState(
    () =>
      new CategoriesTab({
        prefs: services.prefs,
        tree: services.categoryTree,
        listing: lookup(CategoryScrollProvider),
        cart: lookup(CartProvider),
        table: services.table,
      }),
  );
  useListenable(tab);
  // The tab stays the same object between renders, so a redraw does not start the fetches again.
  useEffect(() => {
    tab.open();
  }, [tab]);
  return tab;
}

export function Categories() {
  const tab = useTab();
  // The title is a notifier of its own, so a change to it reaches this component without the tab
  // notifying.
  const title = useValue(tab.panelTitle);
  return (
    <SafeAreaView style={styles.screen} edges={["top", "left", "right"]}>
      <View style={styles.rail}>
        {tab.treeFailed ? (
          <View style={styles.failed}>
            <Text style={styles.failedText}>No categories</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => launch(tab.fetchCategoriesAPI(), "fetching the categories")}
            >
              <Text style={styles.retry}>Try again</Text>
            </Pressable>
          </View>
        ) : null}
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.railList}>
          {tab.entries.map((entry, position) => {
            // A missing name becomes an empty string for the card and its icon. The position is
            // part of the key below because ids may be missing or repeated: two entries without an
            // id get "undefined-2" and "undefined-3".
            const name = entry.category_name ?? "";
            return (
              <VCategoryCard
                key={`${String(entry.id)}-${position}`}
                name={name}
                icon={categoryIcon(name)}
                color={railColour(position)}
                selected={position === tab.selectedPosition}
                onTap={() => tab.select(position)}
              />
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.panel}>
        <CategoryPanel
          title={title}
          categoryId={tab.selectedCategoryId}
          subCategoryCallBack={tab.subCategoryFunc}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The rail keeps a fixed width and the panel takes the rest. The list's bottom padding lets the
 * last card scroll clear of the lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: "row", backgroundColor: colors.white },
  rail: {
    width: 65,
    borderRightWidth: 0.3,
    borderRightColor: "rgba(158, 158, 158, 0.7)",
    backgroundColor: colors.white,
  },
  railList: { paddingBottom: 80 },
  panel: { flex: 1, marginLeft: 3 },
  failed: { alignItems: "center", paddingVertical: 16, gap: 6 },
  failedText: { fontSize: 11, color: colors.black54, textAlign: "center" },
  retry: { fontSize: 11, color: colors.brandGreen, fontWeight: "700" },
});
