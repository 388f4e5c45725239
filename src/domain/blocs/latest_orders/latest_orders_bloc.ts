// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type LatestOrdersRepo } from "../../repositories/orders/latest_orders_repo";
import type { LatestOrdersEvents } from "./latest_orders_event";
import { LatestOrdersStates, LoadingLatestOrders } from "./latest_orders_state";

export class LatestOrdersBloc extends Unit<LatestOrdersEvents, LatestOrdersStates> {
  constructor(readonly repo: LatestOrdersRepo) {
    super(LatestOrdersStates());
  }

  protected async handle(
    _event: LatestOrdersEvents,
    emit: (state: LatestOrdersStates) => void,
  ): Promise<void> {
    // Recent orders come through the gateway client; the repository has nothing to fetch.
    emit(LoadingLatestOrders());
  }
}
