// The sample catalogue of a Nairobi grocery shop: tables of names that the seeding expands into
// products with prices, stock and variants.

export type SubcategorySeed = {
  /**
   * Display text that can hold spaces and signs, as in "Flour & Unga". The service tests look for
   * that exact spelling among the subcategories of "Food Cupboard", so renaming it breaks them
   * even though nothing in this table refers to it. Names are unique across the table today, but
   * the type does not enforce that.
   */
  name: string;
  /**
   * One unit covers the whole subcategory, even where a product's name says otherwise: "Sukuma
   * Wiki Bunch" falls under "Kg" together with the tomatoes. Where a size matters it is part of
   * the product name. The field is a free string, so a misspelt unit compiles and goes straight
   * into the sample data.
   */
  unit: string;
  // Base price range in shillings.
  price: [number, number];
  /**
   * Plain names, with the pack size written into the text. Position carries meaning: variants go
   * to every third entry, so inserting a name in a subcategory that has variants moves them to
   * other products. The service tests pair product 112 with "Long Grain White Rice 2kg", the
   * thirteenth name of the whole table, which fits ids counted from 100 in table order. Adding
   * names at the end of the table disturbs the least.
   */
  products: string[];
  /**
   * Optional, and left out by many subcategories such as "Laundry", so a reader has to cope with
   * undefined. A tag cuts across categories: "breakfast" appears under food, dairy, bakery and
   * drinks. The tags "weekly" and "newProduct" that the service tests filter on are not set in
   * this table, so they have to be added while seeding.
   */
  tags?: string[];
  // Variant group and values, applied to every third product of the subcategory.
  variants?: { group: string; values: string[] };
};

/**
 * The catalogue has exactly two levels, category and subcategory, and products hang from the lower
 * one. None of these types holds an id, so the ids in the store have to be worked out from the
 * table during seeding. That makes the order of the entries part of the data: moving a category
 * can change what a fixed id in a test points to.
 */
export type CategorySeed = { name: string; description: string; subcategories: SubcategorySeed[] };

