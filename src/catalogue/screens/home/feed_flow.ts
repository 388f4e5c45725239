// The home feed's sources, each a small holder its element drives: the launch-link report, the
// categories strip, the banner offers and the "NEW Products" strip. An answer that arrives after
// a newer request for the same place is dropped; an answer never sends a request again.
import { ChangeNotifier } from "../../../base/change_notifier";
import { launch } from "../../../base/launch";
import { extractParamsFromUrl, generateSourceCode } from "../../../core/formatters";
import type { Client } from "../../../core/http/client";
import { failureKind, isSocketError } from "../../../core/http/failures";
import type { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import type { CategoryRepository } from "../../../domain/repositories/categories/category_class";
import type { ProductRepo } from "../../../domain/repositories/products/product_repo";
import type { PromoRepo } from "../../../domain/repositories/promotions/promo_repo";
import { failureText, isMap, type JsonMap } from "../../../domain/repositories/reply";
import { getInitialLink, type LaunchLink } from "../../../platform/launch_link";
import { type ListElement, Promotion } from "../../../records";

// Numbers the requests of one place; only the newest one's answer is kept.
export class Newest {
  private last = 0;

  begin(): number {
    this.last += 1;
    return this.last;
  }

  isNewest(ticket: number): boolean {
    return ticket === this.last;
  }
}

export type Loadable<T> =
  { kind: "loading" } | { kind: "failed"; error: string } | { kind: "loaded"; value: T };

// The launch link's install report, kept for the life of the app: the first Home page reports
// it, later ones do not, so one install is one record with one code.
export class DeepLinkReporter {
  private started: Promise<void> | null = null;

  constructor(
    private readonly promo: Pick<PromoRepo, "appTracer">,
    private readonly prefs: Pick<SharedPrefsHelper, "getUser">,
    private readonly initialLink: () => Promise<LaunchLink | null> = getInitialLink,
  ) {}

  handleDynamicLinks(): Promise<void> {
    this.started ??= this.report();
    return this.started;
  }

  private async report(): Promise<void> {
    const link = await this.initialLink();
    console.log("FIREBASE INDEX " + (link ? link.link : "null"));
    if (!link) return;
    const params = extractParamsFromUrl(link.link);
    console.log("PARAMS " + JSON.stringify(params));
    const tracking = generateSourceCode(params.source ?? "");
    console.log("KEYS, " + tracking);
    const customer = await this.prefs.getUser();
    if (customer.id === null || customer.id === undefined) return;
    await this.promo.appTracer(tracking, String(customer.id));
  }
}

export const unreachableText =
  "We could not reach the shop. Check your internet connection and try again.";

// What a customer reads in place of a part of the page that failed to load; the failure itself
// goes to the log.
export function customerSentence(error: unknown, what: string): string {
  console.warn(`loading ${what} failed: ${failureText(error)}`);
  const kind = failureKind(error);
  if (isSocketError(error) || kind === "connectTimeout" || kind === "receiveTimeout")
    return unreachableText;
  return `We could not load ${what}. Please try again.`;
}

export type CategoryEntry = JsonMap;

function entriesText(list: readonly CategoryEntry[]): string {
  return list.map((entry) => JSON.stringify(entry)).join("");
}

function readEntries(text: string): CategoryEntry[] | null {
  if (text === "") return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isMap) : null;
  } catch {
    return null;
  }
}

// The categories strip: the stored tree at once, the gateway's when it differs, and the shop's
// category check that decides between the strip, its placeholder and an error line.
export class CategoriesStrip extends ChangeNotifier {
  entries: CategoryEntry[] = [];
  shop: Loadable<null> = { kind: "loading" };
  private readonly newestTree = new Newest();
  private gatewayShown = false;

  constructor(
    private readonly prefs: SharedPrefsHelper,
    private readonly gateway: Client,
    private readonly categories: Pick<CategoryRepository, "getCategories">,
  ) {
    super();
  }

  open(): void {
    launch(this.loadCategories(), "loadCategories");
    launch(this.fetchCategoriesAPI(), "fetchCategoriesAPI");
    launch(this.checkShopCategories(), "shop categories");
  }

  // After a failure: the placeholder again, and every request of the opening once more.
  retry(): void {
    this.shop = { kind: "loading" };
    this.notifyListeners();
    this.open();
  }

  async getCategoryData(): Promise<CategoryEntry[] | null> {
    return readEntries(await this.prefs.getString("categoryData"));
  }

