// Best-seller records as the shop lists them, numbered so a case can tell them apart.
import { BestSellerProducts } from "../src/records";

export const bestSeller = (id: number, extra: Record<string, unknown> = {}) =>
  BestSellerProducts.fromMap({
    productid: id,
    productname: `Product ${id}`,
    markedprice: 100,
    sellingprice: 120,
    availablequantity: 5,
    imagelink: `http://shop.test/${id}/product.jpg`,
    category: "Pieces",
    ...extra,
  });

// Ids from `from` up to, not including, `to`.
export const bestSellers = (from: number, to: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: to - from }, (_, index) => bestSeller(from + index, extra));