/**
 * Twelve categories with 257 product names in all, 74 of them made by the bulk calls under
 * "Wholesale". Those calls run while this constant is being built, above the place where bulk is
 * written. That works because a function declaration is hoisted; turned into a const arrow
 * function, bulk would not be initialised yet and loading the module would throw. The tests search
 * for rice, flour and "Maize Meal", so such names must stay in the table.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    name: "Food Cupboard",
    description: "Flour, rice, sugar, oils and the everyday basics",
    subcategories: [
      {
        name: "Flour & Unga",
        unit: "Packet",
        price: [110, 260],
        tags: ["staples"],
        products: [
          "Sifted Maize Meal 2kg",
          "Whole Maize Meal 2kg",
          "Home Baking Wheat Flour 2kg",
          "Chapati Flour 2kg",
          "Brown Atta Mark Flour 2kg",
          "Millet Flour 1kg",
          "Sorghum Flour 1kg",
          "Cassava Flour 1kg",
          "Self Raising Flour 1kg",
          "Mixed Porridge Flour 1kg",
        ],
      },
      {
        name: "Rice & Pasta",
        unit: "Packet",
        price: [120, 480],
        tags: ["staples"],
        products: [
          "Pishori Rice 2kg",
          "Basmati Rice 1kg",
          "Long Grain White Rice 2kg",
          "Brown Rice 1kg",
          "Spaghetti 500g",
          "Macaroni 400g",
          "Fusilli 500g",
          "Egg Noodles 400g",
          "Vermicelli 400g",
          "Mwea Aromatic Rice 5kg",
        ],
      },
      {
        name: "Cooking Oil & Fats",
        unit: "Bottle",
        price: [180, 1350],
        products: [
          "Sunflower Cooking Oil",
          "Vegetable Cooking Oil",
          "Corn Oil",
          "Olive Oil Extra Virgin 500ml",
          "Coconut Oil 500ml",
          "Vegetable Cooking Fat 1kg",
          "Ghee 500g",
          "Palm Olein Oil",
        ],
        variants: { group: "Size", values: ["1 L", "3 L", "5 L"] },
      },
      {
        name: "Sugar, Salt & Spices",
        unit: "Packet",
        price: [40, 260],
        products: [
          "White Sugar 2kg",
          "Brown Sugar 1kg",
          "Iodised Table Salt 1kg",
          "Pilau Masala 100g",
          "Curry Powder 100g",
          "Black Pepper Ground 50g",
          "Royco Style Beef Cubes 12s",
          "Tea Masala 50g",
          "Turmeric Powder 100g",
          "Chilli Powder 100g",
        ],
      },
      {
        name: "Cereals & Grains",
        unit: "Packet",
        price: [90, 720],
        tags: ["breakfast"],
        products: [
          "Cornflakes 500g",
          "Rolled Oats 1kg",
          "Muesli Fruit & Nut 750g",
          "Wheat Biscuits 450g",
          "Green Grams (Ndengu) 1kg",
          "Yellow Beans 1kg",
          "Rosecoco Beans 1kg",
          "Red Lentils 500g",
          "Githeri Mix 1kg",
          "Peanuts Raw 500g",
        ],
      },
      {
        name: "Spreads & Canned",
        unit: "Jar",
        price: [95, 690],
        tags: ["breakfast"],
        products: [
          "Peanut Butter 400g",
          "Strawberry Jam 500g",
          "Mixed Fruit Jam 500g",
          "Pure Honey 500g",
          "Margarine Spread 500g",
          "Baked Beans 420g",
          "Tomato Paste 400g",
          "Tuna Chunks in Oil 185g",
          "Sweet Corn 410g",
          "Tomato Sauce 700g",
        ],
      },
    ],
  },
  {
    name: "Fresh Produce",
    description: "Vegetables and fruit from Kenyan farms",
    subcategories: [
      {
        name: "Vegetables",
        unit: "Kg",
        price: [40, 240],
        tags: ["fresh"],
        products: [
          "Sukuma Wiki Bunch",
          "Spinach Bunch",
          "Cabbage",
          "Tomatoes",
          "Red Onions",
          "Irish Potatoes",
          "Carrots",
          "Green Capsicum",
          "Managu Bunch",
          "Terere Bunch",
          "Dhania Bunch",
          "Garlic",
        ],
      },
      {
        name: "Fruit",
        unit: "Kg",
        price: [60, 420],
        tags: ["fresh"],
        products: [
          "Ripe Bananas",
          "Mangoes",
          "Hass Avocados",
          "Pineapple",
          "Watermelon",
          "Oranges",
          "Passion Fruit",
          "Pawpaw",
          "Lemons",
          "Green Apples",
        ],
      },
    ],
  },
  {
    name: "Dairy & Eggs",
    description: "Milk, yoghurt, butter, cheese and eggs",
    subcategories: [
      {
        name: "Milk & Yoghurt",
        unit: "Packet",
        price: [55, 380],
        tags: ["breakfast"],
        products: [
          "Fresh Whole Milk 500ml",
          "Long Life Milk 1L",
          "Low Fat Milk 500ml",
          "Mala Fermented Milk 500ml",
          "Strawberry Yoghurt 500ml",
          "Vanilla Yoghurt 500ml",
          "Natural Yoghurt 1L",
          "Powdered Milk 400g",
        ],
        variants: { group: "Pack", values: ["Single", "6 Pack", "12 Pack"] },
      },
      {
        name: "Butter, Cheese & Eggs",
        unit: "Pcs",
        price: [150, 980],
        products: [
          "Salted Butter 250g",
          "Cheddar Cheese 200g",
          "Mozzarella 250g",
          "Kienyeji Eggs Tray of 30",
          "Grade A Eggs Tray of 30",
          "Cream Cheese 200g",
        ],
      },
    ],
  },
  {
    name: "Bakery",
    description: "Bread, buns and cakes baked daily",
    subcategories: [
      {
        name: "Bread & Buns",
        unit: "Loaf",
        price: [60, 250],
        tags: ["breakfast"],
        products: [
          "White Bread 400g",
          "Brown Bread 400g",
          "Whole Wheat Bread 600g",
          "Milk Buns 6s",
          "Burger Buns 6s",
          "Mandazi 10s",
          "Queen Cakes 6s",
          "Chapati Ready Made 5s",
        ],
      },
    ],
  },
  {
    name: "Drinks",
    description: "Tea, coffee, juices, soda and water",
    subcategories: [
      {
        name: "Tea & Coffee",
        unit: "Packet",
        price: [90, 900],
        tags: ["breakfast"],
        products: [
          "Kenya Black Tea Leaves 500g",
          "Tea Bags 100s",
          "Green Tea Bags 50s",
          "Ground Coffee AA 250g",
          "Instant Coffee 100g",
          "Drinking Chocolate 400g",
          "Cocoa Powder 250g",
          "Ginger Tea Bags 25s",
        ],
      },
      {
        name: "Juice, Soda & Water",
        unit: "Bottle",
        price: [50, 420],
        products: [
          "Mango Juice",
          "Orange Juice",
          "Apple Juice",
          "Cola Soft Drink",
          "Lemon Soda",
          "Still Mineral Water",
          "Sparkling Water 500ml",
          "Blackcurrant Squash 2L",
          "Ginger Ale 500ml",
        ],
        variants: { group: "Size", values: ["500 ml", "1 L", "2 L"] },
      },
    ],
  },
  {
    name: "Cleaning",
    description: "Detergents, soaps and cleaning tools",
    subcategories: [
      {
        name: "Laundry",
        unit: "Packet",
        price: [60, 1200],
        products: [
          "Washing Powder 1kg",
          "Washing Powder 3kg",
          "Bar Soap 800g",
          "Liquid Detergent 2L",
          "Fabric Softener 1L",
          "Stain Remover 500ml",
          "Bleach 750ml",
        ],
      },
      {
        name: "Household Cleaning",
        unit: "Bottle",
        price: [70, 650],
        products: [
          "Dishwashing Liquid 750ml",
          "Multi Surface Cleaner 500ml",
          "Toilet Cleaner 500ml",
          "Glass Cleaner 500ml",
          "Floor Polish 400ml",
          "Scouring Powder 500g",
          "Steel Wool Pads 6s",
          "Kitchen Sponges 4s",
          "Mop Head",
          "Broom Soft",
        ],
      },
    ],
  },
  {
    name: "Personal Care",
    description: "Soap, hair and body care",
    subcategories: [
      {
        name: "Bath & Body",
        unit: "Pcs",
        price: [60, 850],
        products: [
          "Antibacterial Bath Soap 250g",
          "Petroleum Jelly 250ml",
          "Body Lotion 400ml",
          "Shower Gel 500ml",
          "Roll-on Deodorant 50ml",
          "Toothpaste 140g",
          "Toothbrush Medium 2s",
          "Hand Wash 500ml",
          "Sanitary Pads 10s",
          "Shaving Gel 200ml",
        ],
      },
      {
        name: "Hair Care",
        unit: "Bottle",
        price: [150, 950],
        products: [
          "Shampoo 400ml",
          "Conditioner 400ml",
          "Hair Food 250g",
          "Braid Spray 250ml",
          "Coconut Hair Oil 200ml",
          "Leave-in Conditioner 300ml",
        ],
      },
    ],
  },
  {
    name: "Baby & kids",
    description: "Diapers, baby food and care",
    subcategories: [
      {
        name: "Diapers & Wipes",
        unit: "Packet",
        price: [250, 1850],
        products: [
          "Baby Diapers Newborn 40s",
          "Baby Diapers Medium 56s",
          "Baby Diapers Large 50s",
          "Baby Wipes 80s",
          "Baby Pants XL 36s",
        ],
        variants: { group: "Pack", values: ["Single", "Twin Pack"] },
      },
      {
        name: "Baby Food & Care",
        unit: "Pcs",
        price: [180, 1500],
        products: [
          "Infant Formula 400g",
          "Baby Cereal 250g",
          "Baby Lotion 200ml",
          "Baby Oil 200ml",
          "Baby Jelly 250ml",
          "Feeding Bottle 250ml",
        ],
      },
    ],
  },
  {
    name: "Household",
    description: "Kitchen, paper and home supplies",
    subcategories: [
      {
        name: "Paper & Kitchen",
        unit: "Packet",
        price: [50, 900],
        products: [
          "Toilet Paper 10 Rolls",
          "Kitchen Towels 2 Rolls",
          "Serviettes 100s",
          "Aluminium Foil 10m",
          "Cling Film 30m",
          "Garbage Bags 10s",
          "Matchbox 10s",
          "Candles 6s",
        ],
      },
    ],
  },
  {
    name: "Liquor",
    description: "Beer, wine and spirits (18+)",
    subcategories: [
      {
        name: "Beer & Wine",
        unit: "Bottle",
        price: [220, 2400],
        products: [
          "Lager Beer 500ml",
          "Stout 500ml",
          "Cider 330ml",
          "Red Wine 750ml",
          "White Wine 750ml",
          "Sparkling Wine 750ml",
        ],
      },
    ],
  },
  {
    name: "Stationery",
    description: "School and office supplies",
    subcategories: [
      {
        name: "School Supplies",
        unit: "Pcs",
        price: [20, 450],
        products: [
          "Exercise Books 96pgs 10s",
          "Ballpoint Pens Blue 10s",
          "HB Pencils 12s",
          "Mathematical Set",
          "Crayons 12s",
          "A4 Printing Paper Ream",
        ],
      },
    ],
  },
  // Bulk packs for shops and institutions: a large category, listed over several pages.
  {
    name: "Wholesale",
    description: "Bulk packs for shops, schools and offices",
    subcategories: [
      {
        name: "Bulk Dry Foods",
        unit: "Bag",
        price: [900, 6500],
        tags: ["bulk"],
        products: bulk(
          ["Maize Meal", "Wheat Flour", "Pishori Rice", "Brown Sugar", "Green Grams", "Beans"],
          ["10kg", "25kg", "50kg", "90kg"],
        ),
      },
      {
        name: "Bulk Oils & Fats",
        unit: "Jerrican",
        price: [1800, 9000],
        tags: ["bulk"],
        products: bulk(
          ["Vegetable Oil", "Sunflower Oil", "Palm Oil", "Cooking Fat"],
          ["5L", "10L", "20L", "Carton 12x1L", "Carton 24x500ml"],
        ),
      },
      {
        name: "Cartons & Crates",
        unit: "Carton",
        price: [600, 4800],
        tags: ["bulk"],
        products: bulk(
          ["Bar Soap", "Tissue Rolls", "Table Salt", "Drinking Water", "Tea Leaves", "Matchboxes"],
          ["Carton of 10", "Carton of 24", "Carton of 48", "Bale of 10", "Crate of 24"],
        ),
      },
    ],
  },
];

// Every pack size of every product line.
function bulk(lines: string[], sizes: string[]): string[] {
  // The outer loop runs over the lines and the inner one over the sizes, so all sizes of one line
  // stand together: "Maize Meal 10kg", "Maize Meal 25kg", "Maize Meal 50kg", "Maize Meal 90kg",
  // then "Wheat Flour 10kg". Six lines and four sizes give 24 names. flatMap keeps the result one
  // flat list, where map would give a list per line. An empty argument gives an empty list,
  // repeated names are kept, and an added size shifts the position of everything after it.
  return lines.flatMap((line) => sizes.map((size) => `${line} ${size}`));
}

/**
 * The region id is the position plus one, so Westlands is 1 and Rongai, the fourteenth, is 14. Add
 * new regions at the end, because an insertion in the middle renumbers those behind it. Pick-up
 * stores share the same table with ids from 100, which leaves room for 99 delivery regions.
 * Coordinates are stored as text with four decimals: the longitude 36.743 becomes "36.7430".
 */
