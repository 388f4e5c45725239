/**
 * Carries the name that SingleCateqoryBloc puts after "categorytag=" in its product request.
 */
export type SingleCategoryEvent = { readonly kind: "SingleCategoryEvent"; readonly name: string };
export type SingleCategory = SingleCategoryEvent;

export const SingleCategoryEvent = (name: string): SingleCategoryEvent => ({
  kind: "SingleCategoryEvent",
  name,
});
