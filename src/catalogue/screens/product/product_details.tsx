// The product page: the pictures, a sheet dragged up over them with the name, tags, variants,
// prices, stock note, description and similar products, and a frosted bar with the add-to-cart
// control of the chosen variant.
import { useNavigation } from "@react-navigation/native";
import { BlurView } from "expo-blur";
import React, { useEffect, useMemo, useState } from "react";
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { CartConsumer } from "../../../cart/widgets/add_to_cart/cart_consumer_widget";
import { page, pushPage, replacePage } from "../../../core/navigation/route_names";
import { colors } from "../../../core/ui/colors";
import { IconW } from "../../../core/ui/icons";
import { useScreenSize } from "../../../core/ui/responsive";
import { TitleText } from "../../../core/ui/title_text";
import type { ListElement } from "../../../records";
import { useCatalogueServices } from "../../catalogue_services";
import { PageAppBar } from "../../widgets/page_app_bar";
import { DraggableSheet } from "./draggable_sheet";
import {
  CATEGORIES_TAB,
  initialSelection,
  listedPictures,
  mainPicture,
  priceText,
  variantList,
} from "./product_details_flow";
import { ProductGallery } from "./product_gallery";
import { SimilarProducts } from "./similar_products";

const amber = "#FFC107";
const deepOrange = "#FF5722";
const priceRed = "#E53935";

/**
 * Holds two pieces of state that tie the page together. The current picture is shared by the
 * gallery and the cart control, which receives it as the product's image. The selection, a variant
 * id with its stock, decides the highlighted chip, the out-of-stock note and what the cart control
 * adds. Both are worked out from the product when the page mounts and afterwards change only
 * through the customer's swipes and taps.
 */
