/**
 * Defines the request for new products, with a count, a name and a refresh flag that the builder
 * takes in that order.
 */
export type NewProductsEvent = {
  readonly kind: "NewProductsEvent";
  readonly count: number;
  readonly name: string;
  readonly refresh: boolean;
};
export type NewProductsE = NewProductsEvent;

export const NewProductsEvent = (
  count: number,
  name: string,
  refresh: boolean,
): NewProductsEvent => ({ kind: "NewProductsEvent", count, name, refresh });