export const REGIONS: { name: string; lat: number; lng: number }[] = [
  { name: "Westlands", lat: -1.2676, lng: 36.8108 },
  { name: "Kilimani", lat: -1.2921, lng: 36.7856 },
  { name: "Kileleshwa", lat: -1.2833, lng: 36.7833 },
  { name: "Lavington", lat: -1.2786, lng: 36.7684 },
  { name: "Karen", lat: -1.3197, lng: 36.7073 },
  { name: "Lang'ata", lat: -1.3624, lng: 36.743 },
  { name: "South B", lat: -1.3107, lng: 36.8383 },
  { name: "Embakasi", lat: -1.3231, lng: 36.8986 },
  { name: "Donholm", lat: -1.2966, lng: 36.8877 },
  { name: "Kasarani", lat: -1.2195, lng: 36.8968 },
  { name: "Roysambu", lat: -1.2186, lng: 36.8853 },
  { name: "Ruaka", lat: -1.2085, lng: 36.7774 },
  { name: "Parklands", lat: -1.2604, lng: 36.8197 },
  { name: "Rongai", lat: -1.3961, lng: 36.7441 },
];

/**
 * A store becomes two rows, an address numbered from 900 and a region numbered from 100, in step
 * with its position: the first gets 900 and 100, "Karen Hub Pickup" gets 903 and 103. The name is
 * used as region name, address alias and second address line. Keep the ending " Pickup" and
 * coordinates that begin with 36 and -1, since the service tests match a listed store against
 * those patterns.
 */
