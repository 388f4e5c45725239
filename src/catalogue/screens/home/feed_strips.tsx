// The feed's strips: the categories, the "NEW Products" and the "Dariv Uzaro" product rows.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React, { useCallback, useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { launch } from "../../../base/launch";
import { useListenable, useUnitState } from "../../../base/registry";
import { ProductCard } from "../../../cart/widgets/add_to_cart/product_card";
import { pushPage } from "../../../core/navigation/route_names";
import { page, RouteNav, useScreenContext } from "../../../core/navigation/route_nav";
import { colors } from "../../../core/ui/colors";
import { ProductList } from "../../../core/ui/product_list";
import { useScreenSize } from "../../../core/ui/responsive";
import { SectionTitle } from "../../../core/ui/section_title";
import { Shimmer } from "../../../core/ui/shimmer";
import {
  NewProductsBloc,
  NewProductsEvent,
  type NewProductsState,
} from "../../../domain/blocs/new_products";
import type { ListElement } from "../../../records";
import { useCatalogueServices } from "../../catalogue_services";
import { CategoryCard } from "../../widgets/category_cards";
import { categoryIcon } from "../../widgets/category_pictures";
import { LoadAgain } from "../../widgets/load_again";
import {
  CategoriesStrip,
  type CategoryEntry,
  NewProductsStrip,
  stripColour,
  tagText,
} from "./feed_flow";
import { useOpenSearch } from "./open_search";

// Entry i of the strip: its name, picture, id, tags and the colour of its place.
function CategoryTile({ entry, index }: { entry: CategoryEntry; index: number }) {
  // Entries are JSON maps whose fields were not checked, so a name that is not text becomes blank
  // and an id that is not a number becomes 0. An absent tag reaches the card as the text "null",
  // not as a null value. The colour follows the position: index 16 gets the same colour as index
  // 0.
  const name = typeof entry.category_name === "string" ? entry.category_name : "";
  return (
    <CategoryCard
      categoryId={typeof entry.id === "number" ? entry.id : 0}
      name={name}
      icon={categoryIcon(name)}
      tagType={tagText(entry.tag_type)}
      tagName={tagText(entry.tag_name)}
      color={stripColour(index)}
    />
  );
}

/**
 * Five grey tiles across the screen's width, in place of the categories until the shop check ends.
 * Shimmer hands its current tone to the function, which puts it on the shapes alone and not on the
 * band behind them.
 */
export function LoadingCategory() {
  const { width } = useScreenSize();
  return (
    <Shimmer style={[styles.loadingBand, { width }]} testID="categories-placeholder">
      {(tone) =>
        [0, 1, 2, 3, 4].map((n) => (
          <View key={n} style={styles.loadingItem}>
            <View style={[styles.loadingCircle, tone]} />
            <View style={[styles.loadingBar, tone]} />
          </View>
        ))
      }
    </Shimmer>
  );
}

/**
 * Draws what CategoriesStrip holds. The shop check alone decides which of the three views appears:
 * stored entries may be ready earlier, but they stay behind the placeholder until the check
 * succeeds. If the check succeeds while there are no entries yet, the strip is empty and fills
 * when they arrive.
 */
export function ProductCategories() {
  const services = useCatalogueServices();
  // The function form builds the holder on the first render and keeps it for the life of the
  // component. Built directly in the body, it would be replaced on every redraw and lose its
  // entries and the numbering of its requests.
  const [strip] = useState(
    () => new CategoriesStrip(services.prefs, services.gatewayClient, services.categories),
  );
  // Redraws the component when the holder notifies. The fields of the holder are changed in place,
  // so React would not notice them by itself.
  useListenable(strip);
  // Runs after the first draw and, as the holder never changes, not again on redraws. All hooks
  // stand above the early returns below, because React needs the same hooks in the same order on
  // every render.
  useEffect(() => strip.open(), [strip]);
  if (strip.shop.kind === "loading") return <LoadingCategory />;
  // The retry sets the shop back to loading before it sends the requests, so this line gives way
  // to the placeholder at once.
  if (strip.shop.kind === "failed")
    return <LoadAgain text={strip.shop.error} onRetry={() => strip.retry()} />;
  // The key joins id and position, so entries that share an id, or have none, still get different
  // keys.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      style={styles.stripBox}
      testID="categories-strip"
    >
      {strip.entries.map((entry, index) => (
        <CategoryTile key={`${String(entry.id)}-${index}`} entry={entry} index={index} />
      ))}
    </ScrollView>
  );
}

/**
 * Looks like a text field but is a single button: nothing is typed here, and a press opens the
 * search page. The spoken label repeats the drawn words, two blanks included, so a change to one
 * belongs in the other.
 */
