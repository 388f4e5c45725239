import type { Client } from "../../../core/http/client";
import { type Order, Orders } from "../../../records";
import { shopBasic } from "../auth_headers";
import { bodyText, decodeBody, loggable } from "../reply";
import type { IValidOrders } from "./interfaces";

// The customer's valid orders (id, valid, total paid only), newest first.
export class ValidOrdersRepository implements IValidOrders {
  constructor(readonly client: Client) {}

  async getOrders(customerId: number): Promise<Order[]> {
    const path =
      `/api/orders?output_format=JSON&filter[id_customer]=${customerId}` +
      "&filter[valid]=1&display=[id,valid,total_paid]";
    console.log(this.client.baseUrl);
    console.log(path);
    const reply = await this.client.init().get(path, { headers: shopBasic(this.client) });
    console.log(loggable(reply.data));
    // The web service answers an empty list, not an object, when nothing matches.
    const decoded = decodeBody(reply.data);
    if (Array.isArray(decoded) && decoded.length === 0) return [];
    const orders = Orders.fromJson(bodyText(decoded)).orders ?? [];
    return [...orders].reverse();
  }
}
