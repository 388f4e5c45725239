/*
 * Reads a single order by id with the shop credential and unwraps it from the reply's "order"
 * member; a body that is not an object, or lacks that member, throws MalformedReplyError.
 */
import type { Client } from "../../../core/http/client";
import { Order } from "../../../records";
import { shopBasic } from "../auth_headers";
import { asMap, member } from "../reply";
import type { IOrder } from "./interfaces";

// One order from the shop's web service.
export class OrderRepository implements IOrder {
  constructor(readonly client: Client) {}

  async getOrder(orderId: number): Promise<Order> {
    const reply = await this.client
      .init()
      .get(`/api/orders/${orderId}?output_format=JSON`, { headers: shopBasic(this.client) });
    return Order.fromMap(member(asMap(reply.data, "order reply"), "order", "order reply"));
  }
}
