// The card of the horizontal product strips and its add-to-cart control. The control follows the
// variant of the product's cart line; a product with variants is added from its product page.
import React, { useReducer, useRef, useState } from "react";
import { StyleSheet } from "react-native";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { formatPrice, savingBadgeText } from "../../../core/formatters";
import { page, RouteNav, useScreenContext } from "../../../core/navigation/route_nav";
import { colors } from "../../../core/ui/colors";
import { ProductTile, type ProductTileLook } from "../../../core/ui/product_tile";
import { useScreenSize } from "../../../core/ui/responsive";
import { mulish } from "../../../core/ui/title_text";
import type { CartItem } from "../../../records/cart_item";
import type { ListElement } from "../../../records/catalogue";
import { useCartServices } from "../../cart_services";
import { AlertsProvider } from "../../providers/alerts_provider";
import { CartProvider } from "../../providers/cart_provider";
import { buildLine, findLine, pickVariant, productStock, type VariantPick } from "./cart_line";
import { LineFace } from "./faces";
import { addPress, deletePress, minusPress, plusPress, productAlert } from "./line_actions";
import { ShopPicture } from "./shop_picture";

// Opens the product page the way listings do: on top of the home shell, in place elsewhere.
function useOpenProduct(): (product: ListElement) => void {
  // Both ways to the product page in this file, the tile's tap and the add control of a product
  // with variants, come through the function returned here. Each opening therefore also hands the
  // product to `viewed` before the page is asked for.
  const context = useScreenContext();
  const { cards } = useCartServices().parts;
  return (product) => {
    cards.viewed.addItem(product);
    RouteNav.routeNavigator(context, page("ProductDetails", { product }));
  };
}

export type ProductCardCartProps = {
  product: ListElement;
  imageUrl: string;
  // Told the number of lines left after a delete.
  refreshCallback: (count: string) => void;
};

export function ProductCardCart(props: ProductCardCartProps) {
  // The initializer runs at the first drawing only, so this control keeps the product, picture
  // address and callback it was mounted with. Later props with another product change nothing
  // here; showing another product needs a new mount, for example through a different key.
  const [config] = useState(() => ({
    product: props.product,
    imageUrl: props.imageUrl,
    refreshCallback: props.refreshCallback,
  }));
  const { rows, repo } = useCartServices();
  const cart = useProvider(CartProvider);
  const alerts = useProvider(AlertsProvider);
  const screen = useScreenSize();
  const openProduct = useOpenProduct();
  // Picked at the start and again before every plus check.
  const pick = useRef<VariantPick | null>(null);
  // `??=` picks only while the ref is null, so a redraw keeps the earlier pick even if the cart
  // has changed since. A ref is enough because nothing drawn reads the pick, only the press
  // handlers do.
  pick.current ??= pickVariant(config.product, cart.items);

  const { product, imageUrl } = config;

  const onAdd = () => {
    // Past this check the product has no variants, so the line built below takes whatever
    // attribute the pick holds, or null.
    if (product.variants.length > 0) {
      openProduct(product);
      return;
    }
    addPress(cart, buildLine(product, imageUrl, pick.current?.productAttribute ?? null));
  };

  const onPlus = (line: CartItem) => {
    // The pick is made afresh from the cart as it is at the press, since the line may have come to
    // hold another variant after the first drawing.
    const chosen = pickVariant(product, cart.items);
    pick.current = chosen;
    const quantity = chosen.variantStock;
    launch(
      plusPress({
        cart,
        rows,
        rule: "card",
        productId: line.productId,
        productAttribute: chosen.productAttribute,
        // Handed over as a function, so the request is made only if plusPress calls it. A variant
        // stock of 7 goes along as { quantity: 7 } and 0 as { quantity: 0 }; only null leaves the
        // option out.
        figures: () =>
          repo.getQuantity(product.productid ?? "", quantity === null ? {} : { quantity }),
      }),
      "plus",
    );
  };

  const onDelete = (line: CartItem) => {
    // The callback waits for the delete, and the number of lines is read at that moment, not at
    // the press. If the delete rejects, the callback is skipped and the rejection goes on to
    // launch.
    launch(
      deletePress(cart, rows, line).then(() => config.refreshCallback(String(cart.items.length))),
      "remove from cart",
    );
  };

  return (
    <LineFace
      inStock={productStock(product) > 0}
      line={findLine(cart.items, product)}
      alert={productAlert(alerts, product, imageUrl, {
        notifyLabel: "notify me",
        width: screen.wp(40.5),
        height: 28,
        withIcon: false,
      })}
      stepper={{
        side: 20,
        iconSize: 16,
        onDelete,
        // Minus also takes its variant from a fresh pick, but does not store it in the ref as plus
        // does.
        onMinus: (line) =>
          minusPress(cart, rows, line, pickVariant(product, cart.items).productAttribute),
        onPlus,
      }}
      add={{ width: screen.wp(40), height: 28, busy: false, outlined: true, onPress: onAdd }}
    />
  );
}