export function ProductDetails({ product }: { product: ListElement }) {
  const navigation = useNavigation();
  const screen = useScreenSize();
  // The mapping builds a new array on every call; the memo keeps one for as long as the product
  // stays the same.
  const variants = useMemo(() => variantList(product), [product]);
  const { shopBase, holders } = useCatalogueServices();
  // Kept stable for the gallery, and rebuilt only when the product or the shop's base address
  // changes.
  const pictures = useMemo(() => listedPictures(product, shopBase), [product, shopBase]);
  // Starts on the main picture even if the list doesn't contain it. The carousel then opens on its
  // first slide, and this address stays current until a swipe or a thumbnail picks a listed one.
  const [current, setCurrent] = useState(() => mainPicture(product, shopBase));
  // Subscribes the page to the cart provider; the items it holds at the first render decide the
  // opening variant.
  const cart = useProvider(CartProvider);
  // The initialiser runs once, on mount, so later cart changes don't move the chosen chip. With
  // variant 8 in the cart and 11 of it in stock, the page opens on variantId 8 and stock 11; with
  // no line for this product it opens on the first variant.
  const [selection, setSelection] = useState(() => initialSelection(product, cart.items));

  // Refreshes the viewed products in the background when the page opens. The render doesn't wait
  // for it, and the text names the task for the launcher.
  useEffect(() => {
    launch(holders.viewed.getViewdItems(), "reloading the viewed products");
  }, [holders]);

  // Both setters update from the held value, not from the selection of this render, because a chip
  // calls them one after the other. From variant 7 with stock 3, tapping variant 8 gives 8 with 3,
  // then 8 with 11. Spreading the rendered selection instead would let the second call put variant
  // 7 back.
  const selectProductAttribute = (variantId: number | null) =>
    setSelection((held) => ({ ...held, variantId }));
  const selectQuantity = (stock: number) => setSelection((held) => ({ ...held, stock }));

  // Pushes, so the product page stays underneath and back returns to it. Category 0 goes along
  // with the tag, and the product's category name serves only as the title.
  const openTag = (tag: string) =>
    navigation.dispatch(
      pushPage(
        page("CategoryScreen", {
          title: product.categoryname ?? "",
          productTag: tag,
          categoryId: 0,
        }),
      ),
    );

  // The gallery fills the body's top, with the sheet and the bar positioned absolutely over it.
  // The scroll view must pass its offset to onContentScroll: without that the sheet would go on
  // believing its content is at the top and would take every downward drag. The spacer of 90 at
  // the end of the content lets the last row scroll clear of the bar, which is 65 high.
  return (
    <View style={styles.page}>
      <PageAppBar title={product.productname ?? ""} />
      <View style={styles.body}>
        <ProductGallery pictures={pictures} current={current} onCurrent={setCurrent} />
        <DraggableSheet min={0.42} max={0.8}>
          {(onContentScroll) => (
            <ScrollView
              contentContainerStyle={styles.content}
              onScroll={onContentScroll}
              scrollEventThrottle={16}
            >
              <TitleText
                text={product.productname ?? ""}
                fontSize={20}
                color={colors.darkText}
                fontWeight="800"
              />
              <View style={styles.tagBand}>
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={styles.chips}
                >
                  {product.tagnames.map((tag, at) => (
                    <Pressable
                      key={`${at}:${tag}`}
                      accessibilityRole="button"
                      onPress={() => openTag(tag)}
                      style={styles.tag}
                    >
                      <Text style={styles.tagText}>{tag}</Text>
                    </Pressable>
                  ))}
                </ScrollView>
              </View>
              {variants.length > 0 ? (
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={styles.chips}
                >
                  {variants.map((variant, at) => {
                    // Compares ids strictly. When the cart holds a variant that is no longer
                    // listed, no chip matches and none is highlighted, while the cart control
                    // still gets that id.
                    const chosen = variant.id_product_attribute === selection.variantId;
                    return (
                      <Pressable
                        key={`${at}:${variant.id_product_attribute ?? ""}`}
                        accessibilityRole="button"
                        accessibilityState={{ selected: chosen }}
                        accessibilityLabel={`Variant ${variant.value ?? ""}`}
                        onPress={() => {
                          // React batches this with the stock update below, so the page renders
                          // once with the new pair. The cart control is keyed by the variant id,
                          // so a different variant mounts a new control, and nothing it held for
                          // the previous one carries over.
                          selectProductAttribute(variant.id_product_attribute);
                          // A variant without a quantity counts as 0, which shows the out-of-stock
                          // note, as the note appears for any stock below 1.
                          selectQuantity(variant.quantity ?? 0);
                        }}
                        style={[styles.variant, chosen ? styles.variantChosen : null]}
                      >
                        <Text style={styles.variantText}>{variant.value ?? ""}</Text>
                      </Pressable>
                    );
                  })}
                </ScrollView>
              ) : null}
              <View style={styles.prices}>
                <Text style={styles.price}>{priceText(product.sellingprice)}</Text>
                <Text style={styles.before}>{priceText(product.price)}</Text>
              </View>
              {selection.stock < 1 ? (
                <View style={styles.outOfStock}>
                  <Text style={styles.outOfStockText}>Out of Stock</Text>
                </View>
              ) : null}
              <TitleText
                text="Description"
                fontSize={16}
                color={colors.darkText}
                fontWeight="700"
              />
              <Text style={styles.description}>{product.description ?? ""}</Text>
              <SimilarProducts
                name={product.productname ?? ""}
                subcategoryId={product.subcategoryid}
              />
              <View style={{ height: 90 }} />
            </ScrollView>
          )}
        </DraggableSheet>
        <View
          style={[styles.bottomBar, Platform.OS === "web" ? webBlur : null]}
          testID="product-bottom-bar"
        >
          {Platform.OS === "android" ? (
            // Android blurs what lies behind the bar through expo-blur's own view.
            <BlurView
              intensity={20}
              tint="light"
              experimentalBlurMethod="dimezisBlurView"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          <View style={[styles.indicator, { width: screen.wp(50) }]} />
          <View style={styles.barRow}>
            <IconW
              icon="home"
              iconSize={24}
              padding={8}
              themedBackground
              label="Home"
              onTap={() => navigation.dispatch(replacePage(page("/")))}
            />
            <IconW
              icon="category"
              iconSize={24}
              padding={8}
              themedBackground
              label="Categories"
              onTap={() => {
                console.log("CLICKED");
                // Replaces the product page instead of pushing, so back doesn't lead to it again.
                // The tab index opens the shell on its categories.
                navigation.dispatch(replacePage(page("Homepage", { tabIndex: CATEGORIES_TAB })));
              }}
            />
            <CartConsumer
              key={String(selection.variantId ?? 0)}
              product={product}
              imageUrl={current}
              variantStock={selection.stock}
              productAttribute={selection.variantId}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

// The browser can blur what lies behind the bar.
const webBlur = { backdropFilter: "blur(6px)" } as unknown as object;

/**
 * The tag band has a fixed height, so a product without tags keeps the same spacing as one with
 * them. The variant chip has a border in both states and only its colour changes, so choosing one
 * doesn't shift its neighbours. The out-of-stock badge aligns to the start, since it would
 * otherwise stretch across the sheet.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 10 },
  tagBand: { height: 40, justifyContent: "center" },
  chips: { gap: 8, alignItems: "center" },
  tag: {
    backgroundColor: colors.brandGreen,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  tagText: { color: colors.white, fontSize: 13, fontWeight: "600" },
  variant: {
    backgroundColor: colors.white,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderWidth: 1.5,
    borderColor: "#E4E7EC",
  },
  variantChosen: { backgroundColor: amber, borderColor: amber },
  variantText: { color: colors.darkText, fontSize: 14, fontWeight: "600" },
  prices: { flexDirection: "row", alignItems: "baseline", gap: 10 },
  price: { color: priceRed, fontSize: 22, fontWeight: "800" },
  before: { color: colors.grey, fontSize: 15, textDecorationLine: "line-through" },
  outOfStock: {
    alignSelf: "flex-start",
    backgroundColor: deepOrange,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  outOfStockText: { color: colors.white, fontWeight: "700" },
  description: { color: colors.black54, fontSize: 14, lineHeight: 21 },
  bottomBar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: 65,
    backgroundColor: "rgba(255,255,255,0.82)",
    alignItems: "center",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: "rgba(0,0,0,0.06)",
  },
  indicator: { height: 2, backgroundColor: colors.brandGreen },
  barRow: {
    flex: 1,
    alignSelf: "stretch",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-evenly",
  },
});
