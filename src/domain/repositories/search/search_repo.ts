import { lookup } from "../../../core/base/registry";
import { catalogueAccount } from "../../../core/config";
import type { Client } from "../../../core/http/client";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import type { ListElement } from "../../../records";
import { customerGroup } from "../auth_headers";
import { catalogueList } from "../products/product_repo";
import { asMap, MalformedReplyError } from "../reply";

export interface ISearch {
  search(text: string): Promise<ListElement[]>;
  getSimilarProducts(query: string): Promise<ListElement[]>;
  apiSignIn(): Promise<void>;
}

export class SearchRepo implements ISearch {
  constructor(readonly client: Client) {}

  async search(text: string): Promise<ListElement[]> {
    // The typed text is one query value, whatever it holds.
    const path = `/qelmo/catalog/catalog-by-group?limit=50&search=${encodeURIComponent(text)}&group=${await customerGroup()}`;
    return catalogueList(this.client, path);
  }

  async getSimilarProducts(query: string): Promise<ListElement[]> {
    const path = `/qelmo/catalog/catalog-by-group?${query}&limit=10&group=${await customerGroup()}`;
    return catalogueList(this.client, path);
  }

  // Signs the app in to the catalogue gateway; its token is kept under "api_key".
  async apiSignIn(): Promise<void> {
    const { email, password } = catalogueAccount();
    const reply = await this.client.init().post("/api/v1/auth/user/signin", { email, password });
    const key = asMap(reply.data, "sign-in reply").token;
    if (typeof key !== "string") throw new MalformedReplyError("sign-in reply has no token");
    await lookup(SharedPrefsHelper).setKey(key);
  }
}
