// The add-to-cart control of the product page, the product sheets and the vertical product list.
// It keeps one cart line per product, in the variant it was given.
import React, { useCallback, useEffect, useRef, useState } from "react";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { useScreenSize } from "../../../core/ui/responsive";
import type { CartItem } from "../../../records/cart_item";
import type { ListElement } from "../../../records/catalogue";
import { useCartServices } from "../../cart_services";
import { AlertsProvider } from "../../providers/alerts_provider";
import { CartProvider } from "../../providers/cart_provider";
import { buildLine, cannotAddText, findLine, productStock, refusalColor } from "./cart_line";
import { LineFace } from "./faces";
import { deletePress, minusPress, plusPress, productAlert, toast } from "./line_actions";

export type CartConsumerProps = {
  product: ListElement;
  imageUrl: string;
  // Stock of the chosen variant; the product's own stock when absent.
  variantStock?: number | null;
  // The chosen variant's id; absent means no variant.
  productAttribute?: number | null;
  // Width of the alert button; 30 % of the screen width when absent.
  width?: number;
};

type Copied = {
  product: ListElement;
  imageUrl: string;
  variantStock: number | null;
  productAttribute: number | null;
};

const sameVariant = (a: number | null, b: number | null) => a === b;

// The state keeps the values it was created with; a caller that changes the product or the
// variant gives the control a new key.
export function CartConsumer(props: CartConsumerProps) {
  const [state] = useState<Copied>(() => ({
    product: props.product,
    imageUrl: props.imageUrl,
    variantStock: props.variantStock ?? null,
    productAttribute: props.productAttribute ?? null,
  }));
  const { rows, repo } = useCartServices();

  const cart = useProvider(CartProvider);
  const alerts = useProvider(AlertsProvider);
  const screen = useScreenSize();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const swapped = useRef(false);

  const setBusyIfMounted = useCallback((value: boolean) => {
    if (mounted.current) setBusy(value);
  }, []);

  // The variant swap: a line of this product in another variant gives way to a fresh line of
  // one unit in this control's variant. A control without a variant (a quick view) leaves the
  // product's line as it is, so it never throws away the variant the customer chose.
  const resetQuantity = useCallback(async () => {
    if (state.productAttribute === null) return;
    const productId = state.product.productIdValue;
    if (productId === null) return;
    const stale = cart.items.filter(
      (line) =>
        line.productId === productId && !sameVariant(line.productAttribute, state.productAttribute),
    );
    if (stale.length === 0) return;
    for (const line of stale) {
      const copy = line.copyWith({});
      launch(cart.removeFromCart(copy), "shop cart row removal");
      if (copy.id !== null) await rows.deleteCartItem(copy.id);
      cart.remove(copy);
    }
    setBusyIfMounted(true);
    try {
      const fresh = buildLine(state.product, state.imageUrl, state.productAttribute);
      if (fresh !== null) {
        await cart.add(fresh);
        await cart.getCartItems();
      }
    } finally {
      setBusyIfMounted(false);
    }
  }, [cart, rows, state, setBusyIfMounted]);

  useEffect(() => {
    mounted.current = true;
    if (!swapped.current) {
      swapped.current = true;
      launch(resetQuantity(), "variant swap");
    }
    return () => {
      mounted.current = false;
    };
  }, [resetQuantity]);

  const onAdd = () => {
    const line = buildLine(state.product, state.imageUrl, state.productAttribute);
    if (line === null) {
      toast(cannotAddText, refusalColor);
      return;
    }
    setBusy(true);
    launch(
      (async () => {
        try {
          await cart.add(line);
          await cart.getCartItems();
        } finally {
          setBusyIfMounted(false);
        }
        toast("You added one product to cart");
      })(),
      "add to cart",
    );
  };

  const onPlus = (line: CartItem) => {
    console.log(String(state.productAttribute));
    console.log(JSON.stringify(line.toMap()));
    const quantity = state.variantStock;
    launch(
      plusPress({
        cart,
        rows,
        rule: "consumer",
        productId: line.productId,
        productAttribute: state.productAttribute,
        figures: () =>
          repo.getQuantity(state.product.productid ?? "", quantity === null ? {} : { quantity }),
      }),
      "plus",
    );
  };

  const stock = state.variantStock ?? productStock(state.product);
  return (
    <LineFace
      inStock={stock > 0}
      line={findLine(cart.items, state.product)}
      alert={productAlert(alerts, state.product, state.imageUrl, {
        notifyLabel: "Notify Me",
        width: props.width ?? screen.wp(30),
        height: 20,
        withIcon: true,
        onSubscribed: () =>
          toast("You are already subscribed to " + (state.product.productname ?? "")),
      })}
      stepper={{
        side: 30,
        iconSize: 16,
        onDelete: (line) => launch(deletePress(cart, rows, line), "remove from cart"),
        onMinus: (line) => minusPress(cart, rows, line, state.productAttribute),
        onPlus,
      }}
      add={{ width: screen.wp(40), height: 20, busy, outlined: false, onPress: onAdd }}
    />
  );
}
