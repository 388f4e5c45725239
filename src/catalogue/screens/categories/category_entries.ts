// The category tree as the app keeps it: the "payload" list of GET "/product-category", stored as
// received under "categoryData", and the choice of subcategory under "selectedSubcategoryId".
import type { SharedPrefsHelper } from "../../../core/shared_prefs_helper";

export const CATEGORY_DATA = "categoryData";
export const SELECTED_SUBCATEGORY = "selectedSubcategoryId";

export type Subcategory = { id?: number; category_name?: string };

export type CategoryEntry = {
  id?: number;
  category_name?: string;
  tag_type?: unknown;
  tag_name?: unknown;
  subcategories?: Subcategory[];
};

export type Prefs = Pick<SharedPrefsHelper, "getString" | "setString" | "getIntOf" | "setInt">;

// Material primary shades.
const GREEN = "#4CAF50";
const PINK = "#E91E63";
const ORANGE = "#FF9800";
const TEAL = "#009688";
const INDIGO = "#3F51B5";

const RAIL_COLOURS = [
  "#FF6E27",
  "#FF4633",
  "#9822FF",
  "#1CA2F7",
  "#E9CB47",
  GREEN,
  "#E6D227",
  PINK,
  ORANGE,
  TEAL,
  INDIGO,
  "#E6D227",
  PINK,
  ORANGE,
];

export function railColour(position: number): string {
  return RAIL_COLOURS[position] ?? RAIL_COLOURS[0];
}

// "Baby & kids" is listed as "Baby".
export function listingName(categoryName: string): string {
  return categoryName.split("&")[0].trim();
}

// The text form of a tree value ("" for none), as the listing tags take it.
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

function asEntries(value: unknown): CategoryEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (element): element is CategoryEntry =>
      typeof element === "object" && element !== null && !Array.isArray(element),
  );
}

// The stored entries; none when nothing usable is stored.
export async function getCategoryData(prefs: Prefs): Promise<CategoryEntry[]> {
  const stored = await prefs.getString(CATEGORY_DATA);
  if (stored === "") return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return [];
  }
  console.log(JSON.stringify(decoded));
  return asEntries(decoded);
}

// The subcategories of one category, read from the stored tree. A stored value that is not a
// list fails, so the panel can say so.
export async function getSubcategoriesByCategoryId(
  prefs: Prefs,
  categoryId: number,
): Promise<Subcategory[]> {
  const stored = await prefs.getString(CATEGORY_DATA);
  if (stored === "") return [];
  const decoded: unknown = JSON.parse(stored);
  if (!Array.isArray(decoded)) throw new Error("the stored categories are not a list");
  const entry = asEntries(decoded).find((element) => element.id === categoryId);
  const subs = entry?.subcategories;
  if (!Array.isArray(subs)) return [];
  return subs.filter((sub) => typeof sub === "object" && sub !== null);
}

export async function getSavedSubcategoryId(prefs: Prefs): Promise<number> {
  return (await prefs.getIntOf(SELECTED_SUBCATEGORY)) ?? 0;
}
