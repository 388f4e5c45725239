/*
 * Contracts for reading orders, their states and payment confirmations, each with a single
 * operation so that a caller depends only on the one it uses.
 */
import type { Mpesa, Order, OrderStates } from "../../../records";
import type { JsonMap } from "../reply";

export interface IOrder {
  getOrder(orderId: number): Promise<Order>;
}

export interface IOrders {
  /**
   * Yields undecoded maps, unlike the method of the same name in IValidOrders, which yields Order
   * records.
   */
  getOrders(customerId: number): Promise<JsonMap[]>;
}

export interface IValidOrders {
  getOrders(customerId: number): Promise<Order[]>;
}

export interface IOrderStates {
  getOrderStates(): Promise<OrderStates>;
}

export interface IPaymentConfirm {
  confirmPayment(paymentKey: string): Promise<Mpesa>;
}

// The recent-orders area has no operations of its own yet.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ILatestOrders {}
