// The pages whose start needs a record or a repository: opened by name with an empty record, or
// a product from its address, read again from the catalogue. They load with the pages, so the
// page stack's own table draws the intro without the records' schemas or the HTTP client.
import React, { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { UserAddress } from "../../account/screens/addresses/user_address";
import { lookup } from "../../base/registry";
import { CatalogueServices } from "../../catalogue/catalogue_services";
import { ProductDetails } from "../../catalogue/screens/product/product_details";
import { colors } from "../../core/ui/colors";
import { type IProductRepo } from "../../domain/repositories/products/product_repo";
import { Customer, ListElement } from "../../records";

export function ProductDetailsByName() {
  return <ProductDetails product={ListElement.empty()} />;
}

export function UserAddressByName() {
  return <UserAddress customer={Customer.empty()} />;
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

// From an address the page has the product's id only, and reads the product again.
export const ProductFromAddress = productPage(() => lookup(CatalogueServices).products);
