// The quick-view sheet: a bottom sheet over the current page with a larger picture, the prices,
// the stock card and the add-to-cart control. It leads to the cart tab or the full product page.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React, { useCallback, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { CartConsumer } from "../../cart/widgets/add_to_cart/cart_consumer_widget";
import { page, pushPage } from "../../core/navigation/route_names";
import { colors } from "../../core/ui/colors";
import type { IconName } from "../../core/ui/icons";
import type { ListElement } from "../../records";
import { useCatalogueServices } from "../catalogue_services";
import { priceText } from "../screens/product/product_details_flow";
import { NetPicture } from "./net_picture";

/**
 * Sent as the tab index when the home page is opened, and it must match the cart's position there.
 */
const CART_TAB = 3;
const blueGrey = "#ECEFF1";
const deepOrangeAccent = "#DD2C00";

/**
 * What the sheet needs from whoever shows it. The product also travels on to the product page and
 * the list of viewed products.
 */
export type QuickViewSheetProps = {
  product: ListElement;
  imageUrl: string;
  onClose: () => void;
};

/**
 * A button with an icon and no text, so the label is its name for screen readers and for tests.
 * The circle is 40 wide, and the hit slop of 6 on each side makes the touch area 52.
 */
function RoundButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.round}
      hitSlop={6}
    >
      <MaterialIcons name={icon} size={20} color={colors.darkText} />
    </Pressable>
  );
}

// The sheet's content; `onClose` takes it off the page before any page opens.
export function QuickViewSheet({ product, imageUrl, onClose }: QuickViewSheetProps) {
  const navigation = useNavigation();
  const { holders } = useCatalogueServices();
  // A product without a known quantity counts as having none. Both null and 0 therefore show the
  // "Out of Stock" card, while 1 does not.
  const stock = product.availableQuantityValue ?? 0;
  return (
    <View style={styles.sheet} testID="quick-view-sheet">
      <View style={styles.content}>
        <View style={styles.topRow}>
          <RoundButton
            icon="shopping-cart"
            label="Open cart"
            onPress={() => {
              // Closing comes first because the sheet sits in a modal, which is drawn above the
              // pages. Left open, it would cover the page that is pushed next.
              onClose();
              navigation.dispatch(pushPage(page("Homepage", { tabIndex: CART_TAB })));
            }}
          />
          <View style={styles.rightButtons}>
            <RoundButton
              icon="fullscreen"
              label="Open product page"
              onPress={() => {
                // Viewing the full page is what counts as a visit here, so the product is noted on
                // this button and not when the sheet opens.
                holders.viewed.addItem(product);
                // The same order as for the cart button: the modal goes before the page is pushed.
                onClose();
                navigation.dispatch(pushPage(page("ProductDetails", { product })));
              }}
            />
            <RoundButton icon="close" label="Close" onPress={onClose} />
          </View>
        </View>
        <NetPicture url={imageUrl} style={styles.picture} contentFit="contain" />
        <Text style={styles.name}>{product.productname ?? ""}</Text>
        <View style={styles.prices}>
          <Text style={styles.price}>{priceText(product.sellingprice)}</Text>
          <Text style={styles.before}>{priceText(product.price)}</Text>
        </View>
        {stock < 1 ? (
          <View style={styles.outOfStock}>
            <Text style={styles.outOfStockText}>Out of Stock</Text>
          </View>
        ) : null}
        <View style={styles.control}>
          <CartConsumer product={product} imageUrl={imageUrl} />
        </View>
      </View>
    </View>
  );
}

/**
 * What the hook returns. Calling `show` has no visible effect unless the caller also places
 * `sheet` in what it renders.
 */
export type QuickView = {
  show: (product: ListElement, imageUrl: string) => void;
  // Drawn by the page (or the tile) that offers the sheet.
  sheet: React.ReactElement | null;
};

// The sheet stays until its close button, a back gesture or the closing of its page.
export function useQuickViewSheet(): QuickView {
  // One state holds both whether the sheet is open and what it shows. Null means closed, so there
  // can be no open sheet without a product.
  const [shown, setShown] = useState<{ product: ListElement; imageUrl: string } | null>(null);
  // The state setter keeps its identity, so this callback and the next need no dependencies and
  // stay the same between renders. Callers can pass them on or list them in effects without
  // causing extra work.
  const close = useCallback(() => setShown(null), []);
  // Calling it while a sheet is open swaps the product in place. The picture then goes back to its
  // loading ring if the address differs.
  const show = useCallback(
    (product: ListElement, imageUrl: string) => setShown({ product, imageUrl }),
    [],
  );
  // The modal is mounted just while there is something to show, so closing unmounts the content
  // and the next opening starts with fresh state. onRequestClose handles Android's back button,
  // which would otherwise leave the modal standing.
  const sheet =
    shown === null ? null : (
      <Modal transparent visible animationType="slide" onRequestClose={close}>
        <View style={styles.shade}>
          <QuickViewSheet product={shown.product} imageUrl={shown.imageUrl} onClose={close} />
        </View>
      </Modal>
    );
  return { show, sheet };
}

/**
 * The shade fills the screen and pushes the sheet to its bottom edge. It has no press handler, so
 * a tap beside the sheet does not close it. The sheet clips its content to the larger rounded
 * corners, and the control keeps a minimum height of 40, so that smaller content does not shrink
 * the row.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0,0,0,0.18)" },
  sheet: {
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    backgroundColor: colors.white,
    elevation: 10,
    shadowColor: "#000",
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    overflow: "hidden",
  },
  content: {
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    backgroundColor: colors.white,
    padding: 18,
    paddingBottom: 28,
    alignItems: "center",
    gap: 8,
  },
  topRow: { flexDirection: "row", justifyContent: "space-between", alignSelf: "stretch" },
  rightButtons: { flexDirection: "row", gap: 10 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: blueGrey,
    alignItems: "center",
    justifyContent: "center",
  },
  picture: { width: 200, height: 250 },
  name: { fontSize: 20, fontWeight: "800", color: colors.darkText, textAlign: "center" },
  prices: { flexDirection: "row", alignItems: "baseline", gap: 20 },
  price: { fontSize: 18, fontWeight: "800", color: colors.brandGreen },
  before: {
    fontSize: 13,
    fontWeight: "700",
    color: colors.grey,
    textDecorationLine: "line-through",
  },
  outOfStock: {
    backgroundColor: deepOrangeAccent,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  outOfStockText: { color: colors.white, fontWeight: "700" },
  control: { marginTop: 6, minHeight: 40, justifyContent: "center" },
});