export function SearchWidget() {
  const openSearch = useOpenSearch();
  const { wp } = useScreenSize();
  return (
    <View style={[styles.search, { width: wp(95) }]}>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="What are you looking  for?"
        onPress={openSearch}
        style={styles.searchButton}
      >
        <MaterialIcons name="search" size={16} color={colors.black54} />
        {/* A string, so the two blanks are not folded into one. */}
        <Text style={styles.searchText}>{"What are you looking  for?"}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows ten products at most. NewProductsStrip has already cut its list to ten, but the weekly
 * list comes straight from its unit and is cut here. A product without an id gets a key such as
 * "p-3", which stays unique through its position.
 */
function ProductRow({ products }: { products: readonly ListElement[] }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
    >
      {products.slice(0, 10).map((product, index) => (
        <ProductCard key={`${product.productid ?? "p"}-${index}`} product={product} />
      ))}
    </ScrollView>
  );
}

/**
 * The row's view follows the holder's state: placeholder, error line with a retry, or products. An
 * answer with no products counts as loaded, so the title and its "more" link still appear above an
 * empty row.
 */
export function PopularProduct() {
  const { products } = useCatalogueServices();
  const [strip] = useState(() => new NewProductsStrip(products));
  useListenable(strip);
  const context = useScreenContext();
  // The holder already starts as loading, so the first load needs no reset; a retry does, and goes
  // through strip.retry() instead.
  useEffect(() => launch(strip.load(), "NEW Products"), [strip]);
  const state = strip.state;
  if (state.kind === "loading") return <ProductList count={10} width={120} height={180} />;
  if (state.kind === "failed")
    return (
      <LoadAgain text={state.error} onRetry={() => launch(strip.retry(), "NEW Products again")} />
    );
  // The "more" link opens the category page by tag and not by category: id 0 with tag type "1" and
  // the tag "newProduct" makes its first listing "categorytag=newProduct".
  return (
    <View style={styles.section} testID="new-products-strip">
      <View style={styles.sectionTitle}>
        <SectionTitle
          title="NEW Products"
          onTap={() =>
            RouteNav.routeNavigator(
              context,
              page("CategoryScreen", {
                title: "NEW Products",
                categoryId: 0,
                tagType: "1",
                tagName: "newProduct",
              }),
            )
          }
        />
      </View>
      <View style={styles.divider} />
      <ProductRow products={state.value} />
    </View>
  );
}

// The strip's own unit: the search page sends its suggestions to the app-wide one, and this
// strip shows only the answers to its own requests.
function useStripUnit(): [NewProductsState, NewProductsBloc] {
  const { newProducts } = useCatalogueServices();
  // Created once per mounted strip. A new unit on each render would change the ask function below,
  // and its effect would then send the request again after every redraw.
  const [unit] = useState(() => new NewProductsBloc(newProducts));
  return useUnitState(unit);
}

/**
 * Sends one event to its own unit when it appears and then draws whatever state the unit reports.
 * The same ask function serves the first load and the retry.
 */
export function RecommendedProducts() {
  const [state, unit] = useStripUnit();
  const navigation = useNavigation();
  // Kept the same between renders as long as the unit is the same. The effect below depends on it,
  // so a fresh function on each render would send a request, whose state change redraws and sends
  // the next one, without end.
  const ask = useCallback(
    () => launch(unit.add(NewProductsEvent(10, "weekly", false)), "Dariv Uzaro"),
    [unit],
  );
  useEffect(ask, [ask]);
  if (state.kind === "NewProductsLoading")
    return <ProductList count={10} width={200} height={180} />;
  if (state.kind === "NewProductsErrors") {
    return (
      <View>
        <Text style={styles.couldNot}>Could not fetch Category</Text>
        <LoadAgain text="" onRetry={ask} />
      </View>
    );
  }
  // Covers any remaining state, with the line alone and no retry. It also narrows the type, so
  // that the list can be read below.
  if (state.kind !== "NewProductsLoaded") {
    return <Text style={styles.couldNot}>Could not fetch Category</Text>;
  }
  return (
    <View style={[styles.section, styles.shadowed]} testID="dariv-uzaro-strip">
      <View style={styles.sectionTitle}>
        <SectionTitle
          title="Dariv Uzaro"
          onTap={() =>
            navigation.dispatch(
              pushPage(
                page("CategoryScreen", {
                  title: "Dariv Uzaro",
                  categoryId: 0,
                  tagType: "1",
                  tagName: "weekly",
                }),
              ),
            )
          }
        />
      </View>
      <View style={styles.divider} />
      <ProductRow products={state.list} />
      <View style={styles.gap10} />
    </View>
  );
}

/**
 * A horizontal ScrollView would otherwise grow into free height, which stripBox stops with
 * flexGrow 0. The loading circle is round because its radius, 28, is half of its 56 sides. In
 * shadowed, elevation draws the shadow on Android, and the shadow offset, opacity and radius shape
 * it on iOS.
 */
const styles = StyleSheet.create({
  stripBox: { flexGrow: 0 },
  strip: { paddingHorizontal: 6, paddingVertical: 5, gap: 4 },
  loadingBand: {
    height: 100,
    flexDirection: "row",
    justifyContent: "space-around",
    alignItems: "center",
  },
  loadingItem: { alignItems: "center", gap: 8 },
  loadingCircle: { width: 56, height: 56, borderRadius: 28 },
  loadingBar: { width: 56, height: 10, borderRadius: 4 },
  search: {
    alignSelf: "center",
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: 8,
  },
  searchButton: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  searchText: { fontSize: 16, lineHeight: 24, color: colors.black54 },
  section: { backgroundColor: colors.white },
  shadowed: {
    shadowColor: "#000",
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  sectionTitle: { paddingHorizontal: 5, paddingTop: 16, paddingBottom: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: "#E0E0E0" },
  row: { maxHeight: 232 },
  rowContent: { padding: 10, gap: 8 },
  couldNot: { fontSize: 18, padding: 12, color: colors.darkText, textAlign: "center" },
  gap10: { height: 10 },
});
