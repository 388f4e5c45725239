// The similar-products strip's work: the nouns of the product's name become the search terms
// of one catalogue request within the product's subcategory. It runs once per page.
import { createQuery } from "../../../core/formatters";
import type { SearchPController } from "../../../domain/controllers/catalogue_controllers";
import type { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import type { ListElement } from "../../../records";

export type NounSource = Pick<GatewayAPIService, "getProductNouns">;
export type SimilarSource = Pick<SearchPController, "getSimilar">;

export class SimilarProductsFlow {
  query = "";
  // Null until the list is there.
  products: ListElement[] | null = null;
  private started = false;

  constructor(
    private readonly name: string,
    private readonly subcategoryId: number | null,
    private readonly gateway: NounSource,
    private readonly source: SimilarSource,
  ) {}

  // The nouns joined as search terms, then the subcategory. Without the nouns (the request
  // failed) the subcategory alone still finds neighbours.
  async createProductQuery(): Promise<string> {
    let words: string[] = [];
    if (this.name.trim() !== "") {
      try {
        const nouns = await this.gateway.getProductNouns(this.name);
        words = nouns.filter((word): word is string => typeof word === "string");
      } catch (error) {
        console.warn("nouns request failed", error instanceof Error ? error.message : "");
      }
    }
    this.query = `${createQuery(words)}&subcategoryid=${this.subcategoryId ?? ""}`;
    return this.query;
  }

  async getProducts(): Promise<ListElement[]> {
    if (this.subcategoryId === null) return [];
    try {
      return (await this.source.getSimilar(this.query)) ?? [];
    } catch (error) {
      console.warn("similar products failed", error instanceof Error ? error.message : "");
      return [];
    }
  }

  // Both steps, once; later calls give the same list.
  async load(): Promise<ListElement[]> {
    if (this.products !== null) return this.products;
    if (this.started) return [];
    this.started = true;
    await this.createProductQuery();
    this.products = await this.getProducts();
    return this.products;
  }
}
