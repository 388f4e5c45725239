// The cart screen (route "/cart" and the home shell's Cart tab): the lines with their controls,
// the totals and savings, and "Proceed to pay", which opens the checkout only when the last
// completed stock check found nothing short.
import { CommonActions, StackActions, useNavigation } from "@react-navigation/native";
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { FlatList, StyleSheet, View } from "react-native";

import { launch } from "../../../core/base/launch";
import { lookup, useProvider } from "../../../core/base/registry";
import { navigatorKey } from "../../../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { colors } from "../../../core/ui/colors";
import { TitleText } from "../../../core/ui/title_text";
import { UserProvider } from "../../../domain/user/user_provider";
import type { CartItem, StockCheckReplyEntry } from "../../../records/cart_item";
import { type ProductLookup, useCartServices } from "../../cart_services";
import { AddressProvider } from "../../providers/address_provider";
import { CartProvider } from "../../providers/cart_provider";
import { refusalColor } from "../../widgets/add_to_cart/cart_line";
import { deletePress, minusPress, plusPress, toast } from "../../widgets/add_to_cart/line_actions";
import { CartLineCard } from "./cart_line_card";
import { initCartListTable } from "./cart_table_check";
import { PriceSummary } from "./cart_totals";
import { markText } from "./stock_check";

export const emptyCartText =
  "You do not have any items in the cart\n You may add items to continue shopping";

type Repo = ProductLookup;

type LineHandlers = Record<"open" | "remove" | "minus" | "plus", (line: CartItem) => void>;

// A row draws again only when its own line or its stock mark changes.
const CartLineRow = React.memo(function CartLineRow({
  line,
  mark,
  handlers,
}: {
  line: CartItem;
  mark: string | null;
  handlers: LineHandlers;
}) {
  return (
    <CartLineCard
      line={line}
      mark={mark}
      onOpen={() => handlers.open(line)}
      onDelete={() => handlers.remove(line)}
      onMinus={() => handlers.minus(line)}
      onPlus={() => handlers.plus(line)}
    />
  );
});

// The stock the shop has of the tapped line: the variant the cart holds it in, else the product's.
async function lineFigures(repo: Repo, cart: CartProvider, productId: number) {
  const product = await repo.getProducts(String(productId));
  const variants = product.variants;
  let available: number | null;
  if (variants.length === 0) {
    available = product.availableQuantityValue;
    if (available === null) throw new Error(`no stock figure for product ${productId}`);
  } else {
    available = variants[0].quantity;
    for (const line of cart.items) {
      if (line.productId !== productId) continue;
      for (const variant of variants) {
        if (variant.idProductAttribute === line.productAttribute) available = variant.quantity;
      }
    }
  }
  return repo.getQuantity(String(productId), { quantity: available ?? 0 });
}

export function UserCart() {
  const { rows, repo, stockCheck } = useCartServices();
  const cart = useProvider(CartProvider);
  const navigation = useNavigation();
  const [outOfStock, setOutOfStock] = useState<StockCheckReplyEntry[]>([]);
  // What "Proceed to pay" decides on: the entries of the last completed check.
  const held = useRef<StockCheckReplyEntry[]>([]);
  const mounted = useRef(true);

  const checkstock = useCallback(async () => {
    try {
      const entries = await stockCheck(cart.items);
      held.current = entries;
      if (mounted.current) setOutOfStock(entries);
    } catch (error) {
      console.warn("stock check failed", error instanceof Error ? error.message : String(error));
    }
  }, [cart, stockCheck]);

  useEffect(() => {
    mounted.current = true;
    const toSignIn = () => {
      const reset = CommonActions.reset({ index: 0, routes: [{ name: "/signin" }] });
      if (navigatorKey.isReady()) navigatorKey.dispatch(reset);
      else navigation.dispatch(reset);
    };
    launch(lookup(AddressProvider).getAddr(), "loading the addresses");
    const reload = cart.getCartItems();
    launch(reload, "loading the cart");
    launch(cart.fetchVouchers(), "loading the vouchers");
    launch(lookup(UserProvider).getuser(), "loading the customer");
    launch(
      initCartListTable({ table: rows, cart, prefs: lookup(SharedPrefsHelper), toSignIn }),
      "cart table check",
    );
    // The first check sends the lines read back from the table, not the empty cart of a fresh start.
    launch(reload.then(checkstock, checkstock), "stock check");
    return () => {
      mounted.current = false;
    };
    // The opening sequence runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openProduct = (line: CartItem) => {
    console.log("PID  " + String(line.productId));
    launch(
      repo.getProducts(String(line.productId)).then((product) => {
        console.log("PNAME " + String(product.productname));
        navigation.dispatch(StackActions.push("ProductDetails", { product }));
      }),
      "opening the product",
    );
  };

  const onPlus = (line: CartItem) =>
    launch(
      plusPress({
        cart,
        rows,
        rule: "cartScreen",
        productId: line.productId,
        figures: () => lineFigures(repo, cart, line.productId),
      }),
      "plus",
    );

  const onMinus = (line: CartItem) => {
    if (line.quantity.value < 2) launch(deletePress(cart, rows, line), "remove from cart");
    else minusPress(cart, rows, line);
  };

  const onProceed = () => {
    if (cart.items.length === 0) {
      toast("Your cart is empty!", refusalColor);
      return;
    }
    const decided = held.current;
    launch(checkstock(), "stock check");
    if (decided.length === 0) navigation.dispatch(StackActions.push("/checkout"));
    else toast("Please check on the product quantity", refusalColor);
  };

  // The rows reach this render's handlers through one object that keeps its identity.
  const latest = useRef<LineHandlers | null>(null);
  useLayoutEffect(() => {
    latest.current = {
      open: openProduct,
      remove: (line) => launch(deletePress(cart, rows, line), "remove from cart"),
      minus: onMinus,
      plus: onPlus,
    };
  });
  const [handlers] = useState<LineHandlers>(() => ({
    open: (line) => latest.current?.open(line),
    remove: (line) => latest.current?.remove(line),
    minus: (line) => latest.current?.minus(line),
    plus: (line) => latest.current?.plus(line),
  }));
  const renderLine = useCallback(
    ({ item }: { item: CartItem }) => (
      <CartLineRow line={item} mark={markText(outOfStock, item.productId)} handlers={handlers} />
    ),
    [outOfStock, handlers],
  );

  const lines = cart.items;
  return (
    <View style={styles.page} testID="user-cart">
      <View style={styles.lines}>
        {lines.length === 0 ? (
          <View style={styles.empty}>
            <TitleText
              text={emptyCartText}
              fontSize={15}
              color={colors.darkText}
              fontWeight="600"
              style={styles.emptyText}
            />
          </View>
        ) : (
          <FlatList
            data={lines}
            keyExtractor={(line, index) => String(line.id ?? `new-${index}`)}
            extraData={outOfStock}
            persistentScrollbar
            showsVerticalScrollIndicator
            contentContainerStyle={styles.listContent}
            // Rows come a few at a time, so no batch holds the screen while it scrolls.
            initialNumToRender={8}
            maxToRenderPerBatch={4}
            windowSize={7}
            renderItem={renderLine}
          />
        )}
      </View>
      <PriceSummary saved={cart.totalSaved} total={cart.total} onProceed={onProceed} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  lines: { flex: 1 },
  listContent: { paddingBottom: 8 },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
  emptyText: { textAlign: "center", lineHeight: 22 },
});
