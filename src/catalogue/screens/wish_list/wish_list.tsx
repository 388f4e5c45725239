// "My WishList": one card per saved item with its picture, price times quantity, a stepper, a
// delete tile and "Add to cart".
import { useNavigation } from "@react-navigation/native";
import React, { useEffect, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { CartProvider } from "../../../cart/providers/cart_provider";
import { useValue } from "../../../cart/widgets/add_to_cart/use_value";
import { formatPrice } from "../../../core/formatters";
import { page, pushPage } from "../../../core/navigation/route_names";
import { colors } from "../../../core/ui/colors";
import { IconW, IconWB } from "../../../core/ui/icons";
import { useScreenSize } from "../../../core/ui/responsive";
import type { SavedItem } from "../../../records";
import { useCatalogueServices } from "../../catalogue_services";
import { SavedItemsProvider } from "../../providers/saved_items_provider";
import { NetPicture } from "../../widgets/net_picture";
import { PageAppBar } from "../../widgets/page_app_bar";
import { WishListFlow } from "./wish_list_flow";

/**
 * The line break in the middle makes the two lines; the spaces around it belong to the text, so a
 * search for it should use this constant.
 */
export const emptyWishListText =
  "You do not have any items saved \n You may save items to shop later";

/**
 * Draws the list straight from the provider and keeps no copy, so a deleted row disappears as soon
 * as the provider's list changes. Loading and presses go through promises handed to launch(), each
 * with a label that says what was being done.
 */
export function WishList() {
  const saved = useProvider(SavedItemsProvider);
  const services = useCatalogueServices();
  const cart = useProvider(CartProvider);
  // One flow serves all the cards and lives as long as the page. It keeps the provider, cart and
  // services of the first render, as the initialiser does not run again.
  const [flow] = useState(
    () =>
      new WishListFlow({
        saved,
        cart,
        rows: services.table,
        repo: services.products,
      }),
  );
  // Runs after the first render, which therefore shows what the provider already holds: with no
  // items there yet, the empty text stands until the rows arrive.
  useEffect(() => {
    launch(saved.getSavedItems(), "loading the wish list");
  }, [saved]);
  const items = saved.wishListItems;
  // A key joins the id with the position, so two rows without an id stay apart as "x:0" and "x:1".
  // After a deletion the rows below get new keys, for example "7:1" becomes "7:0", and their cards
  // are mounted afresh; a card should therefore hold no state that must last.
  return (
    <View style={styles.page}>
      <PageAppBar title="My WishList" />
      {items.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>{emptyWishListText}</Text>
        </View>
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item, at) => `${item.id ?? "x"}:${at}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <WishListCard item={item} flow={flow} />}
        />
      )}
    </View>
  );
}

/**
 * Reads the quantity from the item's own notifier, so a press on plus or minus redraws this card
 * without loading the list again. The card never changes the quantity itself; that is left to the
 * flow.
 */
function WishListCard({ item, flow }: { item: SavedItem; flow: WishListFlow }) {
  const navigation = useNavigation();
  const screen = useScreenSize();
  const quantity = useValue(item.quantity);
  // The saved row is not a full product, so the record is fetched first and the details page is
  // pushed once it has arrived. If the fetch fails, the push is skipped and the user stays on the
  // list. The picture and the texts share this handler.
  const open = () =>
    launch(
      flow
        .product(item)
        .then((product) => navigation.dispatch(pushPage(page("ProductDetails", { product })))),
      "opening a saved product",
    );
  // The total is multiplied from the plain number and formatted afterwards: 300 with a quantity of
  // 2 gives "Ksh 300 x 2 = Ksh 600".
  const price = formatPrice(item.productPrice);
  // The picture and the texts are press targets of their own, with the stepper, the delete tile
  // and the add button outside them, so changing a quantity does not open the product. The name is
  // held to one line and to wp(60) of the screen, so a long one cannot make the card taller.
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" accessibilityLabel={item.productName} onPress={open}>
        <NetPicture url={item.image} style={styles.picture} contentFit="contain" withShopAuth />
      </Pressable>
      <View style={styles.texts}>
        <Pressable onPress={open}>
          <Text style={[styles.name, { maxWidth: screen.wp(60) }]} numberOfLines={1}>
            {item.productName}
          </Text>
          <Text style={styles.priceLine}>
            {`${price} x ${quantity} = ${formatPrice(item.productPrice * quantity)}`}
          </Text>
        </Pressable>
        <View style={styles.actions}>
          <View style={styles.stepper}>
            <IconWB
              icon="remove"
              iconSize={16}
              side={26}
              label="One less"
              onTap={() => launch(flow.minus(item), "wish list minus")}
            />
            <Text style={styles.quantity}>{String(quantity)}</Text>
            <IconWB
              icon="add"
              iconSize={16}
              side={26}
              label="One more"
              onTap={() => launch(flow.plus(item), "wish list plus")}
            />
          </View>
          <IconW
            icon="delete"
            iconSize={20}
            padding={0}
            themedBackground
            label="Delete"
            onTap={() => launch(flow.delete(item), "wish list delete")}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add to cart"
            onPress={() => launch(flow.addToCart(item), "wish list add")}
            style={styles.add}
          >
            <Text style={styles.addText}>ADD TO CART</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The texts take the width left beside the 100 wide picture, and the actions spread over that
 * width. The quantity has a minimum width and is centred, so the stepper's buttons hold their
 * place when one digit gives way to a wider or narrower one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  empty: { textAlign: "center", color: colors.black54, fontSize: 16, lineHeight: 24 },
  list: { padding: 12, gap: 10 },
  card: {
    flexDirection: "row",
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 10,
    elevation: 1,
    shadowColor: "#000",
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: 100, height: 78, borderRadius: 8, backgroundColor: colors.white },
  texts: { flex: 1, gap: 6 },
  name: { fontSize: 15, fontWeight: "700", color: colors.darkText },
  priceLine: { fontSize: 13, color: colors.black54, marginTop: 2 },
  actions: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 6 },
  stepper: { flexDirection: "row", alignItems: "center", gap: 6 },
  quantity: {
    minWidth: 20,
    textAlign: "center",
    fontWeight: "800",
    color: colors.darkText,
    fontSize: 15,
  },
  add: {
    backgroundColor: colors.brandGreen,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 7,
  },
  addText: { color: colors.white, fontSize: 11, fontWeight: "700" },
});
