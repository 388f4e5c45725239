import { baseUrl } from "../../../core/config";
import { Client } from "../../../core/http/client";
import { asMap } from "../reply";
import { Regions, type Region } from "../../../records/address";

export class RegionsRepository {
  constructor(readonly client: Client = new Client(baseUrl())) {}

  async getRegions(): Promise<Region[]> {
    const reply = await this.client.init().get("/info-regions");
    return Regions.fromMap(asMap(reply.data, "regions reply")).regions;
  }
}
