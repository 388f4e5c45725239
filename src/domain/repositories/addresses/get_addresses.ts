import type { Client } from "../../../core/http/client";
import { type Address, Addresses } from "../../../records/address";
import { storedCustomerBearer, type StoredValues } from "../auth_headers";
import { bodyText, failureText } from "../reply";
import type { IGetAddresses } from "./interfaces";

// The customer's addresses from the catalogue gateway's replica, and their removal. Both name
// the customer, so the customer's token goes with them.
export class GetAddresses implements IGetAddresses {
  constructor(
    readonly client: Client,
    private readonly prefs: StoredValues,
  ) {}

  async getAddresses(customerId: string): Promise<Address[]> {
    const reply = await this.client
      .init()
      .get(`/qelmo/user/replica/app/customers-address/${encodeURIComponent(customerId)}`, {
        headers: await storedCustomerBearer(this.prefs),
      });
    return Addresses.fromJson(bodyText(reply.data)).addresses;
  }

  // Never fails: yields whether the gateway took the address off the list; the caller tells.
  async deleteAddresses(addressId: string): Promise<boolean> {
    try {
      const headers = await storedCustomerBearer(this.prefs);
      const reply = await this.client
        .init()
        .patch(
          `/qelmo/user/production/update-address/${encodeURIComponent(addressId)}`,
          { deleted: 1 },
          { headers, validateStatus: () => true },
        );
      if (reply.status === 200 || reply.status === 204) {
        console.log("Address update successful");
        return true;
      }
      console.log(`Failed to update address: ${reply.status}`);
    } catch (error) {
      console.log(`Error updating address: ${failureText(error)}`);
    }
    return false;
  }
}
