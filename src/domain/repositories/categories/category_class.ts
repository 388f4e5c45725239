/*
 * Serves the shop's categories either from the stored copy or from the shop web service. A fetch
 * drops the root category, stores what is left for later calls and returns it. Failing to fetch is
 * passed on to the caller; failing to store is only logged.
 */
import type { Client } from "../../../core/http/client";
import type { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { Category, CategoryMain } from "../../../records";
import { shopBasic } from "../auth_headers";
import { asList, bodyText, failureText, MalformedReplyError } from "../reply";

const CATEGORIES_PATH =
  "/api/categories?output_format=JSON&filter[active]=1&display=[description,name,id,active]";

// The shop's categories without its root (id 1), with a stored copy under "catalogue".
export class CategoryRepository {
  constructor(
    readonly client: Client,
    private readonly prefs: Pick<SharedPrefsHelper, "getString" | "setString">,
  ) {}

  async getCategories(useCache: boolean): Promise<Category[]> {
    const stored = await this.prefs.getString("catalogue");
    if (useCache && stored !== "") {
      // The copy is a JSON list whose items are themselves JSON texts, one per category, so each
      // is decoded a second time.
      return asList(stored, "stored categories").map((item) => {
        if (typeof item !== "string") throw new MalformedReplyError("stored category is not text");
        return Category.fromJson(item);
      });
    }
    console.log(this.client.baseUrl);
    console.log(CATEGORIES_PATH);
    let categories: Category[];
    try {
      const reply = await this.client
        .init()
        .get(CATEGORIES_PATH, { headers: shopBasic(this.client) });
      const main = CategoryMain.fromJson(bodyText(reply.data));
      // Thrown inside the try, so it is logged and passed on like a failed request.
      if (!main.categories) throw new MalformedReplyError("category reply has no categories");
      categories = main.categories;
    } catch (error) {
      console.warn(failureText(error));
      throw error;
    }
    // Filtered before storing, so the stored path needs no filter of its own.
    const kept = categories.filter((category) => category.id !== 1);
    try {
      await this.prefs.setString(
        "catalogue",
        JSON.stringify(kept.map((category) => category.toJson())),
      );
    } catch (error) {
      // Not keeping the copy changes nothing about the answer.
      console.warn(`categories not stored: ${failureText(error)}`);
    }
    return kept;
  }
}
