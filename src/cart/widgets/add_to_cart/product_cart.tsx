// The add-to-cart control under the product tiles of the category listings. It knows no variants:
// its add makes a line without one, and its rewrites keep the line's own.
import React from "react";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { useScreenSize } from "../../../core/ui/responsive";
import type { CartItem } from "../../../records/cart_item";
import type { ListElement } from "../../../records/catalogue";
import { useCartServices } from "../../cart_services";
import { AlertsProvider } from "../../providers/alerts_provider";
import { CartProvider } from "../../providers/cart_provider";
import { buildLine, findLine, productStock } from "./cart_line";
import { LineFace } from "./faces";
import { addPress, deletePress, minusPress, plusPress, productAlert } from "./line_actions";

export type ProductCartProps = {
  product: ListElement;
  imageUrl: string;
};

/**
 * Nothing is kept between drawings: the stock, the line and the alert are worked out again from
 * the current props and cart, so a new product in the props takes effect at once.
 */
export function ProductCart({ product, imageUrl }: ProductCartProps) {
  const { rows, repo } = useCartServices();
  const cart = useProvider(CartProvider);
  const alerts = useProvider(AlertsProvider);
  const screen = useScreenSize();

  const onAdd = () => {
    addPress(cart, buildLine(product, imageUrl, null, { zeroWhenAbsent: true }));
  };

  // The press names the line by its product id alone and passes no attribute, and it goes under
  // the "tile" rule.
  const onPlus = (line: CartItem) =>
    launch(
      plusPress({
        cart,
        rows,
        rule: "tile",
        productId: line.productId,
        // No stock figure is sent along, as no variant has been picked here. A product without an
        // id is asked for with an empty one.
        figures: () => repo.getQuantity(product.productid ?? ""),
      }),
      "plus",
    );

  return (
    <LineFace
      inStock={productStock(product) > 0}
      line={findLine(cart.items, product)}
      alert={productAlert(alerts, product, imageUrl, {
        notifyLabel: "Notify me",
        width: screen.wp(40),
        withIcon: false,
      })}
      stepper={{
        side: 40,
        iconSize: 20,
        // Nothing is chained after the delete, because this control has no parent to tell; it
        // draws from the cart provider's lines.
        onDelete: (line) => launch(deletePress(cart, rows, line), "remove from cart"),
        onMinus: (line) => minusPress(cart, rows, line),
        onPlus,
      }}
      add={{ width: screen.wp(40), height: 32, busy: false, outlined: true, onPress: onAdd }}
    />
  );
}
