// The product listing shared by the Categories tab, the category page and the offers page: a
// title with the grid/list switch, the chip row, and one page per subcategory swiped sideways.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { lookup, useListenable, useProvider } from "../../../base/registry";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { colors } from "../../../core/ui/colors";
import { TitleText } from "../../../core/ui/title_text";
import type { ListElement } from "../../../records";
import { CategoryScrollProvider } from "../../providers/category_scroll_provider";
import { MyHorizontalScrollContainer } from "./chips";
import {
  CategoryShimmer,
  GRID_ASPECT,
  LoadingMoreCard,
  VProductCatCard,
  VProductListWidget,
} from "./listing_cards";
import { CategoryPanelFlow, type PageEntry, type PanelInputs } from "./panel_flow";

/**
 * Draws one category's products as sideways pages under a chip row, with a CategoryPanelFlow kept
 * for the life of the mounted panel. Each render hands its props to the flow, and the panel
 * redraws as the flow changes; the pager and the chips both report a page index through
 * pageChanged. The mounted pages all read the same CategoryScrollProvider, so a page shows its
 * products only when they fit its subcategory and a shimmer otherwise. Reaching the bottom of the
 * active page calls flow.onLoad, and the failure notices lead to flow.retry.
 */
export type CategoryPanelProps = {
  title: string;
  categoryId: number;
  tagType?: string | null;
  tagName?: string | null;
  subCategoryCallBack: (id: string) => void;
};

/**
 * Absent and null tags both come out as null, so the flow sees a single form of "no tag". Each
 * call builds a new object, so a change of inputs shows in the fields and not in the object's
 * identity.
 */
function inputsOf(props: CategoryPanelProps): PanelInputs {
  return {
    title: props.title,
    categoryId: props.categoryId,
    tagType: props.tagType ?? null,
    tagName: props.tagName ?? null,
    subCategoryCallBack: props.subCategoryCallBack,
  };
}

function useFlow(props: CategoryPanelProps): CategoryPanelFlow {
  // The initialiser runs once per mount, which keeps the pages and the current page across
  // redraws. Later props reach the flow through update below.
  const [flow] = useState(
    () =>
      new CategoryPanelFlow(
        inputsOf(props),
        lookup(CategoryScrollProvider),
        lookup(SharedPrefsHelper),
      ),
  );
  // Closing at unmount keeps a delayed load-more from starting for a panel that is gone.
  useEffect(() => () => flow.close(), [flow]);
  // Without a dependency list this runs after every render, so update is also called with inputs
  // that have not changed.
  useEffect(() => {
    flow.update(inputsOf(props));
  });
  useListenable(flow);
  return flow;
}

