// The catalogue: the category tree, its products with prices, stock, variants and tags, and the
// week's offers drawn from it.
import { CATEGORIES, type CategorySeed, type SubcategorySeed } from "../seed_data";
import type { Db, SeedDays } from "./days";

// Deterministic so that every fresh store holds the same catalogue.
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed odd step and wraps at 32 bits, so it passes through all 2^32
    // values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exact, where a plain product would lose them to
    // floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a number from 0 up to but not including 1,
    // which the index draws below depend on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A run of other characters becomes one dash, so trimming one at each end is enough: "Rice (2 kg)"
 * turns into "rice-2-kg-" and then "rice-2-kg". A name without ASCII letters or digits gives an
 * empty string.
 */
export function friendlyName(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

type Statements = ReturnType<typeof catalogueStatements>;

// The next free ids and tree position, shared by the whole catalogue.
type Counters = {
  categoryId: number;
  productId: number;
  imageId: number;
  variantId: number;
  position: number;
};

type Shelf = { category: CategorySeed; topId: number; sub: SubcategorySeed; subId: number };

function catalogueStatements(db: Db) {
  return {
    category: db.prepare(
      "INSERT INTO categories (id, parent_id, name, description, active, tag_type, tag_name, position) VALUES (?, ?, ?, ?, 1, ?, ?, ?)",
    ),
    product: db.prepare(
      `INSERT INTO products (id, name, friendly_name, category_id, subcategory_id, unit, price, selling_price, quantity,
       max_qty, low_stock, description, image_id, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    tag: db.prepare("INSERT OR IGNORE INTO product_tags (product_id, tag) VALUES (?, ?)"),
    variant: db.prepare(
      "INSERT INTO product_attributes (id_product_attribute, product_id, id_attribute, public_name, value, quantity) VALUES (?, ?, ?, ?, ?, ?)",
    ),
  };
}

/**
 * One random stream runs through the whole tree, so adding, removing or moving a product changes
 * the figures of those after it.
 */
export function seedCatalogue(db: Db, days: SeedDays): void {
  const rnd = random(254);
  const insert = catalogueStatements(db);
  insert.category.run(1, null, "Root", "", null, null, 0);
  insert.category.run(2, 1, "Home", "All products", null, null, 0);
  const next: Counters = {
    categoryId: 10,
    productId: 100,
    imageId: 1000,
    variantId: 500,
    position: 0,
  };
  for (const category of CATEGORIES) {
    // Categories and subcategories share both counters, depth first: the first category gets id 10
    // and position 0, its first subcategory id 11 and position 1.
    const topId = next.categoryId++;
    insert.category.run(topId, 2, category.name, category.description, null, null, next.position++);
    for (const sub of category.subcategories) {
      const subId = next.categoryId++;
      insert.category.run(
        subId,
        topId,
        sub.name,
        `${sub.name} in ${category.name}`,
        null,
        null,
        next.position++,
      );
      const shelf = { category, topId, sub, subId };
      sub.products.forEach((name, index) =>
        seedProduct(insert, rnd, days, next, shelf, name, index),
      );
    }
  }
  // Tag categories of the category tree.
  insert.category.run(
    next.categoryId++,
    2,
    "Weekly Offers",
    "This week's offers",
    "1",
    "weekly",
    -2,
  );
  // The negative positions sort both tag categories ahead of the shelves, and their tag names
  // match the tags seedProduct writes.
  insert.category.run(next.categoryId++, 2, "New Products", "Just arrived", "1", "newProduct", -1);
}

// A product's prices and stock, drawn in a fixed order so that the catalogue stays the same.
function productFigures(rnd: () => number, sub: SubcategorySeed) {
  const [low, high] = sub.price;
  // Rounds to a multiple of 5: a range of 100 to 200 and a draw of 0.33 give 133, stored as 135.
  const base = Math.round((low + rnd() * (high - low)) / 5) * 5;
  const discounted = rnd() < 0.35;
  // A discount leaves 75 to 95 per cent of the base, so 200 with a draw of 0.5 becomes 170. The
  // extra number is drawn only for discounted products.
  const selling = discounted
    ? Math.max(5, Math.round((base * (0.75 + rnd() * 0.2)) / 5) * 5)
    : base;
  // Some products are sold out, some run low, most are well stocked.
  const roll = rnd();
  // One roll picks the band: 6 per cent get 0, the next 12 per cent get 1 to 4, the rest 12 to
  // 151.
  const quantity =
    roll < 0.06 ? 0 : roll < 0.18 ? 1 + Math.floor(rnd() * 4) : 12 + Math.floor(rnd() * 140);
  const maxQty = rnd() < 0.3 ? [3, 5, 10][Math.floor(rnd() * 3)] : 0;
  const lowStock = rnd() < 0.85 ? 5 : null;
  return { base, discounted, selling, quantity, maxQty, lowStock };
}

function seedProduct(
  insert: Statements,
  rnd: () => number,
  days: SeedDays,
  next: Counters,
  { category, topId, sub, subId }: Shelf,
  name: string,
  index: number,
): void {
  const id = next.productId++;
  const { base, discounted, selling, quantity, maxQty, lowStock } = productFigures(rnd, sub);
  // Each product takes three consecutive image ids, 1000 to 1002 for the first, and the first of
  // them is its main picture.
  const pictures = [next.imageId, next.imageId + 1, next.imageId + 2];
  next.imageId += 3;
  const created = days.daysAgo(index + Math.floor(rnd() * 60));
  const withVariants = sub.variants !== undefined && index % 3 === 0;
  let stock = quantity;
  if (withVariants && sub.variants) {
    // With variants, the product's stock is their sum, which is why its row is written after
    // theirs. A drawn quantity of 0 empties only the first variant; the others still get 2 to 41.
    stock = 0;
    sub.variants.values.forEach((value, at) => {
      const variantStock = at === 0 && quantity === 0 ? 0 : 2 + Math.floor(rnd() * 40);
      stock += variantStock;
      insert.variant.run(next.variantId++, id, 20 + at, sub.variants!.group, value, variantStock);
    });
  }
  insert.product.run(
    id,
    name,
    friendlyName(name),
    topId,
    subId,
    sub.unit,
    base,
    selling,
    stock,
    maxQty,
    lowStock,
    `${name}. ${category.description}, delivered across Nairobi.`,
    pictures[0],
    pictures.join(", "),
    created,
  );
  if (discounted) insert.tag.run(id, "weekly");
  if (index < 2) insert.tag.run(id, "newProduct");
  // The statement ignores duplicates, so a shelf may list a tag the product already got above.
  for (const tag of sub.tags ?? []) insert.tag.run(id, tag);
}

/**
 * Must run after seedCatalogue, whose weekly tags it reads. It takes at most four products by
 * lowest id and dates each offer a day before the previous one.
 */
export function seedOffers(db: Db, days: SeedDays): void {
  const insertOffer = db.prepare(
    "INSERT INTO offers (id, product_id, title, description, slug, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const weekly = db
    .prepare(
      "SELECT p.id, p.name FROM products p JOIN product_tags t ON t.product_id = p.id WHERE t.tag = 'weekly' ORDER BY p.id LIMIT 4",
    )
    .all() as { id: number; name: string }[];
  weekly.forEach((product, at) => {
    insertOffer.run(
      at + 1,
      product.id,
      `${product.name} deal`,
      `Save on ${product.name} this week`,
      friendlyName(product.name),
      days.daysAgo(at),
    );
  });
}
