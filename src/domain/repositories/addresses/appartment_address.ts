/*
 * Looks up an apartment address by the phone number given at construction and decodes the reply's
 * text into a record.
 */
import type { Client } from "../../../core/http/client";
import { Appartment } from "../../../records/address";
import { bodyText } from "../reply";

// The apartment-address directory.
export class AppartmentAddress {
  constructor(
    readonly client: Client,
    // The phone number the directory is queried with.
    private readonly phone: string,
  ) {}

  /**
   * The number is encoded because a plus sign in a query can be read as a space: "+1" is sent as
   * "%2B1".
   */
  async getAddress(): Promise<Appartment> {
    const reply = await this.client
      .init()
      .get(`/api/qivoplus/address.php?phone=${encodeURIComponent(this.phone)}`, {
        headers: { authorization: this.client.credential, "Content-Type": "application/json" },
      });
    return Appartment.fromJson(bodyText(reply.data));
  }
}