export const STORES: { name: string; lat: number; lng: number; street: string }[] = [
  { name: "Westlands Woodvale Grove Pickup", lat: -1.2647, lng: 36.8035, street: "Woodvale Grove" },
  { name: "Yaya Centre Pickup", lat: -1.2927, lng: 36.7875, street: "Argwings Kodhek Road" },
  { name: "Thika Road Mall Pickup", lat: -1.2196, lng: 36.8886, street: "Thika Superhighway" },
  { name: "Karen Hub Pickup", lat: -1.3215, lng: 36.7066, street: "Karen Road" },
];

/**
 * The code comes from the position, padded to three digits: Greenpark Apartments is APT001 and
 * Ruaka Palms APT007. Reordering the list therefore gives a building another code. The community
 * repeats the name of an entry in REGIONS, but it is stored as plain text without a lookup, so a
 * misspelt community is written without any error. When a region is renamed, change its buildings
 * here as well.
 */
export const APARTMENTS: { building: string; community: string }[] = [
  { building: "Greenpark Apartments", community: "Kilimani" },
  { building: "Riverside Heights", community: "Westlands" },
  { building: "Kileleshwa Court", community: "Kileleshwa" },
  { building: "Karen Gardens", community: "Karen" },
  { building: "Sunrise Towers", community: "South B" },
  { building: "Garden Estate Block C", community: "Roysambu" },
  { building: "Ruaka Palms", community: "Ruaka" },
];
