// The best-seller grid at the end of the Home page and its cards.
import { Image } from "expo-image";
import React, { useEffect, useState } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";

import { launch } from "../../../base/launch";
import { lookup, useListenable, useProvider } from "../../../base/registry";
import { AlertsProvider } from "../../../cart/providers/alerts_provider";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { LineFace } from "../../../cart/widgets/add_to_cart/faces";
import { pictureSource } from "../../../cart/widgets/add_to_cart/shop_picture";
import { formatPrice } from "../../../core/formatters";
import { page, RouteNav, useScreenContext } from "../../../core/navigation/route_nav";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { Shimmer } from "../../../core/ui/shimmer";
import { TitleText } from "../../../core/ui/title_text";
import { RecentlyViewedProvider } from "../../../domain/providers/recently_viewed_provider";
import type { BestSellerProducts } from "../../../records";
import { useCatalogueServices } from "../../catalogue_services";
import { BestSellerCardActions, type BestSellersPaging } from "./best_sellers_flow";

const emptyPicture = require("../../../../assets/images/emptyimg.png") as number;

// The product's picture, the empty picture while it loads and when it cannot be had.
function BestSellerPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(url === "");
  // One source object for the card's life: a new one each draw makes the browser fetch again.
  const [source] = useState(() => pictureSource(url));
  if (failed) {
    return (
      <Image
        source={emptyPicture}
        style={styles.picture}
        contentFit="contain"
        testID="picture-empty"
      />
    );
  }
  return (
    <Image
      source={source}
      placeholder={emptyPicture}
      placeholderContentFit="contain"
      contentFit="contain"
      cachePolicy="disk"
      transition={150}
      style={styles.picture}
      onError={() => setFailed(true)}
    />
  );
}

function price(value: number | null): string {
  return value === null ? "" : formatPrice(String(value));
}

export const BestSellerProductCard = React.memo(function BestSellerProductCard({
  product,
}: {
  product: BestSellerProducts;
}) {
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
  const screen = useScreenSize();
  const context = useScreenContext();
  const [adding, setAdding] = useState(false);

  const open = () =>
    launch(
      (async () => {
        const found = await actions.products.getProducts(String(product.productid ?? null));
        lookup(RecentlyViewedProvider).addItem(found);
        RouteNav.routeNavigator(context, page("ProductDetails", { product: found }));
      })(),
      "opening the product",
    );

  const add = () => {
    setAdding(true);
    launch(
      actions.add().finally(() => setAdding(false)),
      "add to cart",
    );
  };

  const control = (
    <LineFace
      inStock={actions.inStock}
      line={actions.line}
      alert={{
        subscribed: actions.subscribed,
        notifyLabel: "Notify Me",
        width: screen.wp(40),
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
      add={{ width: screen.wp(40), height: 30, busy: adding, outlined: true, onPress: add }}
    />
  );

  return (
    <View style={[styles.card, { maxHeight: screen.hp(40) }]} testID="best-seller-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product.productname ?? "Product"}
        onPress={open}
        style={styles.tapArea}
      >
        <View style={[styles.pictureArea, { padding: screen.wp(2) }]}>
          <BestSellerPicture url={product.imagelink ?? ""} />
        </View>
        <View style={styles.nameBox}>
          <TitleText
            text={product.productname ?? ""}
            fontSize={14}
            color={colors.darkText}
            fontWeight="700"
            maxLines={2}
            overflow="ellipsis"
            style={styles.name}
          />
        </View>
        <View style={styles.prices}>
          <TitleText
            text={price(product.markedprice)}
            fontSize={16}
            color={colors.errorRed}
            fontWeight="600"
            maxLines={1}
          />
          {product.sellingprice !== null ? (
            <Text style={styles.before} numberOfLines={1}>
              {price(product.sellingprice)}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.control}>{control}</View>
    </View>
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

// In the browser, where one thread also lays out and paints, the cards of a load-more join a few
// a frame, so mounting them never holds the page for long while it scrolls.
const CARDS_PER_FRAME = 4;

function useShownCount(total: number): number {
  const progressive = Platform.OS === "web";
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (!progressive || shown >= total) return;
    const frame = requestAnimationFrame(() =>
      setShown((count) => Math.min(total, count + CARDS_PER_FRAME)),
    );
    return () => cancelAnimationFrame(frame);
  }, [progressive, shown, total]);
  return progressive ? Math.min(shown, total) : total;
}

export function BestSellersP({ paging }: { paging: BestSellersPaging }) {
  useListenable(paging);
  const shown = useShownCount(paging.list.length);
  const screen = useScreenSize();
  const columns = 2;
  const cellWidth = Math.min(screen.width / 2, (screen.width - 10 - 5 * (columns - 1)) / columns);
  const waiting = !paging.firstLoaded || paging.loading || shown < paging.list.length;
  return (
    <View style={styles.grid} testID="best-sellers-grid">
      {paging.list.slice(0, shown).map((product, index) => (
        <View key={String(product.productid ?? `i${index}`)} style={{ width: cellWidth }}>
          <BestSellerProductCard product={product} />
        </View>
      ))}
      {paging.reachedEnd && !waiting ? (
        <View style={styles.endCell}>
          <Text style={styles.endText}>Go to categories to view more products</Text>
        </View>
      ) : waiting ? (
        [0, 1].map((key) => (
          <View key={`placeholder-${key}`} style={{ width: cellWidth }}>
            <PlaceholderCard />
          </View>
        ))
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
    rowGap: 5,
    paddingHorizontal: 5,
    paddingBottom: 5,
  },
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
  tapArea: {},
  pictureArea: { width: "100%", aspectRatio: 1, backgroundColor: colors.white, borderRadius: 10 },
  picture: { width: "100%", height: "100%", borderRadius: 10, overflow: "hidden" },
  nameBox: { minHeight: 40, justifyContent: "center", paddingHorizontal: 8 },
  name: { textAlign: "center" },
  prices: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "center",
    gap: 10,
    paddingTop: 4,
    paddingHorizontal: 6,
  },
  before: {
    fontSize: 13,
    color: colors.grey,
    textDecorationLine: "line-through",
  },
  control: { alignItems: "center", paddingHorizontal: 5, paddingTop: 8, minHeight: 38 },
  endCell: { width: "100%", paddingTop: 50, paddingBottom: 30, alignItems: "center" },
  endText: { fontSize: 16, color: colors.darkText, textAlign: "center" },
  placeholder: { borderRadius: 10, padding: 8, gap: 8, height: 300 },
  placeholderPicture: { width: "100%", aspectRatio: 1, borderRadius: 8 },
  bar: { height: 10, borderRadius: 4, alignSelf: "center" },
  placeholderButton: { width: "70%", height: 28, borderRadius: 14, alignSelf: "center" },
});
