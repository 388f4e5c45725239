// One-line controllers of the order and payment areas.
import type { Mpesa, Order, OrderStates } from "../../records";
import type { PSOrdersStates } from "../repositories/orders/order_states";
import { type ValidOrdersRepository } from "../repositories/orders/valid_orders";
import type { ConfirmPaymentRepo } from "../repositories/payment/confirm_payment_repo";

export class ValidOrdersController {
  constructor(readonly repo: ValidOrdersRepository) {}

  getValidOrders(customerId: number): Promise<Order[]> {
    return this.repo.getOrders(customerId);
  }
}

export class OrdersController {
  constructor(readonly repo: PSOrdersStates) {}

  getOrderStates(): Promise<OrderStates> {
    return this.repo.getOrderStates();
  }
}

export class ConfirmPayController {
  constructor(readonly repo: ConfirmPaymentRepo) {}

  confirmPayment(paymentKey: string): Promise<Mpesa> {
    return this.repo.confirmPayment(paymentKey);
  }
}

// Kept by the STK-push unit; the push is sent by the order placement itself.
export class STKPushController {}
