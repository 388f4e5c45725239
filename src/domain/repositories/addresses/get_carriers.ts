/*
 * Fetches the shop's active, undeleted carriers and puts home delivery at the front of the list.
 */
import type { Client } from "../../../core/http/client";
import { type Carrier, Carriers } from "../../../records/address";
import { shopBasic } from "../auth_headers";
import { bodyText } from "../reply";

const HOME_DELIVERY = "Home Delivery";

// "Home Delivery" first; the others keep the shop's order.
export function sortCarriers(carriers: Carrier[]): Carrier[] {
  // Sorts a copy, as sort works in place. Equal entries keep their order, so A, Home Delivery, B
  // becomes Home Delivery, A, B.
  return [...carriers].sort((a, b) => {
    if (a.name === HOME_DELIVERY) return b.name === HOME_DELIVERY ? 0 : -1;
    if (b.name === HOME_DELIVERY) return 1;
    return 0;
  });
}

export class GetCarriers {
  constructor(readonly client: Client) {}

  async getCarriers(): Promise<Carrier[]> {
    const reply = await this.client
      .init()
      .get("/api/carriers?output_format=JSON&display=full&filter[deleted]=0&filter[active]=1", {
        headers: shopBasic(this.client),
      });
    // A reply without carriers gives an empty list.
    return sortCarriers(Carriers.fromJson(bodyText(reply.data)).carriers ?? []);
  }
}
