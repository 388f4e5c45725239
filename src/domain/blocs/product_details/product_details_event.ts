/**
 * Carries the product id as a string, the form in which ProductDetailsBloc passes it to
 * getProducts.
 */
export type ProductDetailsLoadingEvent = {
  readonly kind: "ProductDetailsLoadingEvent";
  readonly productId: string;
};
export type ProductDetailsEvent = ProductDetailsLoadingEvent;

export const ProductDetailsLoadingEvent = (productId: string): ProductDetailsLoadingEvent => ({
  kind: "ProductDetailsLoadingEvent",
  productId,
});
