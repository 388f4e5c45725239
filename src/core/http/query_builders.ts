// Query texts of the catalogue and search requests. Each value is percent-encoded so that a
// blank, "&" or "=" in a term cannot change the query; plain words come out unchanged.
const encode = (value: string): string => encodeURIComponent(value);

// "search=rice&search=flour"; no terms give the empty text.
export function createQuery(terms: readonly string[]): string {
  return terms.map((term) => `search=${encode(term)}`).join("&");
}

export function createCategoryQuery(
  categoryId: number,
  name: string,
  searchField: string | null | undefined,
  tag: string,
  tagFlag: string,
): string {
  if (searchField !== null && searchField !== undefined && searchField !== "") {
    return `where=(${encode(searchField)},like,${encode(name)})`;
  }
  if (tagFlag === "1") return `categorytag=${encode(tag)}`;
  return `categoryid=${Math.trunc(categoryId)}`;
}
