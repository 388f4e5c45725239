// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type OrdersRepository } from "../../repositories/orders/orders_repository";
import type { OrdersEvent } from "./orders_event";
import {
  OrdersLoadedState,
  OrdersLoadingError,
  OrdersLoadingState,
  OrdersStates,
} from "./orders_state";

export class OrdersBloc extends Unit<OrdersEvent, OrdersStates> {
  constructor(readonly repo: OrdersRepository) {
    super(OrdersStates());
  }

  protected async handle(event: OrdersEvent, emit: (state: OrdersStates) => void): Promise<void> {
    emit(OrdersLoadingState());
    try {
      emit(OrdersLoadedState(await this.repo.getOrders(event.customerId)));
    } catch {
      emit(OrdersLoadingError());
    }
  }
}
