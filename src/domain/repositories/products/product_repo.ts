/*
 * Reads products, stock figures, offers and best sellers from the catalogue gateway. The list
 * calls go through catalogueList, which adds the customer's bearer, while best sellers go through
 * the CatalogueKey and an xc-auth header. getQuantity builds on getProducts, which sends no group
 * and does not log its failures; the other list calls send the customer's group and log a failure
 * before passing it on.
 */
import type { Client } from "../../../core/http/client";
import type { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { type BestSellerProducts, BestSellers, ListElement, Search } from "../../../records";
import { catalogueBearer, customerGroup, type StoredValues } from "../auth_headers";
import type { CatalogueKey } from "../catalogue_key";
import { asMap, encodeUrl, failureText, loggable, MalformedReplyError } from "../reply";

export type StockFigures = {
  availableQuantity: number;
  maxQnt: unknown;
  stockThreshold: unknown;
};

export interface IProductRepo {
  getProducts(productId: string): Promise<ListElement>;
  getQuantity(productId: string, options?: { quantity?: number }): Promise<StockFigures>;
  getAllCatProducts(limit: number, query: string): Promise<ListElement[]>;
  getBestSellerProducts(limit: number): Promise<BestSellerProducts[]>;
  getWeekelyOffers(): Promise<ListElement[]>;
  getAllCatProductById(productId: number): Promise<ListElement[]>;
}

// Sends one catalogue-list request and reads its list.
export async function catalogueList(
  client: Client,
  prefs: StoredValues,
  path: string,
): Promise<ListElement[]> {
  // encodeUrl leaves characters that are legal in a URL alone, so an & or # inside a value must be
  // escaped by the caller before the path gets here.
  const reply = await client.init().get(encodeUrl(path), { headers: await catalogueBearer(prefs) });
  return Search.fromMap(asMap(reply.data, "catalogue list")).list;
}

// Logs a failed catalogue request and passes the failure on.
export async function logged<T>(work: Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the
    // catch.
    return await work;
  } catch (error) {
    console.warn(`ERR ${failureText(error)}`);
    throw error;
  }
}

function findProduct(list: ListElement[], productId: string): ListElement {
  // The match is exact, so "15" does not pick "150" from the reply; no match gives the empty
  // product, not an error.
  return list.find((item) => item.productid === productId) ?? ListElement.empty();
}

export class ProductRepo implements IProductRepo {
  constructor(
    readonly client: Client,
    private readonly prefs: SharedPrefsHelper,
    private readonly key: CatalogueKey,
  ) {}

  async getProducts(productId: string): Promise<ListElement> {
    const list = await catalogueList(
      this.client,
      this.prefs,
      `/qelmo/catalog/catalog-by-group?productid=${productId}`,
    );
    return findProduct(list, productId);
  }

  async getQuantity(productId: string, options: { quantity?: number } = {}): Promise<StockFigures> {
    // The product is fetched even when a quantity is given, since maxQnt and stockThreshold come
    // from it.
    const product = await this.getProducts(productId);
    let availableQuantity: number;
    if (options.quantity !== undefined && options.quantity !== null) {
      availableQuantity = options.quantity;
    } else {
      const text = product.availablequantity;
      // Only whole-number text counts: "9" gives 9, while "9.5" or a figure that is not text gives
      // NaN and throws below.
      const value = typeof text === "string" && /^[+-]?\d+$/.test(text.trim()) ? Number(text) : NaN;
      if (!Number.isInteger(value)) {
        throw new MalformedReplyError(`no stock figure for product ${productId}`);
      }
      availableQuantity = value;
    }
    return {
      availableQuantity,
      maxQnt: product.maxqty ?? 0,
      stockThreshold: product.lowstockthreshold ?? null,
    };
  }

  async getAllCatProducts(limit: number, query: string): Promise<ListElement[]> {
    const path = `/qelmo/catalog/catalog-by-group?${query}&limit=${limit}&group=${await customerGroup(this.prefs)}`;
    console.log(path);
    return logged(catalogueList(this.client, this.prefs, path));
  }

  async getBestSellerProducts(limit: number): Promise<BestSellerProducts[]> {
    const group = await customerGroup(this.prefs);
    // The callback may run again with a new key when the gateway refuses the old one, so the
    // request is built inside it.
    const reply = await this.key.send((key) =>
      this.client.init().get(`/qelmo/catalog/bestsellers-by-group?limit=${limit}&group=${group}`, {
        headers: { "xc-auth": key },
      }),
    );
    console.log(loggable(reply.data));
    return BestSellers.fromMap(asMap(reply.data, "best sellers")).list;
  }

  async getWeekelyOffers(): Promise<ListElement[]> {
    const path = `/qelmo/catalog/catalog-by-group?categorytag=newProduct&limit=10&group=${await customerGroup(this.prefs)}`;
    return logged(catalogueList(this.client, this.prefs, path));
  }

  async getAllCatProductById(productId: number): Promise<ListElement[]> {
    const path = `/qelmo/catalog/catalog-by-group?productid=${productId}&limit=1&group=${await customerGroup(this.prefs)}`;
    return logged(catalogueList(this.client, this.prefs, path));
  }
}
