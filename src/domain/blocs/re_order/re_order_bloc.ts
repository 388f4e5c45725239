// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type ReOrderRepo } from "../../repositories/orders/re_order_repo";
import type { ReOrderingEvents } from "./re_order_event";
import { ReOrdering, ReOrderStates } from "./re_order_state";

export class ReOrderBloc extends Unit<ReOrderingEvents, ReOrderStates> {
  constructor(readonly repo: ReOrderRepo) {
    super(ReOrderStates());
  }

  protected async handle(
    _event: ReOrderingEvents,
    emit: (state: ReOrderStates) => void,
  ): Promise<void> {
    // Re-ordering has no backend call of its own.
    emit(ReOrdering());
  }
}
