/*
 * Fetches the list of regions with a plain request that adds no headers of its own, and decodes
 * the reply into records.
 */
import type { Client } from "../../../core/http/client";
import { type Region, Regions } from "../../../records/address";
import { asMap } from "../reply";

export class RegionsRepository {
  constructor(readonly client: Client) {}

  async getRegions(): Promise<Region[]> {
    const reply = await this.client.init().get("/info-regions");
    return Regions.fromMap(asMap(reply.data, "regions reply")).regions;
  }
}
