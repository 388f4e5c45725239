// The cards of the category listings: the grid card, the list row and the loading placeholders.
import { useNavigation } from "@react-navigation/native";
import { Image, type ImageStyle } from "expo-image";
import React, { useEffect, useRef, useState } from "react";
import { Animated, Platform, Pressable, StyleSheet, View, type ViewStyle } from "react-native";

import { CartConsumer } from "../../../cart/widgets/add_to_cart/cart_consumer_widget";
import { ProductCardCart } from "../../../cart/widgets/add_to_cart/product_card";
import { page, pushPage } from "../../../core/navigation/route_names";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { TitleText } from "../../../core/ui/title_text";
import type { ListElement } from "../../../records";
import { useCatalogueServices } from "../../catalogue_services";
import { beforeText, priceText, savingBadge } from "../../widgets/category_cards";

// Grid cells are 153 x 245.
export const GRID_ASPECT = 0.6244897959183674;
const SHIMMER_ASPECT = 0.6428571428571429;

// The listings ask for their pictures without the shop's credential.
function useListingPicture(product: ListElement): string {
  const { shopBase } = useCatalogueServices();
  const [url] = useState(() => product.pictureUrl(shopBase));
  return url;
}

// A grey shimmer, or with children their own shimmer.
export function Shimmer({ style, children }: { style?: ViewStyle; children?: React.ReactNode }) {
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const useNativeDriver = Platform.OS !== "web";
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.45, duration: 750, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: 750, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  if (children !== undefined)
    return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
  return <Animated.View style={[styles.shimmer, style, { opacity }]} />;
}

const emptyPicture = require("../../../../assets/images/emptyimg.png") as number;

function EmptyPicture() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.emptyPicture]} testID="emptyimg">
      <Image source={emptyPicture} contentFit="contain" style={styles.fill as ImageStyle} />
    </View>
  );
}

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
  const open = () => {
    holders.viewed.addItem(product);
    navigation.dispatch(pushPage(page("ProductDetails", { product })));
  };
  return (
    <View style={[styles.gridCard, { width, height: width / GRID_ASPECT }]} testID="grid-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product.productname ?? "Product"}
        onPress={open}
        style={styles.gridTap}
      >
        <View style={styles.gridSquare}>
          <ListingPicture url={imageUrl} style={styles.gridPicture} />
          {badge !== null ? (
            <View style={styles.badge}>
              <TitleText text={badge} fontSize={10} color={colors.white} fontWeight="500" />
            </View>
          ) : null}
        </View>
        <View style={styles.nameBox}>
          <TitleText
            text={product.productname ?? ""}
            fontSize={13}
            color={colors.darkText}
            fontWeight="600"
            maxLines={2}
            overflow="ellipsis"
            style={styles.centred}
          />
        </View>
        <View style={styles.prices}>
          <TitleText
            text={priceText(product.sellingprice)}
            fontSize={13}
            color={colors.errorRed}
            fontWeight="600"
          />
          <TitleText
            text={beforeText(product)}
            fontSize={11}
            color={colors.grey}
            fontWeight="500"
            style={styles.struck}
          />
        </View>
      </Pressable>
      <View style={styles.gridControl}>
        <ProductCardCart product={product} imageUrl={imageUrl} refreshCallback={callback} />
      </View>
    </View>
  );
}

export function VProductListWidget({ product }: { product: ListElement }) {
  const screen = useScreenSize();
  const imageUrl = useListingPicture(product);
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
  return (
    <View style={{ width, height: width / GRID_ASPECT }} testID="loading-more">
      <ShimmerCard width={width} loadingMore />
    </View>
  );
}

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
  badge: {
    position: "absolute",
    top: 0,
    left: 0,
    backgroundColor: colors.brandGreen,
    padding: 4,
    borderTopLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  nameBox: { minHeight: 28, justifyContent: "center" },
  centred: { textAlign: "center" },
  prices: {
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "baseline",
    gap: 10,
    flexWrap: "wrap",
  },
  struck: { textDecorationLine: "line-through" },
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
