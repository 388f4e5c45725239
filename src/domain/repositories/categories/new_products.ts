/*
 * Fetches a product list narrowed by tag, limit and customer group, leaving the request and its
 * logging to the shared catalogue helpers.
 */
import type { Client } from "../../../core/http/client";
import type { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import type { ListElement } from "../../../records";
import { customerGroup } from "../auth_headers";
import { catalogueList, logged } from "../products/product_repo";

// Tagged product lists ("weekly", "newProduct", or none) for the customer's group.
export class NewProductsCategory {
  constructor(
    readonly client: Client,
    private readonly prefs: SharedPrefsHelper,
  ) {}

  async getNewProducts(limit: number, tag: string): Promise<ListElement[]> {
    // With tag "weekly", limit 10 and no stored group, the query ends in
    // categorytag=weekly&limit=10&group=3.
    const path = `/qelmo/catalog/catalog-by-group?categorytag=${tag}&limit=${limit}&group=${await customerGroup(this.prefs)}`;
    return logged(catalogueList(this.client, this.prefs, path));
  }
}
