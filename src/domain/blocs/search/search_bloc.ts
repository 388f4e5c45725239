// A screen-data unit: each event runs on its own, none waits for or cancels another. Only the
// newest search's answer is shown: an older query's answer that arrives later is dropped.
import { Unit } from "../../../base/unit";
import type { ListElement } from "../../../records";
import { type SearchPController } from "../../controllers/catalogue_controllers";
import type { SearchEvent } from "./search_event";
import { SearchComplete, SearchError, Searching, SearchState } from "./search_state";

export class SearchBloc extends Unit<SearchEvent, SearchState> {
  private latest = 0;

  constructor(readonly controller: Pick<SearchPController, "search">) {
    super(SearchState());
  }

  protected async handle(event: SearchEvent, emit: (state: SearchState) => void): Promise<void> {
    const mine = ++this.latest;
    emit(Searching());
    try {
      const answer: unknown = await this.controller.search(event.query);
      if (mine !== this.latest) return;
      // Only a list is a result; anything else leaves the search running.
      if (Array.isArray(answer)) emit(SearchComplete(answer as ListElement[]));
    } catch {
      if (mine === this.latest) emit(SearchError());
    }
  }
}
