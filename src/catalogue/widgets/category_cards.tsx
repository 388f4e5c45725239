// The home strip's category tile and the product card of the recently-viewed grid.
import { useNavigation } from "@react-navigation/native";
import React from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";

import { launch } from "../../base/launch";
import { ProductCart } from "../../cart/widgets/add_to_cart/product_cart";
import { ShopPicture } from "../../cart/widgets/add_to_cart/shop_picture";
import { formatPrice, savingBadgeText } from "../../core/formatters";
import { page, pushPage } from "../../core/navigation/route_names";
import { colors } from "../../core/ui/colors";
import { ProductTile, type ProductTileLook } from "../../core/ui/product_tile";
import { useScreenSize } from "../../core/ui/responsive";
import { mulish, TitleText } from "../../core/ui/title_text";
import type { ListElement } from "../../records";
import { useCatalogueServices } from "../catalogue_services";
import { CategoryIcon } from "./category_icon";

// The saving badge; none when either price is missing or not a number, or nothing is saved.
export function savingBadge(product: ListElement): string | null {
  // The parsed values serve as the test for usable prices. The texts themselves go to the
  // formatter, which decides whether the saving is worth a badge.
  if (product.priceValue === null || product.sellingPriceValue === null) return null;
  return savingBadgeText(product.price, product.sellingprice);
}

// The price before discount, struck through beside the price; none when it is no higher, or
// when it reads the same as the price once rounded to the shilling.
export function beforeText(product: ListElement): string {
  const before = product.priceValue;
  const now = product.sellingPriceValue;
  // Equal prices such as 300 and 300 stop at the first comparison. 300.40 against 300.00 passes
  // it, but has no badge because the saving rounds to nothing, so it gives no struck price either.
  // When either value is null the whole test is skipped and the text of the price alone decides
  // the result.
  if (before !== null && now !== null && (before <= now || savingBadge(product) === null))
    return "";
  return priceText(product.price);
}

// A price for display; "0" when it has no value, nothing when it is not a number.
export function priceText(value: string | null): string {
  const text = value ?? "0";
  // Number("") and Number("  ") are both 0, so without the trim check a blank text would be shown
  // as a price of zero. The finite check turns away text such as "abc", which parses to NaN.
  return Number.isFinite(Number(text)) && text.trim() !== "" ? formatPrice(text) : "";
}

export type CategoryCardProps = {
  /**
   * Passed on to the category page as it is. It plays no part in how the tile looks.
   */
  categoryId: number;
  /**
   * Serves three times: as the text under the circle, as the accessible label and as the title of
   * the page that opens.
   */
  name: string;
  /**
   * An asset path such as "assets/images/Weekly Offers.png", not a web address. A path with no
   * picture of its own falls back to the Wholesale one.
   */
  icon: string;
  tagType: string;
  tagName: string;
  /**
   * Background of the circle behind the picture, not of the whole tile.
   */
  color: string;
};

export function CategoryCard({
  categoryId,
  name,
  icon,
  tagType,
  tagName,
  color,
}: CategoryCardProps) {
  const navigation = useNavigation();
  const { holders } = useCatalogueServices();
  const onPress = () => {
    // Storing 0, the choice for 'All', replaces a subcategory left from an earlier visit, such as
    // 12. The press does not wait for the store to finish, and the page is pushed straight after
    // it is started.
    launch(holders.listing.saveSubcategoryId(0), "storing the subcategory");
    navigation.dispatch(
      pushPage(page("CategoryScreen", { title: name, categoryId, tagType, tagName })),
    );
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={[styles.tile, Platform.OS === "web" ? webBlur : null]}
    >
      <View style={[styles.tileCircle, { backgroundColor: color }]}>
        <CategoryIcon asset={icon} size={44} />
      </View>
      <TitleText
        text={name}
        fontSize={10}
        color={colors.darkText}
        fontWeight="800"
        maxLines={2}
        style={styles.centred}
      />
    </Pressable>
  );
}

/**
 * Works out the texts of a product and hands them to the shared tile, which draws them in the
 * styles of `look`. The badge and the struck price come from the same pair of prices, so with two
 * usable prices they appear or vanish together.
 */
export function ProductCatCard({ product, imageUrl }: { product: ListElement; imageUrl: string }) {
  const navigation = useNavigation();
  // The size limits and the picture's margin come from the screen, so they are worked out during
  // render and not in the style sheet.
  const screen = useScreenSize();
  const { holders } = useCatalogueServices();
  const badge = savingBadge(product);
  const onPress = () => {
    // The product is noted as viewed before the page is pushed, with the same record that the page
    // receives.
    holders.viewed.addItem(product);
    console.log(imageUrl);
    navigation.dispatch(pushPage(page("ProductDetails", { product })));
  };
  return (
    // Half the screen at most, and never wider than the tile that holds it.
    <ProductTile
      look={look}
      size={{ maxWidth: screen.width / 2, maxHeight: screen.hp(40) }}
      testID="viewed-card"
      label={product.productname ?? "Product"}
      onOpen={onPress}
      picture={
        <ShopPicture
          url={imageUrl}
          placeholder="ring"
          style={{ ...styles.picture, margin: screen.wp(5) }}
        />
      }
      badge={badge}
      name={product.productname ?? ""}
      price={priceText(product.sellingprice)}
      struck={beforeText(product)}
      control={<ProductCart product={product} imageUrl={imageUrl} />}
    />
  );
}

// The browser can blur what lies behind the tile.
const webBlur = { backdropFilter: "blur(3px)" } as unknown as object;

/**
 * The card's styles are named for the parts of the shared tile and reach it through `look` below.
 * The tile and circle styles belong to the category tile alone.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 10,
    alignItems: "center",
    padding: 4,
    gap: 4,
    width: 84,
  },
  tileCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: "center",
    justifyContent: "center",
    padding: 8,
  },
  centred: { textAlign: "center" },
  card: {
    width: "100%",
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: "#000000",
    overflow: "hidden",
    paddingBottom: 6,
  },
  square: { width: "100%", maxWidth: 180, aspectRatio: 1, alignSelf: "center" },
  picture: { flex: 1 },
  badgeBox: {
    position: "absolute",
    top: 0,
    left: 0,
    backgroundColor: "#F48701",
    padding: 6,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 15,
  },
  prices: {
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "baseline",
    gap: 10,
    marginTop: 2,
  },
  badge: { fontSize: 13, color: colors.white, ...mulish("500") },
  name: { fontSize: 14, color: colors.darkText, ...mulish("700"), textAlign: "center" },
  price: { fontSize: 15, color: colors.errorRed, ...mulish("600") },
  struck: {
    fontSize: 13,
    color: colors.grey,
    ...mulish("500"),
    textDecorationLine: "line-through",
  },
  control: { alignItems: "center", marginTop: 6 },
});

/**
 * Matches the styles to the tile's parts. It reads `styles` while the module loads, so it must
 * stay below that declaration; the card above uses it at render time, when both exist. Being one
 * constant object, it does not change between renders. Names are cut after two lines, so that a
 * long one cannot stretch the card.
 */
const look: ProductTileLook = {
  card: styles.card,
  pictureBox: styles.square,
  badgeBox: styles.badgeBox,
  badge: { style: styles.badge },
  name: { style: styles.name, lines: 2 },
  prices: styles.prices,
  price: { style: styles.price },
  struck: { style: styles.struck },
  control: styles.control,
};
