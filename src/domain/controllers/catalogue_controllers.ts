// One-line controllers of the catalogue area.
import type { ListElement } from "../../records";
import { type NewProductsCategory } from "../repositories/categories/new_products";
import type { ProductRepo } from "../repositories/products/product_repo";
import { type SearchRepo } from "../repositories/search/search_repo";

export class ProductController {
  constructor(readonly repo: ProductRepo) {}

  /**
   * The arguments swap places on the way down: `getAllProducts("sugar", 20)` becomes
   * `getAllCatProducts(20, "sugar")`.
   */
  getAllProducts(query: string, limit: number): Promise<ListElement[]> {
    return this.repo.getAllCatProducts(limit, query);
  }

  /**
   * Yields a list even for a single id, so a caller has to pick the element and allow for an empty
   * list.
   */
  getProductById(productId: number): Promise<ListElement[]> {
    return this.repo.getAllCatProductById(productId);
  }
}

export class SearchPController {
  constructor(readonly repo: SearchRepo) {}

  search(text: string): Promise<ListElement[]> {
    return this.repo.search(text);
  }

  getSimilar(query: string): Promise<ListElement[]> {
    return this.repo.getSimilarProducts(query);
  }
}

export class NewProductsController {
  constructor(readonly repo: NewProductsCategory) {}

  /**
   * Here the limit comes first, the reverse of `getAllProducts`, and the order is kept in the
   * repository call.
   */
  getNewProducts(limit: number, tag: string): Promise<ListElement[]> {
    return this.repo.getNewProducts(limit, tag);
  }
}

// Kept by the best-deals unit; it has no operations.
export class BestOffersController {}
