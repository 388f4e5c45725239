// One row of the search lists: picture, name, prices, and a cart button (add, or raise the
// line) or, out of stock, the back-in-stock bell. A tap opens the product page for a product
// with variants and the quick-view sheet for any other.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React, { useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { launch } from "../../base/launch";
import { useProvider } from "../../base/registry";
import { useCartServices } from "../../cart/cart_services";
import { AlertsProvider } from "../../cart/providers/alerts_provider";
import { CartProvider } from "../../cart/providers/cart_provider";
import { findLine, hasAlertFor } from "../../cart/widgets/add_to_cart/cart_line";
import { page, pushPage } from "../../core/navigation/route_names";
import { colors } from "../../core/ui/colors";
import { UserProvider } from "../../domain/user/user_provider";
import type { ListElement } from "../../records";
import { useCatalogueServices } from "../catalogue_services";
import { priceText } from "../screens/product/product_details_flow";
import { NetPicture } from "./net_picture";
import { useQuickViewSheet } from "./quick_view_sheet";
import { tileAdd, tileBell, tileRaise, type TileServices } from "./tile_actions";

/**
 * Colours only the add icon; the bell and the raise icon use the brand green, so orange marks an
 * in-stock product that has no cart line yet.
 */
const orangeAccent = "#FF9100";

/**
 * Picks one of three controls on each render from the cart and alert holders, keeping no copy of
 * their data. Stock is tested before the cart line: a product with 2 units in the cart but a stock
 * of 0 shows the bell, without a badge.
 */
export function ProductTile({ imageUrl, product }: { imageUrl: string; product: ListElement }) {
  const navigation = useNavigation();
  const cart = useProvider(CartProvider);
  const alerts = useProvider(AlertsProvider);
  useProvider(UserProvider);
  const { holders } = useCatalogueServices();
  const quickView = useQuickViewSheet();
  const controls = useCartServices();
  const services = useRef<TileServices | null>(null);
  // Filled on the first render only, so later renders keep the same object. The presses read it
  // with a non-null assertion, which holds because this line runs before a press is possible.
  services.current ??= { cart, rows: controls.rows, stock: controls.repo };

  const open = () => {
    // Only null leads to the sheet. Any other value, an empty string or list included, falls
    // through to the product page.
    if (product.productattributes === null) {
      quickView.show(product, imageUrl);
      return;
    }
    // Reached only on the way to the product page, since the sheet branch has already returned;
    // this function adds nothing to the viewed list for a quick view.
    holders.viewed.addItem(product);
    navigation.dispatch(pushPage(page("ProductDetails", { product })));
  };

  const line = findLine(cart.items, product);
  // An unknown stock counts as 0 and so brings up the bell; a stock of 1 is enough for the cart
  // controls.
  const inStock = (product.availableQuantityValue ?? 0) > 0;
  const subscribed = hasAlertFor(alerts.alerts, product);
  const name = product.productname ?? "";

  let control: React.ReactElement;
  if (!inStock) {
    // The press stays active when already subscribed: tileBell then answers with a toast instead
    // of asking for another alert. It goes by the flag from this render.
    control = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={subscribed ? `Subscribed to ${name}` : `Notify me about ${name}`}
        onPress={() => tileBell(alerts, product, imageUrl, subscribed)}
        style={styles.control}
        hitSlop={6}
      >
        <MaterialIcons
          name={subscribed ? "notifications-active" : "notification-add"}
          size={26}
          color={colors.brandGreen}
        />
      </Pressable>
    );
  } else if (line) {
    // The badge repeats the quantity of the line found in this render. The press hands over the
    // product, not that number, together with a way to fetch the stock figure.
    control = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`One more ${name}`}
        onPress={() => launch(tileRaise(services.current!, product), "raising a line")}
        style={styles.control}
        hitSlop={6}
      >
        <MaterialIcons name="shopping-cart" size={26} color={colors.brandGreen} />
        <View style={styles.badge} testID="tile-badge">
          <Text style={styles.badgeText}>{String(line.quantity.value)}</Text>
        </View>
      </Pressable>
    );
  } else {
    // The press handler cannot await, so the promise goes to launch. A rejected cart add is
    // already caught inside tileAdd, which shows the red toast itself.
    control = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Add ${name} to cart`}
        onPress={() => launch(tileAdd(services.current!, product, imageUrl), "adding to cart")}
        style={styles.control}
        hitSlop={6}
      >
        <MaterialIcons name="add-shopping-cart" size={26} color={orangeAccent} />
      </Pressable>
    );
  }

  // The control sits beside the row's Pressable rather than inside it, so pressing the cart or
  // bell does not also open the product. The sheet element must stay in this tree for the quick
  // view to have a place to appear.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={open}
        style={styles.row}
      >
        <NetPicture url={imageUrl} style={styles.picture} contentFit="contain" ringSize={30} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <View style={styles.prices}>
            <Text style={styles.price}>{priceText(product.sellingprice)}</Text>
            <Text style={styles.before}>{priceText(product.price)}</Text>
          </View>
        </View>
      </Pressable>
      {control}
      {quickView.sheet}
    </View>
  );
}

/**
 * The row takes the free width and the control keeps its 44, so a long name wraps instead of
 * pushing the button out. The badge is positioned absolutely and leaves the icon centred; at its
 * minimum of 18 wide with a radius of 9 it is a circle, and longer numbers stretch it sideways.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 12,
  },
  row: { flex: 1, flexDirection: "row", alignItems: "center", gap: 12 },
  picture: { width: 56, height: 56, borderRadius: 8 },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 15, fontWeight: "600", color: colors.darkText },
  prices: { flexDirection: "row", alignItems: "baseline", gap: 10 },
  price: { fontSize: 15, fontWeight: "600", color: colors.brandGreen },
  before: {
    fontSize: 13,
    fontWeight: "700",
    color: colors.grey,
    textDecorationLine: "line-through",
  },
  control: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  badge: {
    position: "absolute",
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.badgeRed,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: "700" },
});
