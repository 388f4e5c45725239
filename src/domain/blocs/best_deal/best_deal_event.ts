/**
 * Carries the number that BestDealBloc passes on to getBestSellerProducts as its argument.
 */
export type BestDealLoadingEvent = {
  readonly kind: "BestDealLoadingEvent";
  readonly products: number;
};
export type BestDealsEvents = BestDealLoadingEvent;

export const BestDealLoadingEvent = (products: number): BestDealLoadingEvent => ({
  kind: "BestDealLoadingEvent",
  products,
});
