// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../core/base/unit";
import { SearchPController } from "../../controllers/catalogue_controllers";
import type { ListElement } from "../../../records";
import type { SearchEvent } from "./search_event";
import { SearchState, Searching, SearchComplete, SearchError } from "./search_state";

export class SearchBloc extends Unit<SearchEvent, SearchState> {
  constructor(readonly controller: SearchPController = new SearchPController()) {
    super(SearchState());
  }

  protected async handle(event: SearchEvent, emit: (state: SearchState) => void): Promise<void> {
    emit(Searching());
    try {
      const answer: unknown = await this.controller.search(event.query);
      // Only a list is a result; anything else leaves the search running.
      if (Array.isArray(answer)) emit(SearchComplete(answer as ListElement[]));
    } catch {
      emit(SearchError());
    }
  }
}
