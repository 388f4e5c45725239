/**
 * Defines the fetch request NewProdsBloc accepts; its products field is a number, not a list.
 */
export type NewProdsFetchEvent = { readonly kind: "NewProdsFetchEvent"; readonly products: number };
export type NewProdsEvent = NewProdsFetchEvent;

export const NewProdsFetchEvent = (products: number): NewProdsFetchEvent => ({
  kind: "NewProdsFetchEvent",
  products,
});
