// Pages as an address brings them back: the home shell on the tab its address names, and a
// product page from the product's id, read again from the catalogue.
import { useNavigation } from "@react-navigation/native";
import React, { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { colors } from "../../core/ui/colors";
import type { IProductRepo } from "../../domain/repositories/products/product_repo";
import type { ListElement } from "../../records";
import { lazyPage } from "./lazy_page";
import { onDemand } from "./on_demand";

// The home shell loads on its own when it opens, so a new customer's intro does not download it.
const Homepage = lazyPage<{ tabIndex?: number; onTabChange?: (index: number) => void }>(
  () => import("../../catalogue/screens/home/homepage"),
  "Homepage",
);

const ProductDetails = onDemand<{ product: ListElement }>("ProductDetails");

export function HomeFromAddress({
  tabIndex,
  onTab,
}: {
  tabIndex?: number;
  onTab: (tabIndex: number) => void;
}) {
  return <Homepage tabIndex={tabIndex} onTabChange={onTab} />;
}

// The shell opened directly on a tab: its address follows the tab shown.
export function HomepagePage({ tabIndex }: { tabIndex?: number }) {
  const navigation = useNavigation();
  return (
    <Homepage
      tabIndex={tabIndex}
      onTabChange={(index) => navigation.setParams({ tabIndex: index })}
    />
  );
}

type Lookup = Pick<IProductRepo, "getProducts">;

// In the app the page gets the product itself; from an address, only its id.
export function productPage(repo: () => Lookup) {
  function ProductPage({ product }: { product: ListElement | string }) {
    const [found, setFound] = useState<ListElement | "loading" | "failed">(
      typeof product === "string" ? "loading" : product,
    );
    useEffect(() => {
      if (typeof product !== "string") {
        setFound(product);
        return;
      }
      let live = true;
      setFound("loading");
      repo()
        .getProducts(product)
        .then(
          (read) => live && setFound(read),
          () => live && setFound("failed"),
        );
      return () => {
        live = false;
      };
    }, [product]);
    if (found === "loading") {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.brandGreen} />
        </View>
      );
    }
    if (found === "failed") {
      return (
        <View style={styles.centre}>
          <Text style={styles.text}>
            We could not load this product. Please check your connection.
          </Text>
        </View>
      );
    }
    return <ProductDetails product={found} />;
  }
  return ProductPage;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: colors.pageBackground,
  },
  text: { fontSize: 15, color: colors.darkText, textAlign: "center" },
});
