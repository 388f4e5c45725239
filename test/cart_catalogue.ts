// Shared by the cart screen's tests: products of the test backend's catalogue that fit a case,
// and the cart's rows as written to the real SQLite driver.
import axios from "axios";

import { SQLService } from "../src/core/sql_service";
import { CartItem } from "../src/records/cart_item";
import { testSettings } from "./settings";

export type CatalogueProduct = {
  productid: string;
  productname: string;
  price: string;
  sellingprice: string;
  availablequantity: string;
  maxqty: number | null;
  productattributes: { meta: { id_product_attribute: number; quantity: number }[] } | null;
};

export const sql = new SQLService();

// Two plain products with stock to spare and a saving, and one with several variants.
export async function cartProducts(): Promise<{
  plain: CatalogueProduct;
  second: CatalogueProduct;
  withVariants: CatalogueProduct;
}> {
  const reply = await axios.get(
    `${testSettings().srchUrl}/qelmo/catalog/catalog-by-group?limit=500`,
  );
  const list = reply.data.list as CatalogueProduct[];
  const simple = list.filter(
    (p) =>
      !p.productattributes?.meta.length &&
      Number(p.availablequantity) >= 4 &&
      !p.maxqty &&
      p.price !== p.sellingprice,
  );
  const withVariants = list.find(
    (p) => (p.productattributes?.meta.length ?? 0) > 1 && !p.maxqty,
  ) as CatalogueProduct;
  return { plain: simple[0], second: simple[1], withVariants };
}

export async function seed(
  p: CatalogueProduct,
  quantity: number,
  productAttribute: number | null = null,
) {
  await sql.insertCartList(
    new CartItem({
      productId: Number(p.productid),
      productName: p.productname,
      productPrice: Number(p.sellingprice),
      initialPrice: Number(p.price),
      quantity,
      unitTag: "Packet",
      image: "",
      productAttribute,
    }),
  );
}

export const rowsOf = async () =>
  (await sql.getCartItems()).map((line) => [
    line.productId,
    line.quantity.value,
    line.productAttribute,
  ]);
