// The cards of the category listings: the grid card, the list row and the loading placeholders.
import { useNavigation } from "@react-navigation/native";
import { Image, type ImageStyle } from "expo-image";
import React, { useEffect, useRef, useState } from "react";
import { Animated, Platform, StyleSheet, View, type ViewStyle } from "react-native";

import { CartConsumer } from "../../../cart/widgets/add_to_cart/cart_consumer_widget";
import { ProductCardCart } from "../../../cart/widgets/add_to_cart/product_card";
import { page, pushPage } from "../../../core/navigation/route_names";
import { colors } from "../../../core/ui/colors";
import { ProductTile, type ProductTileLook } from "../../../core/ui/product_tile";
import { useScreenSize } from "../../../core/ui/responsive";
import { mulish, TitleText } from "../../../core/ui/title_text";
import type { ListElement } from "../../../records";
import { useCatalogueServices } from "../../catalogue_services";
import { beforeText, priceText, savingBadge } from "../../widgets/category_cards";

// Grid cells are 153 x 245.
export const GRID_ASPECT = 0.6244897959183674;
/**
 * Width divided by height of a placeholder cell: a cell 172.5 wide becomes about 268 high. It
 * differs from GRID_ASPECT, so the placeholder grid is not exactly as tall as the real one.
 */
const SHIMMER_ASPECT = 0.6428571428571429;

// The listings ask for their pictures without the shop's credential.
function useListingPicture(product: ListElement): string {
  // The address is worked out once per mount. A component reused for another product would keep
  // the first picture, so lists need keys that change with the product, as the panel's cell keys
  // do.
  const { shopBase } = useCatalogueServices();
  const [url] = useState(() => product.pictureUrl(shopBase));
  return url;
}

// A grey shimmer, or with children their own shimmer.
export function Shimmer({ style, children }: { style?: ViewStyle; children?: React.ReactNode }) {
  // Held in a ref so that a redraw continues the running pulse instead of starting from a new
  // value.
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // The native animation driver does not exist on the web, where the animation has to run in
    // JavaScript.
    const useNativeDriver = Platform.OS !== "web";
    // One round fades from 1 to 0.45 and back in 1.5 seconds, and the loop repeats until the
    // cleanup stops it at unmount.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.45, duration: 750, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: 750, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  // With children the grey background is left out, so that only the children pulse.
  if (children !== undefined)
    return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
  return <Animated.View style={[styles.shimmer, style, { opacity }]} />;
}

const emptyPicture = require("../../../../assets/images/emptyimg.png") as number;

/**
 * Covers its parent completely, so the parent must have a size of its own.
 */
function EmptyPicture() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.emptyPicture]} testID="emptyimg">
      <Image source={emptyPicture} contentFit="contain" style={styles.fill as ImageStyle} />
    </View>
  );
}

/**
 * Starts as "loading" and moves to "loaded" or "failed". While loading, the real picture is
 * already mounted beneath the pulsing cover, since it has to be mounted to load at all. A failure
 * unmounts it and shows the still empty picture, so nothing tries the address again until the
 * component is mounted anew.
 */
