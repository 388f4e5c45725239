/*
 * Creates an address at the shop: the input becomes an XML document, is posted with the shop's
 * Basic credential, and the reply is decoded into an Address.
 */
import type { Client } from "../../../core/http/client";
import { Address, type AddressInput } from "../../../records/address";
import { shopBasic } from "../auth_headers";
import { bodyText } from "../reply";
import type { IUserAddress } from "./interfaces";

export class CreateAddress implements IUserAddress {
  constructor(readonly client: Client) {}

  // The XML builder is fetched the first time an address is created, not with the first screen.
  async buildAddressDoc(input: AddressInput): Promise<string> {
    // Later calls get the module already loaded.
    const { buildAddressDoc } = await import("./address_doc");
    return buildAddressDoc(input);
  }

  async createAddress(input: AddressInput): Promise<Address> {
    // The body goes out as XML, but output_format=JSON makes the answer JSON, which the decoding
    // below relies on.
    const reply = await this.client
      .init()
      .post("/api/addresses?output_format=JSON", await this.buildAddressDoc(input), {
        headers: { ...shopBasic(this.client), "Content-Type": "text/xml;charset=utf-8" },
      });
    return Address.fromJson(bodyText(reply.data));
  }
}
