// The orders screens' app-wide holder: the shop's order states (their names on the cards) and
// the customer's order list, kept between openings of My Orders. Fetches may overlap; only the
// newest one's outcome is kept, so a slow earlier answer never replaces a later one.
import { ChangeNotifier } from "../../base/change_notifier";
import { ValueNotifier } from "../../base/value_notifier";
import {
  OrdersLoadedState,
  OrdersLoadingError,
  OrdersLoadingState,
  OrdersStates,
} from "../../domain/blocs/orders/orders_state";
import type { OrdersController } from "../../domain/controllers/order_controllers";
import type { IOrders } from "../../domain/repositories/orders/interfaces";
import type { OrderState } from "../../records";

export class OrdersProvider extends ChangeNotifier {
  orderStates: OrderState[] = [];
  // The list's state, told apart from the order states so a list change draws only the lists.
  readonly orders = new ValueNotifier<OrdersStates>(OrdersStates());
  private request = 0;

  constructor(
    readonly ordersController: OrdersController,
    private readonly repo: IOrders,
  ) {
    super();
  }

  // A failure reaches the caller and the states held before stay.
  async getOrderStates(): Promise<void> {
    const answer = await this.ordersController.getOrderStates();
    this.orderStates = answer.orderStates ?? [];
    this.notifyListeners();
  }

  stateName(stateId: unknown): string | null {
    const id = Number(stateId);
    return this.orderStates.find((state) => state.id === id)?.name ?? null;
  }

  async fetchOrders(customerId: number): Promise<void> {
    const request = ++this.request;
    this.orders.value = OrdersLoadingState();
    try {
      const list = await this.repo.getOrders(customerId);
      if (request === this.request) this.orders.value = OrdersLoadedState(list);
    } catch {
      if (request === this.request) this.orders.value = OrdersLoadingError();
    }
  }

  // Sign-out: the next customer sees none of these orders, and no answer still on its way lands.
  signOut(): void {
    this.request += 1;
    this.orders.value = OrdersStates();
  }
}
