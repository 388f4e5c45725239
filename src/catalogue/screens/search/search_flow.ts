// The search page's flow: the typing pause, the focus rules and the way out into the home shell.
import { Debouncer } from "./debouncer";
import {
  type FocusNode,
  resetForOpening,
  type SearchRoute,
  type TQSearchDelegate,
} from "./search_delegate";

export const SEARCH_PAUSE_MS = 2000;

export type SearchExits = SearchRoute & {
  // Closes the search and puts the home shell on the tab in place of the page beneath.
  openHomeTab(tabIndex: number): void;
};

export class SearchPageFlow {
  readonly debouncer = new Debouncer(SEARCH_PAUSE_MS);

  constructor(
    readonly delegate: TQSearchDelegate,
    private readonly exits: SearchExits,
  ) {
    resetForOpening(delegate);
    delegate.route = exits;
  }

  attach(focus: FocusNode): void {
    this.delegate.focusNode = focus;
  }

  detach(): void {
    this.delegate.focusNode = null;
  }

  // The route finished opening: the keyboard comes up on the suggestions.
  opened(): void {
    if (this.delegate.currentBody.value === "suggestions") this.delegate.focusNode?.focus();
  }

  // A change typed into the field; a change made from code does not come here.
  typed(text: string): void {
    this.delegate.query = text;
    this.debouncer.run(() => this.delegate.showResults());
  }

  focused(): void {
    if (this.delegate.currentBody.value !== "suggestions") this.delegate.showSuggestions();
  }

  back(): void {
    this.delegate.close();
  }

  clear(): void {
    this.delegate.clear();
  }

  tab(tabIndex: number): void {
    this.delegate.close();
    this.exits.openHomeTab(tabIndex);
  }
}
