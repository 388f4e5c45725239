import type { Client } from "../../../core/http/client";
import { asMap, isMap, type JsonMap, MalformedReplyError } from "../reply";
import type { IOrders } from "./interfaces";

// The customer's order history from the catalogue gateway's order replica, as raw order maps.
export class OrdersRepository implements IOrders {
  constructor(
    // The catalogue gateway, where the replica lives.
    readonly client: Client,
    // The shop web service's credential, which the replica asks for.
    private readonly shopAuth: string,
  ) {}

  async getOrders(customerId: number): Promise<JsonMap[]> {
    const reply = await this.client
      .init()
      .get(`/qelmo/prestashop-orders/replica/app/customer/${customerId}`, {
        headers: { authorization: this.shopAuth },
      });
    const orders = asMap(reply.data, "orders reply").orders;
    if (orders === undefined || orders === null) return [];
    if (!Array.isArray(orders) || !orders.every(isMap)) {
      throw new MalformedReplyError("orders reply holds no order list");
    }
    return orders;
  }
}
