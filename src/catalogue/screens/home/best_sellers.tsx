// The best-seller grid at the end of the Home page and its cards.
import React, { useCallback, useMemo, useState } from "react";
import {
  Dimensions,
  FlatList,
  type FlatListProps,
  type ListRenderItemInfo,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from "react-native";

import { launch } from "../../../base/launch";
import { useListenable, useProvider } from "../../../base/registry";
import { AlertsProvider } from "../../../cart/providers/alerts_provider";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { LineFace } from "../../../cart/widgets/add_to_cart/faces";
import { formatPrice } from "../../../core/formatters";
import { page, RouteNav, useScreenContext } from "../../../core/navigation/route_nav";
import { colors } from "../../../core/ui/colors";
import { ProductTile, type ProductTileLook } from "../../../core/ui/product_tile";
import { useScreenSize } from "../../../core/ui/responsive";
import { Shimmer } from "../../../core/ui/shimmer";
import { mulish } from "../../../core/ui/title_text";
import type { BestSellerProducts } from "../../../records";
import type { CartItem } from "../../../records/cart_item";
import { useCatalogueServices } from "../../catalogue_services";
import { BestSellerPicture } from "./best_seller_picture";
import { BestSellerCardActions, type BestSellersPaging } from "./best_sellers_flow";

function price(value: number | null): string {
  return value === null ? "" : formatPrice(String(value));
}

// The sizes that follow the screen, worked out once for the whole grid rather than in each card.
// They are made style sheets: the browser writes a plain style object onto each element anew.
export type BestSellerSizes = {
  cell: ViewStyle;
  card: ViewStyle;
  picture: ViewStyle;
  control: number;
};

export function bestSellerSizes(
  width: number,
  height: number,
  cellWidth: number = width / 2,
): BestSellerSizes {
  return {
    ...StyleSheet.create({
      cell: { width: cellWidth },
      card: { maxHeight: (height * 40) / 100 },
      picture: { padding: (width * 2) / 100 },
    }),
    control: (width * 40) / 100,
  };
}

function windowSizes(): BestSellerSizes {
  const { width, height } = Dimensions.get("window");
  return bestSellerSizes(width, height);
}

// The control's own face, drawn again only when the line, the alert or the busy ring changes:
// every change of the cart reaches each card's control, and most of them change nothing.
const BestSellerFace = React.memo(function BestSellerFace({
  actions,
  line,
  subscribed,
  width,
}: {
  actions: BestSellerCardActions;
  line: CartItem | undefined;
  subscribed: boolean;
  width: number;
}) {
  const [adding, setAdding] = useState(false);
  const add = () => {
    setAdding(true);
    launch(
      actions.add().finally(() => setAdding(false)),
      "add to cart",
    );
  };
  return (
    <LineFace
      inStock={actions.inStock}
      line={line}
      alert={{
        subscribed,
        notifyLabel: "Notify Me",
        width,
        height: 30,
        withIcon: true,
        onNotify: () => actions.notify(),
        onSubscribed: () => undefined,
      }}
      stepper={{
        side: 26,
        iconSize: 18,
        onDelete: () => launch(actions.remove(), "remove from cart"),
        onMinus: () => actions.minus(),
        onPlus: () => launch(actions.plus(), "plus"),
      }}
      add={{ width, height: 30, busy: adding, outlined: true, onPress: add }}
    />
  );
});

// Only the control follows the cart and the alerts; the rest of the card is drawn once.
function BestSellerControl({ product, width }: { product: BestSellerProducts; width: number }) {
  const services = useCatalogueServices();
  const cart = useProvider(CartProvider);
  const alerts = useProvider(AlertsProvider);
  const [actions] = useState(
    () =>
      new BestSellerCardActions(product, {
        cart,
        alerts,
        rows: services.table,
        products: services.products,
      }),
  );
  return (
    <BestSellerFace
      actions={actions}
      line={actions.line}
      subscribed={actions.subscribed}
      width={width}
    />
  );
}

// The grid hands every card the same sizes object; a card drawn alone measures the window once.
export const BestSellerProductCard = React.memo(function BestSellerProductCard({
  product,
  sizes,
}: {
  product: BestSellerProducts;
  sizes?: BestSellerSizes;
}) {
  const services = useCatalogueServices();
  const context = useScreenContext();
  const [own] = useState(() => sizes ?? windowSizes());
  const size = sizes ?? own;

  const open = () =>
    launch(
      (async () => {
        const found = await services.products.getProducts(String(product.productid ?? null));
        services.holders.viewed.addItem(found);
        RouteNav.routeNavigator(context, page("ProductDetails", { product: found }));
      })(),
      "opening the product",
    );

  return (
    <ProductTile
      look={look}
      size={size.card}
      pictureSize={size.picture}
      testID="best-seller-card"
      label={product.productname ?? "Product"}
      onOpen={open}
      picture={<BestSellerPicture url={product.imagelink ?? ""} />}
      badge={null}
      name={product.productname ?? ""}
      price={price(product.markedprice)}
      struck={product.sellingprice !== null ? price(product.sellingprice) : null}
      control={<BestSellerControl product={product} width={size.control} />}
    />
  );
});

function PlaceholderCard() {
  return (
    <Shimmer style={styles.placeholder} testID="best-seller-placeholder">
      {(tone) => (
        <>
          <View style={[styles.placeholderPicture, tone]} />
          <View style={[styles.bar, tone, { width: "80%" }]} />
          <View style={[styles.bar, tone, { width: "55%" }]} />
          <View style={[styles.bar, tone, { width: "40%" }]} />
          <View style={[styles.placeholderButton, tone]} />
        </>
      )}
    </Shimmer>
  );
}

// A cell of the grid: half the page's width, less the gaps.
const BestSellerCell = React.memo(function BestSellerCell({
  product,
  position,
  sizes,
}: {
  product: BestSellerProducts;
  position: number;
  sizes: BestSellerSizes;
}) {
  return (
    <View style={sizes.cell} testID={`best-seller-cell-${position}`}>
      <BestSellerProductCard product={product} sizes={sizes} />
    </View>
  );
});

// Under the last row: the placeholders of a load on its way, or, once every load-more is done,
// the way to the categories.
function GridEnd({ paging, cellWidth }: { paging: BestSellersPaging; cellWidth: number }) {
  const waiting = !paging.firstLoaded || paging.loading;
  if (paging.reachedEnd && !waiting) {
    return (
      <View style={styles.endCell}>
        <Text style={styles.endText}>Go to categories to view more products</Text>
      </View>
    );
  }
  if (!waiting) return null;
  return (
    <View style={styles.row}>
      {[0, 1].map((key) => (
        <View key={`placeholder-${key}`} style={{ width: cellWidth }}>
          <PlaceholderCard />
        </View>
      ))}
    </View>
  );
}

export function bestSellerKey(product: BestSellerProducts, index: number): string {
  return String(product.productid ?? `i${index}`);
}

export type BestSellersProps = {
  paging: BestSellersPaging;
  // Everything above the grid, drawn once as the list's head.
  header: React.ReactElement;
  listRef?: React.Ref<FlatList<BestSellerProducts>>;
} & Pick<
  FlatListProps<BestSellerProducts>,
  "onScroll" | "onScrollBeginDrag" | "onContentSizeChange" | "contentContainerStyle" | "testID"
>;

// The Home page's one scroll: the feed above as the head, then the best sellers two a row. Only
// the rows near the screen are drawn, so the browser does not lay out and paint all 96 cards.
export function BestSellersP({ paging, header, listRef, ...scroll }: BestSellersProps) {
  useListenable(paging);
  const screen = useScreenSize();
  const columns = 2;
  const cellWidth = Math.min(screen.width / 2, (screen.width - 10 - 5 * (columns - 1)) / columns);
  const sizes = useMemo(
    () => bestSellerSizes(screen.width, screen.height, cellWidth),
    [screen.width, screen.height, cellWidth],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<BestSellerProducts>) => (
      <BestSellerCell product={item} position={index + 1} sizes={sizes} />
    ),
    [sizes],
  );
  return (
    <FlatList
      ref={listRef}
      data={paging.list}
      numColumns={columns}
      keyExtractor={bestSellerKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={<GridEnd paging={paging} cellWidth={cellWidth} />}
      columnWrapperStyle={styles.row}
      scrollEventThrottle={32}
      // The list keeps its first rows drawn always, so they are few; then a row a batch, two
      // screens kept each side.
      initialNumToRender={2}
      maxToRenderPerBatch={1}
      windowSize={5}
      // The rows ahead come between scroll events, not within them, unless the screen is about
      // to run out of drawn rows: a row drawn inside a scroll event held the browser with it.
      onEndReachedThreshold={0.2}
      onStartReachedThreshold={0.2}
      {...scroll}
    />
  );
}

const tile = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    shadowColor: "#000",
    shadowOpacity: 0.08,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    paddingBottom: 8,
    overflow: "hidden",
  },
  pictureBox: { width: "100%", aspectRatio: 1, backgroundColor: colors.white, borderRadius: 10 },
  nameBox: { minHeight: 40, justifyContent: "center", paddingHorizontal: 8 },
  name: { fontSize: 14, color: colors.darkText, ...mulish("700"), textAlign: "center" },
  prices: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "center",
    gap: 10,
    paddingTop: 4,
    paddingHorizontal: 6,
  },
  price: { fontSize: 16, color: colors.errorRed, ...mulish("600") },
  struck: { fontSize: 13, color: colors.grey, textDecorationLine: "line-through" },
  control: { alignItems: "center", paddingHorizontal: 5, paddingTop: 8, minHeight: 38 },
});

const look: ProductTileLook = {
  card: tile.card,
  pictureBox: tile.pictureBox,
  nameBox: tile.nameBox,
  name: { style: tile.name, lines: 2 },
  prices: tile.prices,
  price: { style: tile.price, lines: 1 },
  struck: { style: tile.struck, lines: 1 },
  control: tile.control,
};

const styles = StyleSheet.create({
  // Each row carries the white of the section and the 5 below it.
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    backgroundColor: colors.white,
    paddingHorizontal: 5,
    paddingBottom: 5,
  },
  endCell: {
    backgroundColor: colors.white,
    paddingTop: 50,
    paddingBottom: 30,
    alignItems: "center",
  },
  endText: { fontSize: 16, color: colors.darkText, textAlign: "center" },
  placeholder: { borderRadius: 10, padding: 8, gap: 8, height: 300 },
  placeholderPicture: { width: "100%", aspectRatio: 1, borderRadius: 8 },
  bar: { height: 10, borderRadius: 4, alignSelf: "center" },
  placeholderButton: { width: "70%", height: 28, borderRadius: 14, alignSelf: "center" },
});
