// The flow behind one category panel: its pages ("All" and the category's subcategories, read
// from the stored tree), what a page change fetches, and the load-mores of the end of the list
// and of the cards.
import { ChangeNotifier } from "../../../base/change_notifier";
import { launch } from "../../../base/launch";
import type { CategoryScrollProvider } from "../../providers/category_scroll_provider";
import { getSubcategoriesByCategoryId, type Prefs, type Subcategory } from "./category_entries";

export type PanelInputs = {
  title: string;
  categoryId: number;
  tagType: string | null;
  tagName: string | null;
  // Told a subcategory id as decimal text.
  subCategoryCallBack: (id: string) => void;
};

export type PageEntry = { id: number; category_name: string };

export const PAGES_DELAY_MS = 500;
export const SECOND_LOAD_DELAY_MS = 1000;

const ALL: PageEntry = { category_name: "All", id: 0 };

export async function pageEntries(prefs: Prefs, categoryId: number): Promise<PageEntry[]> {
  const subs = await getSubcategoriesByCategoryId(prefs, categoryId);
  return [ALL, ...subs.map(toEntry)];
}

function toEntry(sub: Subcategory): PageEntry {
  return { id: typeof sub.id === "number" ? sub.id : 0, category_name: sub.category_name ?? "" };
}

export class CategoryPanelFlow extends ChangeNotifier {
  // The category the pages were read for.
  recordedCategoryId: number | null = null;
  // Null while the pages are being read.
  pages: PageEntry[] | null = null;
  pagesError: string | null = null;
  currentPage = 0;
  // false: the two-column grid; true: the one-column list.
  gridList = false;

  private inputs: PanelInputs;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;
  private reads = 0;

  constructor(
    inputs: PanelInputs,
    readonly listing: CategoryScrollProvider,
    private readonly prefs: Prefs,
  ) {
    super();
    this.inputs = inputs;
  }

  // The panel was drawn for these inputs; a new category or title reads its pages again.
  update(inputs: PanelInputs): void {
    const changed =
      this.recordedCategoryId === null ||
      this.recordedCategoryId !== inputs.categoryId ||
      this.inputs.title !== inputs.title;
    this.inputs = inputs;
    if (!changed) return;
    // Another category starts on "All", as the stored choice does; a page of the last one's
    // subcategories would wait for a listing that never comes.
    if (this.recordedCategoryId !== null && this.recordedCategoryId !== inputs.categoryId)
      this.currentPage = 0;
    this.recordedCategoryId = inputs.categoryId;
    this.readPages();
  }

  toggleLook(): void {
    this.gridList = !this.gridList;
    this.notifyListeners();
  }

  // The shown page became `index`.
  pageChanged(index: number): void {
    if (index === this.currentPage || this.pages === null) return;
    const entry = this.pages[index];
    if (entry === undefined) return;
    this.currentPage = index;
    this.notifyListeners();
    const { categoryId, title, tagName, tagType } = this.inputs;
    if (entry.category_name === "All") {
      launch(this.listing.saveSubcategoryId(0), "storing the subcategory");
      launch(
        this.listing.fetchItems(0, categoryId, title, { tag_name: tagName, tag_type: tagType }),
        "listing the category",
      );
      return;
    }
    this.inputs.subCategoryCallBack(String(entry.id));
    launch(this.listing.saveSubcategoryId(entry.id), "storing the subcategory");
  }

  // The list stands at its end: two load-mores, a second apart.
  onLoad(): void {
    console.log("LOADING MORE");
    launch(this.loadMore(), "loading more");
    this.later(SECOND_LOAD_DELAY_MS, () => {
      launch(this.loadMore(), "loading more");
      console.log("LOADING MORE");
    });
  }

  // A card's control removed its product's line.
  cardCallback = (): void => {
    launch(this.loadMore(), "loading more");
  };

  retry(): void {
    launch(this.listing.retry(), "trying the listing again");
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private async loadMore(): Promise<void> {
    const subcategoryId = await this.listing.getSavedSubcategoryId();
    const { categoryId, tagType, tagName } = this.inputs;
    await this.listing.loadMoreItems(subcategoryId, categoryId, tagType, tagName);
  }

  private readPages(): void {
    const read = ++this.reads;
    this.pages = null;
    this.pagesError = null;
    this.notifyListeners();
    const categoryId = this.inputs.categoryId;
    this.later(PAGES_DELAY_MS, () => {
      pageEntries(this.prefs, categoryId).then(
        (pages) => {
          if (read !== this.reads || this.closed) return;
          this.pages = pages;
          if (this.currentPage >= pages.length) this.currentPage = 0;
          this.notifyListeners();
        },
        (error: unknown) => {
          if (read !== this.reads || this.closed) return;
          this.pagesError = error instanceof Error ? error.message : String(error);
          this.notifyListeners();
        },
      );
    });
  }

  private later(ms: number, work: () => void): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) work();
    }, ms);
    this.timers.add(timer);
  }
}