function ListingPicture({ url, style }: { url: string; style: ViewStyle }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <View style={style}>
      {state !== "failed" ? (
        <Image
          source={{ uri: url }}
          contentFit="contain"
          cachePolicy="disk"
          transition={150}
          style={styles.fill as ImageStyle}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      ) : (
        <EmptyPicture />
      )}
      {state === "loading" ? (
        <View style={StyleSheet.absoluteFill} testID="emptyimg-loading">
          <Shimmer style={StyleSheet.absoluteFill}>
            <Image source={emptyPicture} contentFit="contain" style={styles.fill as ImageStyle} />
          </Shimmer>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Fills the shared ProductTile with the grid's look and the product's texts. The callback is not
 * run by the card itself but handed to the cart control as its refreshCallback; the panel passes
 * flow.cardCallback here, which starts a load-more.
 */
export function VProductCatCard({
  product,
  width,
  callback,
}: {
  product: ListElement;
  width: number;
  callback: () => void;
}) {
  const navigation = useNavigation();
  const imageUrl = useListingPicture(product);
  const { holders } = useCatalogueServices();
  const badge = savingBadge(product);
  // The product is added to the viewed holder before the details page is pushed, so the visit is
  // recorded by the time that page opens.
  const open = () => {
    holders.viewed.addItem(product);
    navigation.dispatch(pushPage(page("ProductDetails", { product })));
  };
  // The height follows from the width, 175.5 giving about 281, and the panel's fixed row layout
  // depends on the same division. A product without a name gets the spoken label "Product" but an
  // empty visible name.
  return (
    <ProductTile
      look={gridLook}
      size={{ width, height: width / GRID_ASPECT }}
      testID="grid-card"
      label={product.productname ?? "Product"}
      onOpen={open}
      picture={<ListingPicture url={imageUrl} style={styles.gridPicture} />}
      badge={badge}
      name={product.productname ?? ""}
      price={priceText(product.sellingprice)}
      struck={beforeText(product)}
      control={<ProductCardCart product={product} imageUrl={imageUrl} refreshCallback={callback} />}
    />
  );
}

/**
 * The list look's counterpart of the grid card. It has no press handler of its own and shows
 * neither badge nor former price; the cart control receives no refresh callback, so in this look
 * further products come only from scrolling to the end.
 */
export function VProductListWidget({ product }: { product: ListElement }) {
  const screen = useScreenSize();
  const imageUrl = useListingPicture(product);
  // The height scales with the screen but never drops below 112, which leaves room for two lines
  // of name, the price and the cart control on small screens.
  return (
    <View style={[styles.row, { height: Math.max(screen.hp(14.5), 112) }]}>
      <ListingPicture url={imageUrl} style={{ ...styles.rowPicture, width: screen.wp(24.8) }} />
      <View style={styles.rowText}>
        <TitleText
          text={product.productname ?? ""}
          fontSize={13}
          color={colors.darkText}
          fontWeight="600"
          maxLines={2}
          overflow="ellipsis"
        />
        <TitleText
          text={priceText(product.sellingprice)}
          fontSize={16}
          color={colors.brandGreen}
          fontWeight="700"
        />
        <CartConsumer product={product} imageUrl={imageUrl} width={screen.wp(40)} />
      </View>
    </View>
  );
}

/**
 * With loadingMore the card has three bars below the first one instead of a single short one, in
 * keeping with the taller cell it is placed in.
 */
function ShimmerCard({ width, loadingMore }: { width: number; loadingMore: boolean }) {
  return (
    <View style={[styles.shimmerCard, { width }]}>
      <Shimmer style={styles.shimmerSquare} />
      <Shimmer style={styles.bar12} />
      {loadingMore ? (
        <>
          <Shimmer style={styles.bar10} />
          <Shimmer style={styles.bar10} />
          <Shimmer style={{ ...styles.bar20, width: "70%" }} />
        </>
      ) : (
        <Shimmer style={styles.bar10Short} />
      )}
    </View>
  );
}

// The placeholder of a page whose listing is on its way: a fixed grid of 14 cards.
export function CategoryShimmer({ width }: { width: number }) {
  // Left padding, right padding and the gap between the two columns take 5 each: a width of 360
  // leaves 172.5 per cell. These are the gap and padding of shimmerGrid, so they must change
  // together.
  const cell = (width - 5 * 3) / 2;
  return (
    <View style={styles.shimmerGrid} testID="category-shimmer">
      {Array.from({ length: 14 }, (_, index) => (
        <View key={index} style={{ width: cell, height: cell / SHIMMER_ASPECT }}>
          <ShimmerCard width={cell} loadingMore={false} />
        </View>
      ))}
    </View>
  );
}

// The grid's extra last cell while a load-more runs.
export function LoadingMoreCard({ width }: { width: number }) {
  // Uses the same proportions as a product card, because the grid assumes one row height
  // throughout, the last cell included.
  return (
    <View style={{ width, height: width / GRID_ASPECT }} testID="loading-more">
      <ShimmerCard width={width} loadingMore />
    </View>
  );
}

/**
 * The styles from gridCard to gridControl that dress the tile's parts are not used by a component
 * here directly; they reach ProductTile through gridLook below.
 */
const styles = StyleSheet.create({
  fill: { width: "100%", height: "100%" },
  shimmer: { backgroundColor: colors.shimmerBase, borderRadius: 6 },
  emptyPicture: { alignItems: "center", justifyContent: "center", backgroundColor: "#F5F5F5" },
  gridCard: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 6,
    justifyContent: "space-between",
  },
  gridTap: { gap: 4 },
  gridSquare: { width: "100%", aspectRatio: 1, borderRadius: 10, overflow: "hidden" },
  gridPicture: { flex: 1, margin: 2 },
  badgeBox: {
    position: "absolute",
    top: 0,
    left: 0,
    backgroundColor: colors.brandGreen,
    padding: 4,
    borderTopLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  badge: { fontSize: 10, color: colors.white, ...mulish("500") },
  nameBox: { minHeight: 28, justifyContent: "center" },
  name: { fontSize: 13, color: colors.darkText, ...mulish("600"), textAlign: "center" },
  prices: {
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "baseline",
    gap: 10,
    flexWrap: "wrap",
  },
  price: { fontSize: 13, color: colors.errorRed, ...mulish("600") },
  struck: {
    fontSize: 11,
    color: colors.grey,
    ...mulish("500"),
    textDecorationLine: "line-through",
  },
  gridControl: { alignItems: "center" },
  row: {
    flexDirection: "row",
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 8,
    gap: 10,
    shadowColor: "#9E9E9E",
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  rowPicture: { height: "100%" },
  rowText: { flex: 1, justifyContent: "space-between" },
  shimmerGrid: { flexDirection: "row", flexWrap: "wrap", gap: 5, padding: 5 },
  shimmerCard: {
    flex: 1,
    borderRadius: 10,
    backgroundColor: colors.white,
    padding: 6,
    gap: 6,
    shadowColor: "#9E9E9E",
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  shimmerSquare: { width: "100%", aspectRatio: 1, borderRadius: 8 },
  bar12: { height: 12 },
  bar10: { height: 10 },
  bar10Short: { height: 10, width: 100, maxWidth: "80%" },
  bar20: { height: 20 },
});

/**
 * Built when the module loads, so it has to stand after styles. VProductCatCard can still refer to
 * it from further up, as it reads it only when rendering. Names are cut to two lines, which keeps
 * long ones from outgrowing the fixed card height.
 */
const gridLook: ProductTileLook = {
  card: styles.gridCard,
  tap: styles.gridTap,
  pictureBox: styles.gridSquare,
  badgeBox: styles.badgeBox,
  badge: { style: styles.badge },
  nameBox: styles.nameBox,
  name: { style: styles.name, lines: 2 },
  prices: styles.prices,
  price: { style: styles.price },
  struck: { style: styles.struck },
  control: styles.gridControl,
};
