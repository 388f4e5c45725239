// The listing that the Categories tab, the category page and the offers page all show: one
// instance for the app, so the listing fetched last is the one every panel shows. A first page
// asks for 23 products; each load-more asks for 23 more and appends only the products not
// listed yet.
import { ChangeNotifier } from "../../base/change_notifier";
import { ValueNotifier } from "../../base/value_notifier";
import type { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import type { ListElement } from "../../records";

export const PAGE_STEP = 23;

export interface ListingSource {
  getAllProducts(query: string, limit: number): Promise<ListElement[]>;
}

export type ListingTags = { tag_name?: string | null; tag_type?: string | null };

// What a failed request leaves for the panel to offer again.
export type ListingFailure = "first" | "more" | null;

type Request = {
  subcategoryId: number;
  categoryId: number;
  tagName: string | null;
  tagType: string | null;
};

// The products of "new" whose productid no product of "products" has.
export function compareItems(lists: {
  new: ListElement[];
  products: ListElement[];
}): ListElement[] {
  const listed = new Set(lists.products.map((product) => String(product.productid)));
  const kept = lists.new.filter((product) => !listed.has(String(product.productid)));
  for (const product of kept) console.log("UNIQE " + String(product.productid));
  return kept;
}

export type Comparison = (lists: {
  new: ListElement[];
  products: ListElement[];
}) => Promise<ListElement[]>;

// Runs the comparison after the current task, on copies of both lists, so a long listing never
// holds up a touch that is already waiting.
export const compareLater: Comparison = (lists) =>
  new Promise((resolve, reject) => {
    const copies = { new: [...lists.new], products: [...lists.products] };
    setTimeout(() => {
      try {
        resolve(compareItems(copies));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0);
  });

// A query value: plain words stay as they are, anything else is percent-encoded.
function queryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function listingQuery(request: Request): string {
  if (request.tagType === "1") return "categorytag=" + queryValue(request.tagName ?? "");
  if (request.subcategoryId !== 0) return "subcategoryid=" + queryValue(request.subcategoryId);
  return "categoryid=" + queryValue(request.categoryId);
}

export class CategoryScrollProvider extends ChangeNotifier {
  loading = false;
  currentName = "";
  currentSubcategory = 0;
  limit = PAGE_STEP;
  failure: ListingFailure = null;
  products: ListElement[] = [];

  // Whether a first page was asked for: the very first one is sent even for the name "".
  private listed = false;
  // Raised by every first page: answers begun before it belong to a listing no longer shown.
  private generation = 0;
  private loadsRunning = 0;
  // What the failed request asked for, so the panel can offer it again.
  private lastFirst: (Request & { name: string }) | null = null;
  private lastMore: Request | null = null;
  private merging: Promise<void> = Promise.resolve();

  // The preference "selectedSubcategoryId" as last written or read here, so the chips follow
  // every change of it.
  readonly storedSubcategory = new ValueNotifier<number>(0);

  constructor(
    readonly productController: ListingSource,
    private readonly compare: Comparison = compareLater,
    private readonly prefs: Pick<SharedPrefsHelper, "getIntOf" | "setInt">,
  ) {
    super();
  }

  async saveSubcategoryId(id: number): Promise<void> {
    this.storedSubcategory.value = id;
    await this.prefs.setInt("selectedSubcategoryId", id);
  }

  async getSavedSubcategoryId(): Promise<number> {
    const id = (await this.prefs.getIntOf("selectedSubcategoryId")) ?? 0;
    this.storedSubcategory.value = id;
    return id;
  }

  get loadingMore(): boolean {
    return this.loadsRunning > 0;
  }

  getProducts(): ListElement[] {
    return [...this.products];
  }

  setPageSIze(): void {
    this.limit = PAGE_STEP;
    this.notifyListeners();
  }

  isLoadMore(flag: boolean): void {
    this.loadsRunning = Math.max(0, this.loadsRunning + (flag ? 1 : -1));
    this.notifyListeners();
  }

  async fetchItems(
    subcategoryId: number,
    categoryId: number,
    name: string,
    { tag_name = null, tag_type = null }: ListingTags = {},
  ): Promise<void> {
    if (this.listed && name === this.currentName && subcategoryId === this.currentSubcategory)
      return;
    this.listed = true;
    this.currentSubcategory = name === this.currentName ? subcategoryId : 0;
    this.currentName = name;
    const generation = ++this.generation;
    const request: Request = { subcategoryId, categoryId, tagName: tag_name, tagType: tag_type };
    this.lastFirst = { ...request, name };
    this.failure = null;
    this.loading = true;
    this.loadsRunning = 0;
    this.setPageSIze();
    this.products = [];
    let products: ListElement[];
    try {
      products = await this._fetchItems(request);
    } catch (error) {
      if (generation === this.generation) {
        this.loading = false;
        this.failure = "first";
        // The same choice again must send the request again.
        this.listed = false;
        this.notifyListeners();
      }
      throw error;
    }
    // A newer first page owns the listing now.
    if (generation !== this.generation) return;
    this.products = products;
    this.loading = false;
    this.notifyListeners();
  }

  async _fetchItems(request: Request): Promise<ListElement[]> {
    const query = listingQuery(request);
    this.notifyListeners();
    if (request.subcategoryId === 0) console.log(query);
    return this.productController.getAllProducts(query, this.limit);
  }

  async loadMoreItems(
    subcategoryId: number,
    categoryId: number,
    tagType: string | null,
    tagName: string | null,
  ): Promise<void> {
    const generation = this.generation;
    const request: Request = { subcategoryId, categoryId, tagName, tagType };
    this.failure = null;
    this.isLoadMore(true);
    try {
      const received = await this._fetchItems(request);
      if (generation !== this.generation) return;
      await this.merge(generation, received);
    } catch (error) {
      if (generation === this.generation) {
        this.lastMore = request;
        this.failure = "more";
        this.isLoadMore(false);
      }
      throw error;
    }
    // A load-more of a replaced listing ends quietly: its products and limit are not this
    // listing's.
    if (generation !== this.generation) return;
    this.limit += PAGE_STEP;
    this.isLoadMore(false);
  }

  // Load-mores whose answers arrive together are compared one after another, each with the
  // list as the ones before it left it, so no product is listed twice.
  private merge(generation: number, received: ListElement[]): Promise<void> {
    const merged = this.merging.then(async () => {
      if (generation !== this.generation) return;
      const kept = await this.compare({ new: received, products: this.products });
      if (generation !== this.generation) return;
      const listed = new Set(this.products.map((product) => String(product.productid)));
      const added = kept.filter((product) => {
        const id = String(product.productid);
        if (listed.has(id)) return false;
        listed.add(id);
        return true;
      });
      this.products = [...this.products, ...added];
    });
    this.merging = merged.catch(() => undefined);
    return merged;
  }

  // Sends the failed request again.
  retry(): Promise<void> {
    if (this.failure === "first" && this.lastFirst !== null) {
      const { subcategoryId, categoryId, name, tagName, tagType } = this.lastFirst;
      return this.fetchItems(subcategoryId, categoryId, name, {
        tag_name: tagName,
        tag_type: tagType,
      });
    }
    if (this.failure === "more" && this.lastMore !== null) {
      const { subcategoryId, categoryId, tagType, tagName } = this.lastMore;
      return this.loadMoreItems(subcategoryId, categoryId, tagType, tagName);
    }
    return Promise.resolve();
  }
}
