import { apiAuth, srchUrl } from "../../../core/config";
import type { Client } from "../../../core/http/client";
import { asMap, isMap, type JsonMap, MalformedReplyError } from "../reply";
import type { IOrders } from "./interfaces";

// The customer's order history from the catalogue gateway's order replica, as raw order maps.
export class OrdersRepository implements IOrders {
  constructor(readonly client: Client) {}

  async getOrders(customerId: number): Promise<JsonMap[]> {
    // The replica lives on the catalogue gateway, so the full address is used.
    const reply = await this.client
      .init()
      .get(`${srchUrl()}/qelmo/prestashop-orders/replica/app/customer/${customerId}`, {
        headers: { authorization: apiAuth() },
      });
    const orders = asMap(reply.data, "orders reply").orders;
    if (orders === undefined || orders === null) return [];
    if (!Array.isArray(orders) || !orders.every(isMap)) {
      throw new MalformedReplyError("orders reply holds no order list");
    }
    return orders;
  }
}
