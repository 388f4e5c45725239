// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type OrderRepository } from "../../repositories/orders/order_repository";
import type { OrderEvent } from "./order_event";
import { OrderDetailState, OrderLoading, OrderLoadingError } from "./order_state";

export class OrderBloc extends Unit<OrderEvent, OrderDetailState> {
  constructor(readonly repo: OrderRepository) {
    super(OrderDetailState());
  }

  protected async handle(
    event: OrderEvent,
    emit: (state: OrderDetailState) => void,
  ): Promise<void> {
    emit(OrderLoading());
    try {
      await this.repo.getOrder(event.id);
    } catch {
      emit(OrderLoadingError());
    }
  }
}
