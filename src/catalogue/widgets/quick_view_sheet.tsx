// The quick-view sheet of a product: a sheet over the bottom of the current page with a larger
// picture, the prices, the stock card and the add-to-cart control.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React, { useCallback, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { lookup } from "../../core/base/registry";
import { formatPrice } from "../../core/formatters";
import { page, pushPage } from "../../core/navigation/route_names";
import { colors } from "../../core/ui/colors";
import type { ListElement } from "../../records";
import { CartConsumer } from "../../cart/widgets/add_to_cart/cart_consumer_widget";
import { ShopPicture } from "../../cart/widgets/add_to_cart/shop_picture";
import { RecentlyViewedProvider } from "../../domain/providers/recently_viewed_provider";

const CART_TAB = 3;

function price(text: string | null): string {
  try {
    return formatPrice(text ?? "0");
  } catch {
    return text ?? "";
  }
}

function RoundButton({
  icon,
  label,
  onPress,
}: {
  icon: "shopping-cart" | "fullscreen" | "close";
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.round}
    >
      <MaterialIcons name={icon} size={22} color={colors.darkText} />
    </Pressable>
  );
}

export function QuickViewSheet({
  product,
  imageUrl,
  onClose,
}: {
  product: ListElement;
  imageUrl: string;
  onClose: () => void;
}) {
  const navigation = useNavigation();
  const outOfStock = (product.availableQuantityValue ?? 0) < 1;
  return (
    <View style={styles.sheet} testID="quick-view-sheet">
      <View style={styles.row}>
        <RoundButton
          icon="shopping-cart"
          label="Open cart"
          onPress={() => {
            onClose();
            navigation.dispatch(pushPage(page("Homepage", { tabIndex: CART_TAB })));
          }}
        />
        <View style={styles.end}>
          <RoundButton
            icon="fullscreen"
            label="Open product page"
            onPress={() => {
              lookup(RecentlyViewedProvider).addItem(product);
              onClose();
              navigation.dispatch(pushPage(page("ProductDetails", { product })));
            }}
          />
          <RoundButton icon="close" label="Close" onPress={onClose} />
        </View>
      </View>
      <View style={styles.center}>
        <ShopPicture url={imageUrl} style={styles.picture} placeholder="ring" />
      </View>
      <Text style={styles.name}>{product.productname ?? ""}</Text>
      <View style={styles.prices}>
        <Text style={styles.selling}>{price(product.sellingprice)}</Text>
        <Text style={styles.before}>{price(product.price)}</Text>
      </View>
      {outOfStock ? (
        <View style={styles.outOfStock}>
          <Text style={styles.outOfStockText}>Out of Stock</Text>
        </View>
      ) : null}
      <CartConsumer product={product} imageUrl={imageUrl} />
    </View>
  );
}

export type QuickView = {
  show: (product: ListElement, imageUrl: string) => void;
  // Drawn by the page that offers the sheet.
  sheet: React.ReactElement | null;
};

// The sheet stays until its close button, a back gesture or the closing of its page.
export function useQuickViewSheet(): QuickView {
  const [shown, setShown] = useState<{ product: ListElement; imageUrl: string } | null>(null);
  const close = useCallback(() => setShown(null), []);
  const show = useCallback(
    (product: ListElement, imageUrl: string) => setShown({ product, imageUrl }),
    [],
  );
  const sheet =
    shown === null ? null : (
      <Modal transparent visible animationType="slide" onRequestClose={close}>
        <View style={styles.shade}>
          <Pressable style={styles.fill} onPress={close} accessibilityLabel="Close sheet" />
          <QuickViewSheet product={shown.product} imageUrl={shown.imageUrl} onClose={close} />
        </View>
      </Modal>
    );
  return { show, sheet };
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0,0,0,0.18)" },
  fill: { flex: 1 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    padding: 16,
    gap: 8,
    elevation: 10,
  },
  row: { flexDirection: "row", alignItems: "center" },
  end: { marginLeft: "auto", flexDirection: "row", gap: 8 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: "#ECEFF1",
    alignItems: "center",
    justifyContent: "center",
  },
  center: { alignItems: "center" },
  picture: { width: 200, height: 250 },
  name: { fontSize: 20, fontWeight: "800", color: colors.darkText },
  prices: { flexDirection: "row", alignItems: "baseline", gap: 20 },
  selling: { fontSize: 18, fontWeight: "800", color: colors.brandGreen },
  before: {
    fontSize: 13,
    fontWeight: "700",
    color: colors.grey,
    textDecorationLine: "line-through",
  },
  outOfStock: {
    alignSelf: "flex-start",
    backgroundColor: "#DD2C00",
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  outOfStockText: { color: colors.white, fontWeight: "700" },
});
