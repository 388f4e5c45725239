// What the search page shows and how it closes: the query, the body (suggestions or results),
// the field's focus and the route that shows it. `TQSearchDelegate` is the shop's one delegate.
import { ValueNotifier } from "../../../base/value_notifier";
import { TextEditingController } from "../../../core/ui/text_controller";
import type { SearchBloc } from "../../../domain/blocs/search";

export type SearchBody = "suggestions" | "results";

// The field's focus as the page gives it.
export type FocusNode = { focus(): void; blur(): void };

// The route that shows the delegate: closing pops it (and whatever lies above it).
export type SearchRoute = { pop(): void };

export abstract class TSearchDelegate {
  readonly queryController = new TextEditingController();
  readonly currentBody = new ValueNotifier<SearchBody | null>(null);
  focusNode: FocusNode | null = null;
  route: SearchRoute | null = null;
  readonly keyboardAction = "search";

  get query(): string {
    return this.queryController.text;
  }

  set query(text: string) {
    this.queryController.text = text;
  }

  showResults(): void {
    this.focusNode?.blur();
    this.currentBody.value = "results";
  }

  showSuggestions(): void {
    this.focusNode?.focus();
    this.currentBody.value = "suggestions";
  }

  // The result is always none in this app.
  close(): void {
    this.currentBody.value = null;
    this.focusNode?.blur();
    const route = this.route;
    this.route = null;
    route?.pop();
  }
}

export class TQSearchDelegate extends TSearchDelegate {
  constructor(readonly searchBloc: SearchBloc) {
    super();
  }

  // The clear button: empties a query, or closes the page when there is none.
  clear(): void {
    if (this.query !== "") this.query = "";
    else this.close();
  }
}

// What opening the page does to its delegate.
export function resetForOpening(delegate: TSearchDelegate): void {
  delegate.query = "";
  delegate.currentBody.value = "suggestions";
}
