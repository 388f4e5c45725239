// The product card of the catalogue's grids: picture with the saving badge, name, both prices and
// the add-to-cart control; a tap opens the product page.
import { useNavigation } from "@react-navigation/native";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { lookup } from "../../core/base/registry";
import { calculateDiscountPercentage, formatPrice } from "../../core/formatters";
import { page, pushPage } from "../../core/navigation/route_names";
import { colors } from "../../core/ui/colors";
import type { ListElement } from "../../records";
import { ProductCart } from "../../cart/widgets/add_to_cart/product_cart";
import { ShopPicture } from "../../cart/widgets/add_to_cart/shop_picture";
import { RecentlyViewedProvider } from "../../domain/providers/recently_viewed_provider";

function price(text: string | null): string {
  try {
    return formatPrice(text ?? "0");
  } catch {
    return text ?? "";
  }
}

function saving(product: ListElement): string | null {
  try {
    return calculateDiscountPercentage(product.price ?? "0", product.sellingprice ?? "0");
  } catch {
    return null;
  }
}

export function ProductCatCard({ product, imageUrl }: { product: ListElement; imageUrl: string }) {
  const navigation = useNavigation();
  const badge = saving(product);
  const open = () => {
    lookup(RecentlyViewedProvider).addItem(product);
    navigation.dispatch(pushPage(page("ProductDetails", { product })));
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.productname ?? ""}
      onPress={open}
      style={styles.card}
    >
      <View style={styles.pictureBox}>
        <ShopPicture url={imageUrl} style={styles.picture} placeholder="ring" />
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {product.productname ?? ""}
      </Text>
      <View style={styles.prices}>
        <Text style={styles.selling}>{price(product.sellingprice)}</Text>
        <Text style={styles.before}>{price(product.price)}</Text>
      </View>
      <ProductCart product={product} imageUrl={imageUrl} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: "#000",
    padding: 6,
    alignItems: "center",
    justifyContent: "space-between",
  },
  pictureBox: { width: "100%", aspectRatio: 1 },
  picture: { flex: 1 },
  badge: {
    position: "absolute",
    top: 0,
    left: 0,
    backgroundColor: "#F48701",
    padding: 6,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 15,
  },
  badgeText: { color: colors.white, fontSize: 13 },
  name: { fontSize: 14, fontWeight: "700", color: colors.darkText, textAlign: "center" },
  prices: { flexDirection: "row", gap: 10, alignItems: "baseline" },
  selling: { fontSize: 15, fontWeight: "600", color: colors.errorRed },
  before: {
    fontSize: 13,
    fontWeight: "500",
    color: colors.grey,
    textDecorationLine: "line-through",
  },
});
