import { apartmentPhone, aprtAuth } from "../../../core/config";
import type { Client } from "../../../core/http/client";
import { Appartment } from "../../../records/address";
import { bodyText } from "../reply";

// The apartment-address directory.
export class AppartmentAddress {
  constructor(readonly client: Client) {}

  async getAddress(): Promise<Appartment> {
    const reply = await this.client
      .init()
      .get(`/api/qivoplus/address.php?phone=${encodeURIComponent(apartmentPhone())}`, {
        headers: { authorization: aprtAuth(), "Content-Type": "application/json" },
      });
    return Appartment.fromJson(bodyText(reply.data));
  }
}