  async loadCategories(): Promise<void> {
    const stored = await this.getCategoryData();
    // A stored copy read after the gateway answered is older than what shows.
    if (stored === null || this.gatewayShown) return;
    this.show(stored);
  }

  async fetchCategoriesAPI(): Promise<void> {
    const ticket = this.newestTree.begin();
    const reply = await this.gateway
      .init()
      .get("/product-category", { validateStatus: () => true });
    if (reply.status !== 200) {
      console.log("Failed to fetch data");
      return;
    }
    const body: unknown = typeof reply.data === "string" ? JSON.parse(reply.data) : reply.data;
    const payload = isMap(body) && Array.isArray(body.payload) ? body.payload.filter(isMap) : null;
    if (payload === null) {
      console.log("Failed to fetch data");
      return;
    }
    await this.prefs.setString("categoryData", JSON.stringify(payload));
    if (!this.newestTree.isNewest(ticket)) return;
    this.gatewayShown = true;
    this.show(payload);
    console.log("Data fetched and saved successfully.");
  }

  private show(list: CategoryEntry[]): void {
    if (entriesText(list) === entriesText(this.entries)) return;
    this.entries = list;
    this.notifyListeners();
  }

  async checkShopCategories(): Promise<void> {
    try {
      await this.categories.getCategories(true);
      this.shop = { kind: "loaded", value: null };
    } catch (error) {
      this.shop = { kind: "failed", error: customerSentence(error, "the categories") };
    }
    this.notifyListeners();
  }
}

// Offers marked as videos first, the others after them, each group in the order received.
export function sortOffers(offers: readonly Promotion[]): Promotion[] {
  return [...offers.filter((o) => o.isvideo === true), ...offers.filter((o) => o.isvideo !== true)];
}

// The banner carousel: the stored offers (or the shop's) for the slides, then one refresh of the
// stored copy for the next time the carousel is built.
export class CarouselFeed extends ChangeNotifier {
  state: Loadable<Promotion[]> = { kind: "loading" };
  private readonly newest = new Newest();

  constructor(private readonly promo: Pick<PromoRepo, "fetchOffers">) {
    super();
  }

  async getOffers(): Promise<void> {
    const ticket = this.newest.begin();
    let next: Loadable<Promotion[]>;
    try {
      const offers = (await this.promo.fetchOffers(false))
        .filter(isMap)
        .map((map) => Promotion.fromMap(map));
      next = { kind: "loaded", value: sortOffers(offers) };
    } catch (error) {
      next = { kind: "failed", error: customerSentence(error, "the offers") };
    }
    if (!this.newest.isNewest(ticket)) return;
    this.state = next;
    this.notifyListeners();
  }

  // UpdateCache: refreshes the stored offers; the slides on screen stay as they are.
  updateCache(): void {
    launch(this.promo.fetchOffers(true), "refreshing the offers");
  }
}

// The "NEW Products" strip.
export class NewProductsStrip extends ChangeNotifier {
  state: Loadable<ListElement[]> = { kind: "loading" };
  private readonly newest = new Newest();

  constructor(private readonly products: Pick<ProductRepo, "getWeekelyOffers">) {
    super();
  }

  // After a failure: the placeholder again while the request runs.
  retry(): Promise<void> {
    this.state = { kind: "loading" };
    this.notifyListeners();
    return this.load();
  }

  async load(): Promise<void> {
    const ticket = this.newest.begin();
    let next: Loadable<ListElement[]>;
    try {
      next = {
        kind: "loaded",
        value: ((await this.products.getWeekelyOffers()) ?? []).slice(0, 10),
      };
    } catch (error) {
      next = { kind: "failed", error: customerSentence(error, "the new products") };
    }
    if (!this.newest.isNewest(ticket)) return;
    this.state = next;
    this.notifyListeners();
  }
}

export const stripColours: readonly string[] = [
  "#FF6E27",
  "#FF4633",
  "#9822FF",
  "#1CA2F7",
  "#E9CB47",
  "#4CAF50",
  "#E6D227",
  "#E91E63",
  "#FF9800",
  "#009688",
  "#3F51B5",
  "#E6D227",
  "#E91E63",
  "#FF9800",
  "#009688",
  "#3F51B5",
];

// Entries past the sixteenth start the colours again.
export function stripColour(index: number): string {
  return stripColours[index % stripColours.length];
}

export function tagText(value: unknown): string {
  return value === undefined || value === null ? "null" : String(value);
}
