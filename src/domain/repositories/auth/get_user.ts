import type { Client } from "../../../core/http/client";
import { storedCustomerBearer, type StoredValues } from "../auth_headers";
import { asMap, type JsonMap } from "../reply";

// Whether a customer has already been referred (reply key "result"). The request names the
// customer, so the customer's token goes with it; the reply is read as text or decoded.
export class GetUser {
  constructor(
    readonly client: Client,
    private readonly prefs: StoredValues,
  ) {}

  async checkReferralCode(customerId: string): Promise<JsonMap> {
    const reply = await this.client
      .init()
      .get(
        `/tqapp-voucher-ops?operation=is_customer_alread_referred&id_customer=${encodeURIComponent(customerId)}`,
        { headers: await storedCustomerBearer(this.prefs) },
      );
    return asMap(reply.data, "referral check");
  }
}
