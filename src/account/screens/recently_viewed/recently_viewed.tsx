// "Recently Viewed": the products the viewed-products holder has read, as a grid of the
// catalogue's product cards. The page loads nothing itself.
import React from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useProvider } from "../../../base/registry";
import { ProductCatCard } from "../../../catalogue/widgets/category_cards";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { RecentlyViewedProvider } from "../../../domain/providers/recently_viewed_provider";
import { useAccountHolder } from "../../use_account_holder";
import { AccountAppBar } from "../../widgets/account_app_bar";

/**
 * Used twice, in the width sum below and as the grid's padding; if the two differed, the computed
 * tiles would no longer fill the row exactly.
 */
const INSET = 10;
/**
 * Serves as the grid's gap and in both the column count and the tile width, so all three must
 * change together.
 */
const SPACING = 5;
const MAX_TILE = 230;

/**
 * An empty list gets a centred message instead of the grid. Each key joins the product id with the
 * position, so a product without an id, or listed twice, still has its own key.
 */
export function RecentlyViewed() {
  const viewed = useProvider(RecentlyViewedProvider);
  const shopBase = useAccountHolder((services) => services.shopBase);
  const { width } = useScreenSize();
  const inner = width - 2 * INSET;
  // As many columns as keep each tile at most MAX_TILE wide.
  const columns = Math.max(1, Math.ceil((inner + SPACING) / (MAX_TILE + SPACING)));
  // Takes the gaps between columns off before dividing. At a width of 390, inner is 370, 375 / 235
  // rounds up to 2 columns, and each tile is (370 - 5) / 2 = 182.5 wide and about 284 high.
  // Math.max keeps the divisor at 1 or more on a very narrow window.
  const tileWidth = (inner - SPACING * (columns - 1)) / columns;
  return (
    <View style={styles.page}>
      <AccountAppBar title="Recently Viewed" />
      {viewed.items.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>You havent viewd any products yet!</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.grid}>
          {viewed.items.map((product, index) => (
            <View
              key={`${product.productid ?? ""}:${index}`}
              style={{ width: tileWidth, height: (tileWidth * 14) / 9 }}
            >
              <ProductCatCard product={product} imageUrl={product.pictureUrl(shopBase)} />
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  empty: { fontSize: 15, color: colors.darkText, textAlign: "center" },
  grid: {
    flexDirection: "row",
    flexWrap: "wrap",
    padding: INSET,
    gap: SPACING,
  },
});
