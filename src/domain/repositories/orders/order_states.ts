/*
 * Fetches the id, name and colour of the states whose hidden flag is 0, and hands the record
 * parser JSON text, because bodyText encodes a body the client has already decoded.
 */
import type { Client } from "../../../core/http/client";
import { OrderStates } from "../../../records";
import { shopBasic } from "../auth_headers";
import { bodyText } from "../reply";
import type { IOrderStates } from "./interfaces";

// The shop's visible order states.
export class PSOrdersStates implements IOrderStates {
  constructor(readonly client: Client) {}

  async getOrderStates(): Promise<OrderStates> {
    const reply = await this.client
      .init()
      .get("/api/order_states?output_format=JSON&display=[name,id,color]&filter[hidden]=0", {
        headers: shopBasic(this.client),
      });
    return OrderStates.fromJson(bodyText(reply.data));
  }
}
