/**
 * Carries a products string, which ProductBloc passes unchanged to its repository's getProducts.
 */
export type ProductLoadingEvent = {
  readonly kind: "ProductLoadingEvent";
  readonly products: string;
};
export type ProductEvents = ProductLoadingEvent;

export const ProductLoadingEvent = (products: string): ProductLoadingEvent => ({
  kind: "ProductLoadingEvent",
  products,
});
