// Catalogue records: product lists and search results, best sellers, the shop's categories,
// the home carousel's offers and the customer's back-in-stock alerts.
import { parseDecimal, parseInteger } from "./numbers";
import {
  any,
  boolean,
  type Ctor,
  date,
  dayDate,
  defineRecord,
  type Fields,
  integer,
  list,
  listElem,
  listOrEmpty,
  readOnly,
  record,
  recordElem,
  required,
  text,
  textElem,
} from "./record";

const pageInfoFields = {
  totalRows: ["totalRows", integer],
  page: ["page", integer],
  pageSize: ["pageSize", integer],
  isFirstPage: ["isFirstPage", boolean],
  isLastPage: ["isLastPage", boolean],
} as const satisfies Fields;

export class PageInfo extends defineRecord("PageInfo", pageInfoFields) {}

// The best-seller answer's page information: the same keys, its own class.
export class BestSellerPageInfo extends defineRecord("BestSellerPageInfo", pageInfoFields) {}

export class ProductAttribute extends defineRecord("ProductAttribute", {
  key: ["key", text],
  value: ["value", text],
  // Units of this variant in stock.
  quantity: ["quantity", integer],
  publicName: ["public_name", text],
  idAttribute: ["id_attribute", integer],
  // The variant's id, which cart lines hold as their variant.
  idProductAttribute: ["id_product_attribute", integer],
}) {
  // Takes the decoded object, as fromMap does.
  static override fromJson<T>(this: Ctor<ProductAttributeFields, T>, json: unknown): T {
    return ProductAttribute.fromMap(json) as unknown as T;
  }
}
type ProductAttributeFields = (typeof ProductAttribute)["fields"];

export class ProductAttributes extends defineRecord("ProductAttributes", {
  meta: ["meta", required(listElem(recordElem(ProductAttribute)))],
}) {
  static override fromJson<T>(this: Ctor<ProductAttributesFields, T>, json: unknown): T {
    return ProductAttributes.fromMap(json) as unknown as T;
  }
}
type ProductAttributesFields = (typeof ProductAttributes)["fields"];

export class ListElement extends defineRecord("ListElement", {
  productid: ["productid", text],
  // The price before discount, shown struck through.
  price: ["price", text],
  productname: ["productname", text],
  // The product's name in picture addresses.
  friendlyname: ["friendlyname", text],
  active: ["active", text],
  imageid: ["imageid", text],
  // The unit or category word; cart lines take it as their unit tag.
  categoryname: ["categoryname", text],
  availablequantity: ["availablequantity", text],
  // The current price, the one shown and charged.
  sellingprice: ["sellingprice", text],
  description: ["description", text],
  tagnames: ["tagnames", listOrEmpty(textElem)],
  // The most units one cart may hold; 0 means no limit.
  maxqty: ["maxqty", integer],
  categoryid: ["categoryid", integer],
  subcategoryid: ["subcategoryid", integer],
  lowstockthreshold: ["lowstockthreshold", integer],
  productimages: ["productimages", readOnly(text)],
  productattributes: ["productattributes", record(ProductAttributes)],
}) {
  // "productid" as the integer that cart lines hold; null when it is not one.
  get productIdValue(): number | null {
    return parseInteger(this.productid);
  }

  // The price the customer pays.
  get sellingPriceValue(): number | null {
    return parseDecimal(this.sellingprice);
  }

  // The price before discount.
  get priceValue(): number | null {
    return parseDecimal(this.price);
  }

  // Units in stock; null when the text is missing or not a whole number.
  get availableQuantityValue(): number | null {
    return parseInteger(this.availablequantity);
  }

  // The product's variants, none when it has none.
  get variants(): ProductAttribute[] {
    return this.productattributes?.meta ?? [];
  }

  // The ids of the further pictures, blanks around each id removed.
  get pictureIds(): string[] {
    if (this.productimages === null) return [];
    return this.productimages
      .split(",")
      .map((id) => id.trim())
      .filter((id) => id !== "");
  }

  // The address of one picture of the product on the shop's host (the main one by default).
  pictureUrl(baseUrl: string, pictureId: string | null = this.imageid): string {
    return shopPictureAddress(baseUrl, pictureId, this.friendlyname);
  }

  // The addresses of the further pictures, in the order of "productimages".
  pictureUrls(baseUrl: string): string[] {
    return this.pictureIds.map((id) => this.pictureUrl(baseUrl, id));
  }
}

// A product picture on the shop's host: base, "/", picture id, "/", friendly name, ".jpg". The id
// and the name come from a server, so each is encoded as one segment of the path.
export function shopPictureAddress(
  baseUrl: string,
  pictureId: unknown,
  friendlyName: unknown,
): string {
  const segment = (value: unknown) => encodeURIComponent(value == null ? "" : String(value));
  return `${baseUrl}/${segment(pictureId)}/${segment(friendlyName)}.jpg`;
}

export class Search extends defineRecord("Search", {
  list: ["list", listOrEmpty(recordElem(ListElement))],
  pageInfo: ["pageInfo", record(PageInfo)],
}) {}

export class BestSellerProducts extends defineRecord("BestSellerProducts", {
  // The current price.
  markedprice: ["markedprice", integer],
  productid: ["productid", integer],
  productname: ["productname", text],
  quantitysold: ["quantitysold", integer],
  // The price before discount, shown struck through.
  sellingprice: ["sellingprice", integer],
  availablequantity: ["availablequantity", integer],
  // The picture's full address.
  imagelink: ["imagelink", text],
  category: ["category", text],
  active: ["active", integer],
}) {}

export class BestSellers extends defineRecord("BestSellers", {
  list: ["list", listOrEmpty(recordElem(BestSellerProducts))],
  pageInfo: ["pageInfo", record(BestSellerPageInfo)],
}) {}

export class Category extends defineRecord("Category", {
  id: ["id", integer],
  active: ["active", text],
  name: ["name", text],
  description: ["description", text],
}) {}

export class CategoryMain extends defineRecord("CategoryMain", {
  categories: ["categories", list(recordElem(Category))],
}) {}

export class Promotion extends defineRecord("Promotion", {
  id: ["id", integer],
  productName: ["product_name", text],
  unitPrice: ["unit_price", integer],
  displayOnPage: ["display_on_page", boolean],
  availableStock: ["available_stock", integer],
  slug: ["slug", text],
  description: ["description", text],
  // Written back as the calendar day alone (2024-03-05), null when there is none.
  dateCreated: ["date_created", dayDate],
  metaDescription: ["meta_description", text],
  productUrl: ["product_url", text],
  mainImage: ["main_image", text],
  image1: ["image_1", text],
  image2: ["image_2", any],
  image3: ["image_3", any],
  image4: ["image_4", any],
  isvideo: ["isvideo", boolean],
  videoUrl: ["video_url", text],
}) {}

export class ProductAlerts extends defineRecord("ProductAlerts", {
  createdAt: ["createdAt", date],
  deletedAt: ["deletedAt", any],
  updatedAt: ["updatedAt", date],
  id: ["id", text],
  productId: ["product_id", text],
  name: ["name", text],
  imageUrl: ["image_url", text],
}) {}

// The catalogue holders declare lists of it that stay empty; nothing reads or writes one.
export class Product {}
