// The cart screen (route "/cart" and the home shell's Cart tab) draws the lines with their
// controls and marks, the totals and savings, and "Proceed to pay"; what each press does and what
// the page loads when it opens are the flow's (cart_flow.ts).
import { useNavigation } from "@react-navigation/native";
import React, { useCallback, useEffect, useState } from "react";
import { FlatList, StyleSheet, View } from "react-native";

import { launch } from "../../../base/launch";
import { lookup, useListenable, useProvider } from "../../../base/registry";
import { navigatorKey } from "../../../core/navigation/navigator_key";
import { pushPage, resetToPage } from "../../../core/navigation/route_names";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { colors } from "../../../core/ui/colors";
import { TitleText } from "../../../core/ui/title_text";
import { UserProvider } from "../../../domain/user/user_provider";
import type { CartItem } from "../../../records";
import { useCartServices } from "../../cart_services";
import { AddressProvider } from "../../providers/address_provider";
import { CartProvider } from "../../providers/cart_provider";
import { CartFlow, type CartPages } from "./cart_flow";
import { CartLineCard } from "./cart_line_card";
import { PriceSummary } from "./cart_totals";

export const emptyCartText =
  "You do not have any items in the cart\n You may add items to continue shopping";

// A row draws again only when its own line or its stock mark changes; the flow keeps its identity.
const CartLineRow = React.memo(function CartLineRow({
  line,
  mark,
  flow,
}: {
  line: CartItem;
  mark: string | null;
  flow: CartFlow;
}) {
  return (
    <CartLineCard
      line={line}
      mark={mark}
      onOpen={() => launch(flow.openProduct(line), "opening the product")}
      onDelete={() => launch(flow.remove(line), "remove from cart")}
      onMinus={() => launch(flow.minus(line), "remove from cart")}
      onPlus={() => launch(flow.plus(line), "plus")}
    />
  );
});

// The flow for the life of the page, started while the page is shown.
function useCartFlow(cart: CartProvider): CartFlow {
  const { rows, repo, stockCheck } = useCartServices();
  const navigation = useNavigation();
  const [flow] = useState(() => {
    const pages: CartPages = {
      push: (target) => navigation.dispatch(pushPage(target)),
      // Through the app's navigator when there is one, so the home shell's tab leaves too.
      resetTo: (target) => {
        const reset = resetToPage(target);
        if (navigatorKey.isReady()) navigatorKey.dispatch(reset);
        else navigation.dispatch(reset);
      },
    };
    return new CartFlow({
      cart,
      rows,
      repo,
      stockCheck,
      addresses: lookup(AddressProvider),
      users: lookup(UserProvider),
      prefs: lookup(SharedPrefsHelper),
      pages,
    });
  });
  useEffect(() => {
    launch(flow.start(), "opening the cart");
    return () => flow.dispose();
  }, [flow]);
  return useListenable(flow);
}

export function UserCart() {
  const cart = useProvider(CartProvider);
  const flow = useCartFlow(cart);

  const entries = flow.entries;
  const renderLine = useCallback(
    ({ item }: { item: CartItem }) => (
      <CartLineRow line={item} mark={flow.markOf(item)} flow={flow} />
    ),
    // The marks come from the last stock check's entries.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [flow, entries],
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
            extraData={flow.entries}
            persistentScrollbar
            showsVerticalScrollIndicator
            contentContainerStyle={styles.listContent}
            // Rows come two at a time: a batch of four held the browser past 100 ms with the CPU
            // slowed, each line with its picture and its controls.
            initialNumToRender={8}
            maxToRenderPerBatch={2}
            windowSize={7}
            renderItem={renderLine}
          />
        )}
      </View>
      <PriceSummary
        saved={cart.totalSaved}
        total={cart.total}
        onProceed={() => launch(flow.proceed(), "stock check")}
      />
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
