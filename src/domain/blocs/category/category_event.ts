/**
 * Defines the one event that asks for a category load; it carries no data.
 */
export type LoadedCategoryEvent = { readonly kind: "LoadedCategoryEvent" };
export type CategoryEvent = LoadedCategoryEvent;

export const LoadedCategoryEvent = (): LoadedCategoryEvent => ({ kind: "LoadedCategoryEvent" });
