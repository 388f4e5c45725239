/*
 * Builds catalogue listing paths and hands each to the shared catalogueList, so both searches
 * return the same list shape. The customer's group is awaited while the path is put together, so a
 * rejected lookup rejects the call before any listing is requested.
 */
import type { Client } from "../../../core/http/client";
import type { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import type { ListElement } from "../../../records";
import { customerGroup } from "../auth_headers";
import type { CatalogueKey } from "../catalogue_key";
import { catalogueList } from "../products/product_repo";

export interface ISearch {
  search(text: string): Promise<ListElement[]>;
  getSimilarProducts(query: string): Promise<ListElement[]>;
  apiSignIn(): Promise<void>;
}

export class SearchRepo implements ISearch {
  constructor(
    readonly client: Client,
    private readonly prefs: SharedPrefsHelper,
    private readonly key: CatalogueKey,
  ) {}

  /**
   * Encoding keeps typed separators inside the value: "tea & milk" travels as tea%20%26%20milk and
   * adds no parameter.
   */
  async search(text: string): Promise<ListElement[]> {
    // The typed text is one query value, whatever it holds.
    const path = `/qelmo/catalog/catalog-by-group?limit=50&search=${encodeURIComponent(text)}&group=${await customerGroup(this.prefs)}`;
    return catalogueList(this.client, this.prefs, path);
  }

  /**
   * The query goes in verbatim, so callers must pass ready-made, already encoded name=value pairs.
   */
  async getSimilarProducts(query: string): Promise<ListElement[]> {
    const path = `/qelmo/catalog/catalog-by-group?${query}&limit=10&group=${await customerGroup(this.prefs)}`;
    return catalogueList(this.client, this.prefs, path);
  }

  // Signs the app in to the catalogue gateway; its token is kept under "api_key".
  async apiSignIn(): Promise<void> {
    await this.key.signIn();
  }
}
