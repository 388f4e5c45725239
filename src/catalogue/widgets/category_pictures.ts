// The categories that have a picture of their own; every other name shows the Wholesale one. The
// home strip and the Categories rail draw the same picture for one category.
const PICTURES = new Map<string, number>([
  ["Weekly Offers", require("../../../assets/images/Weekly Offers.png") as number],
  ["Cleaning", require("../../../assets/images/Cleaning.png") as number],
  ["Food Cupboard", require("../../../assets/images/Food Cupboard.png") as number],
  ["Personal Care", require("../../../assets/images/Personal Care.png") as number],
  ["Drinks", require("../../../assets/images/Drinks.png") as number],
  ["New Products", require("../../../assets/images/New Products.png") as number],
  ["Appliances", require("../../../assets/images/Appliances.png") as number],
  ["Baby & kids", require("../../../assets/images/Baby & kids.png") as number],
  ["Wholesale", require("../../../assets/images/Wholesale.png") as number],
  ["Fashion", require("../../../assets/images/Fashion.png") as number],
  ["Stationery", require("../../../assets/images/Stationery.png") as number],
  ["Liquor", require("../../../assets/images/Liquor.png") as number],
  ["Household", require("../../../assets/images/Household.png") as number],
  ["Electronics", require("../../../assets/images/Electronics.png") as number],
]);

const FALLBACK = "Wholesale";

// The picture's name for a category name, which is matched exactly once trimmed.
export function categoryPictureName(name: string): string {
  const trimmed = name.trim();
  return PICTURES.has(trimmed) ? trimmed : FALLBACK;
}

// The picture's asset path ("assets/images/Drinks.png") for a category name.
export function categoryIcon(name: string): string {
  return `assets/images/${categoryPictureName(name)}.png`;
}

// The picture of an asset path; a path of no known picture gives the Wholesale one.
export function pictureOf(asset: string): number {
  const name = /^assets\/images\/(.*)\.png$/.exec(asset)?.[1] ?? FALLBACK;
  return PICTURES.get(name) ?? (PICTURES.get(FALLBACK) as number);
}