export function CategoryPanel(props: CategoryPanelProps) {
  const flow = useFlow(props);
  // Stays 0 until the page area is laid out. The spinner is shown until then, because page widths
  // and scroll offsets are all multiples of this value.
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  // The offset and the pending timer are refs because they change with every scroll event and need
  // no redraw of their own.
  const offset = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [swiping, setSwiping] = useState(false);

  // A timer still pending at unmount would otherwise report a page to a closed flow.
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  // The pager keeps the page last shown, also when it is laid out again.
  useEffect(() => {
    // Page 2 sits at 720 when the width is 360 and at 800 when it becomes 400, so a new width
    // needs a new offset.
    if (width > 0) pager.current?.scrollTo({ x: flow.currentPage * width, animated: false });
  }, [width, flow.pages, flow.currentPage]);

  // A tapped chip reports its page at once instead of waiting for the settle timer. The scroll
  // events that follow may report the same index again, which the flow ignores.
  const jumpToPage = (index: number) => {
    pager.current?.scrollTo({ x: index * width, animated: false });
    flow.pageChanged(index);
  };

  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before layout the divisions below would give NaN or Infinity as a page.
    if (width === 0) return;
    offset.current = event.nativeEvent.contentOffset.x;
    // True when the pager rests more than a hundredth of a page off a boundary. At width 360 an
    // offset of 363 gives 1.008 and counts as settled, while 370 gives 1.028 and counts as
    // swiping, which switches load-mores off.
    const between = Math.abs(offset.current / width - Math.round(offset.current / width)) > 0.01;
    setSwiping(between);
    // Each event restarts the 120 ms wait, so a swipe reports a page only once the events stop,
    // and not every position it passes.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      // The nearest page wins: at width 360 an offset of 500 is 1.39 and gives page 1, while 560
      // is 1.56 and gives page 2.
      flow.pageChanged(Math.round(offset.current / width));
    }, 120);
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // An error takes precedence over the spinner. In the pager only the current page and its direct
  // neighbours mount a listing; the others stay as empty views of full width, so that index times
  // width remains the right offset for every page.
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <TitleText
          text={props.title}
          fontSize={15}
          color={colors.darkText}
          fontWeight="800"
          maxLines={1}
          style={styles.title}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={flow.gridList ? "Show as grid" : "Show as list"}
          onPress={() => flow.toggleLook()}
          style={styles.toggle}
        >
          <MaterialIcons name="view-module" size={22} color={colors.brandGreen} />
        </Pressable>
      </View>
      <MyHorizontalScrollContainer
        categoryId={props.categoryId}
        jumpToPage={jumpToPage}
        storedSubcategory={flow.listing.storedSubcategory}
      />
      <View style={styles.rule} />
      <View style={styles.pages} onLayout={onLayout} testID="category-page-area">
        {flow.pagesError !== null ? (
          <Text style={styles.error}>{"Error: " + flow.pagesError}</Text>
        ) : flow.pages === null || width === 0 ? (
          <View style={styles.centre}>
            <ActivityIndicator color={colors.brandGreen} />
          </View>
        ) : (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onPagerScroll}
            scrollEventThrottle={32}
            testID="category-pages"
          >
            {flow.pages.map((entry, index) => (
              <View key={`${entry.id}-${index}`} style={[styles.page, { width }]}>
                {Math.abs(index - flow.currentPage) <= 1 ? (
                  <ProductListing
                    entry={entry}
                    width={width}
                    flow={flow}
                    active={index === flow.currentPage && !swiping}
                  />
                ) : null}
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/**
 * The "extra" cell closes the list and holds the load-more sign, the failure notice or a thin
 * spacer.
 */
type Cell = { kind: "product"; product: ListElement; key: string } | { kind: "extra"; key: string };

// One page: the shared listing, or the placeholder while it belongs to another subcategory.
function ProductListing({
  entry,
  width,
  flow,
  active,
}: {
  entry: PageEntry;
  width: number;
  flow: CategoryPanelFlow;
  active: boolean;
}) {
  const listing = useProvider(CategoryScrollProvider);
  // Remembers whether the previous scroll event was already at the end, so resting there asks for
  // more only once.
  const atEnd = useRef(false);
  const products = listing.products;
  // Only the first product is compared. The "All" page has id 0 and accepts any products, and an
  // empty listing never counts as foreign. Page 12 shows the shimmer while the first product still
  // belongs to subcategory 11.
  const otherSubcategory =
    products.length > 0 && entry.id !== 0 && entry.id !== products[0].subcategoryid;
  if (listing.loading || otherSubcategory) return <CategoryShimmer width={width} />;
  // The full-page notice needs an empty listing; with products present a failure is shown in the
  // extra cell instead.
  if (listing.failure === "first" && products.length === 0)
    return <Failure text="We could not load these products." onRetry={() => flow.retry()} />;

  // The index in the key keeps keys unique when the same product is listed twice.
  const cells: Cell[] = [
    ...products.map((product, index): Cell => ({
      kind: "product",
      product,
      key: `${String(product.productid)}-${index}`,
    })),
    { kind: "extra", key: "extra" },
  ];
  // Two columns share what is left after the left padding, the right padding and the column gap, 3
  // each: a width of 360 gives 175.5.
  const cellWidth = (width - 3 * 3) / 2;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The furthest possible offset. Content of 2000 in a view of 600 gives 1400, reached from 1399
    // on; content that fits the view gives 0 or less and never counts as reached.
    const end = contentSize.height - layoutMeasurement.height;
    const reached = end > 0 && contentOffset.y >= end - 1;
    // Fires on arrival at the end only. A neighbouring page, or any page in mid-swipe, must not
    // ask, since the listing is shared.
    if (reached && !atEnd.current && active) flow.onLoad();
    atEnd.current = reached;
  };

  const extra = () => {
    // Checked before loadingMore, so a failure notice with its retry replaces the loading sign.
    if (listing.failure !== null) {
      return <Failure text="We could not load more products." onRetry={() => flow.retry()} />;
    }
    if (!listing.loadingMore) return <View style={styles.extraEmpty} />;
    return flow.gridList ? (
      <View style={styles.moreRow}>
        <ActivityIndicator color={colors.brandGreen} />
        <Text style={styles.moreText}>Loading more products...</Text>
      </View>
    ) : (
      <LoadingMoreCard width={cellWidth} />
    );
  };

  // FlatList cannot change numColumns while mounted; a different key makes React build a new list
  // when the look is switched.
  const key = flow.gridList ? "list" : "grid";
  return (
    <FlatList
      key={key}
      testID={`listing-${entry.id}`}
      data={cells}
      keyExtractor={(cell) => cell.key}
      numColumns={flow.gridList ? 1 : 2}
      columnWrapperStyle={flow.gridList ? undefined : styles.columns}
      contentContainerStyle={flow.gridList ? styles.listContent : styles.gridContent}
      ItemSeparatorComponent={flow.gridList ? ListGap : GridGap}
      onScroll={onScroll}
      scrollEventThrottle={64}
      initialNumToRender={8}
      windowSize={7}
      renderItem={({ item }) => {
        if (item.kind === "extra")
          return (
            <View style={flow.gridList ? styles.extraRow : { width: cellWidth }}>{extra()}</View>
          );
        return flow.gridList ? (
          <VProductListWidget product={item.product} />
        ) : (
          <VProductCatCard product={item.product} width={cellWidth} callback={flow.cardCallback} />
        );
      }}
      // A product card is always the same height in the grid.
      getItemLayout={
        flow.gridList
          ? undefined
          : (_, index) => {
              // A row is the card's height plus the 8 of GridGap: 175.5 / 0.6245 + 8 is about 289.
              // It has to agree with the height VProductCatCard gives its tile.
              const row = cellWidth / GRID_ASPECT + 8;
              return { length: row, offset: row * Math.floor(index / 2), index };
            }
      }
    />
  );
}

function Failure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <MaterialIcons name="wifi-off" size={22} color={colors.grey} />
      <Text style={styles.failureText}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * This height is counted in the grid's row length above, so the two must change together.
 */
function GridGap() {
  return <View style={{ height: 8 }} />;
}

function ListGap() {
  return <View style={{ height: 8 }} />;
}

/**
 * The gap in columns and the side padding in gridContent are the three 3s subtracted in cellWidth;
 * changing either means changing that sum.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: "#ECF0F1" },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 10,
    paddingTop: 8,
    paddingBottom: 2,
  },
  title: { flex: 1 },
  toggle: {
    width: 40,
    height: 30,
    borderRadius: 8,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: "#BDBDBD" },
  pages: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  error: { color: colors.errorRed, padding: 12, fontSize: 13 },
  columns: { gap: 3 },
  gridContent: { padding: 3, paddingBottom: 90 },
  listContent: { padding: 6, paddingBottom: 90 },
  extraEmpty: { height: 1 },
  extraRow: { width: "100%" },
  moreRow: { alignItems: "center", paddingVertical: 12, gap: 6 },
  moreText: { color: colors.black54, fontSize: 13 },
  failure: { alignItems: "center", padding: 12, gap: 6 },
  failureText: { color: colors.black54, fontSize: 13, textAlign: "center" },
  retry: {
    borderWidth: 1,
    borderColor: colors.brandGreen,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  retryText: { color: colors.brandGreen, fontWeight: "700", fontSize: 13 },
});
