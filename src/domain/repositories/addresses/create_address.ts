import { baseUrl } from "../../../core/config";
import { Client } from "../../../core/http/client";
import { Address, type AddressInput } from "../../../records/address";
import { shopBasic } from "../auth_headers";
import { bodyText } from "../reply";
import { buildAddressDoc } from "./address_doc";
import type { IUserAddress } from "./interfaces";

export class CreateAddress implements IUserAddress {
  constructor(readonly client: Client = new Client(baseUrl())) {}

  buildAddressDoc(input: AddressInput): string {
    return buildAddressDoc(input);
  }

  async createAddress(input: AddressInput): Promise<Address> {
    const reply = await this.client
      .init()
      .post("/api/addresses?output_format=JSON", buildAddressDoc(input), {
        headers: { ...shopBasic(), "Content-Type": "text/xml;charset=utf-8" },
      });
    return Address.fromJson(bodyText(reply.data));
  }
}