export type ProductCardProps = {
  product: ListElement;
};

export function ProductCard({ product }: ProductCardProps) {
  // Adding one gives a new state each time, which is what makes React draw the card again. The
  // count that the control reports is dropped; only the redraw matters.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const openProduct = useOpenProduct();
  const { shopBase } = useCartServices().parts;
  const [imageUrl] = useState(() => product.pictureUrl(shopBase));
  // No badge when nothing is saved.
  const badge =
    product.priceValue !== null && product.sellingPriceValue !== null
      ? savingBadgeText(product.price, product.sellingprice)
      : null;
  // The badge needs both prices, while the price line needs only the selling price. A product with
  // a selling price alone shows its price and no badge.
  return (
    <ProductTile
      look={look}
      label={product.productname ?? "Product"}
      onOpen={() => openProduct(product)}
      picture={<ShopPicture url={imageUrl} style={styles.picture} placeholder="white" />}
      badge={badge}
      name={product.productname ?? ""}
      price={product.sellingPriceValue !== null ? formatPrice(product.sellingprice ?? "") : null}
      struck={null}
      control={
        <ProductCardCart product={product} imageUrl={imageUrl} refreshCallback={() => redraw()} />
      }
    />
  );
}

/**
 * The card's size is fixed: 122 wide less 6 of padding on each side leaves 110 for its content. A
 * picture area of that full width is about 102 high (110 / 1.08).
 */
const styles = StyleSheet.create({
  card: {
    width: 122,
    height: 210,
    borderRadius: 10,
    backgroundColor: colors.white,
    padding: 6,
    shadowColor: "#000000",
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
    justifyContent: "space-between",
  },
  tapArea: { gap: 2 },
  pictureArea: { width: "100%", aspectRatio: 1.08, borderRadius: 8, overflow: "hidden" },
  picture: { width: "100%", height: "100%" },
  badgeBox: {
    position: "absolute",
    top: 0,
    left: 0,
    backgroundColor: colors.brandGreen,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderBottomRightRadius: 8,
  },
  badge: { fontSize: 10, color: colors.white, ...mulish("700") },
  name: { fontSize: 12, color: colors.darkText, ...mulish("700") },
  price: { fontSize: 12, color: colors.errorRed, ...mulish("600") },
  control: { alignItems: "center", paddingTop: 4 },
});

/**
 * This reads `styles` as the module loads, so it has to stay below it. ProductCard reads `look`
 * only when drawn, which is why it can stand above both.
 */
const look: ProductTileLook = {
  card: styles.card,
  tap: styles.tapArea,
  pictureBox: styles.pictureArea,
  badgeBox: styles.badgeBox,
  badge: { style: styles.badge, lines: 1 },
  name: { style: styles.name, lines: 1 },
  price: { style: styles.price, lines: 1 },
  control: styles.control,
};
