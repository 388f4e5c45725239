/**
 * Builds the limit-and-name event, with type and factory sharing one name.
 */
export type BestDealsEvent = {
  readonly kind: "BestDealsEvent";
  readonly limit: number;
  readonly name: string;
};
export type BestDealsE = BestDealsEvent;

export const BestDealsEvent = (limit: number, name: string): BestDealsEvent => ({
  kind: "BestDealsEvent",
  limit,
  name,
});
