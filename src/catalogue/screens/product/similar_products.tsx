// The strip of similar products under the description; fetched once for the page's life.
import React, { useEffect, useState } from "react";
import { ActivityIndicator, FlatList, StyleSheet, View } from "react-native";

import { launch } from "../../../base/launch";
import { ProductCard } from "../../../cart/widgets/add_to_cart/product_card";
import { colors } from "../../../core/ui/colors";
import { TitleText } from "../../../core/ui/title_text";
import type { ListElement } from "../../../records";
import { useCatalogueServices } from "../../catalogue_services";
import { SimilarProductsFlow } from "./similar_products_flow";

export function SimilarProducts({
  name,
  subcategoryId,
}: {
  name: string;
  subcategoryId: number | null;
}) {
  const { gateway, similar } = useCatalogueServices();
  // Built once from the first props, so a later change of name or subcategory does not start
  // another fetch; a different product needs a newly mounted strip.
  const [flow] = useState(() => new SimilarProductsFlow(name, subcategoryId, gateway, similar));
  const [products, setProducts] = useState<ListElement[] | null>(flow.products);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a list that arrives after
    // the page has closed is dropped.
    let open = true;
    launch(
      flow.load().then((list) => {
        if (open) setProducts(list);
      }),
      "similar products",
    );
    return () => {
      open = false;
    };
  }, [flow]);

  // Null means still loading, while an empty list is a finished answer. The flow turns failed
  // requests into an empty list, so the spinner ends then too.
  if (products === null) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.brandGreen} testID="similar-loading" />
      </View>
    );
  }
  // With no products the title still shows above an empty strip. The position is part of the key
  // because a product id may be missing or occur twice.
  return (
    <View>
      <TitleText text="Similar products" fontSize={16} color={colors.darkText} fontWeight="700" />
      <FlatList
        horizontal
        data={products}
        style={styles.strip}
        keyExtractor={(item, at) => `${item.productid ?? ""}:${at}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        renderItem={({ item }) => <ProductCard product={item} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 80, alignItems: "center", justifyContent: "center" },
  strip: { maxHeight: 220, marginTop: 8 },
  row: { gap: 8, paddingRight: 8 },
});
