import axios from "axios";

import type { Client } from "../../../core/http/client";
import type { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { storedCustomerBearer } from "../auth_headers";
import type { CatalogueKey } from "../catalogue_key";
import { asList, asMap, encodeUrl, failureText, type JsonMap, loggable } from "../reply";

// Offers, the sales-agent referral operations and install tracking. The referral operations name
// a customer, so the customer's token goes with them.
export class PromoRepo {
  constructor(
    // The catalogue gateway.
    readonly client: Client,
    private readonly prefs: SharedPrefsHelper,
    private readonly key: CatalogueKey,
    // The shop web service's base address, where the referral operations live.
    private readonly shopBase: string,
  ) {}

  // A client of its own: these calls go without the connection toast and retry. Bodies come
  // as text and are decoded here, whatever content type the shop labels them with.
  private plain() {
    return axios.create({ responseType: "text" });
  }

  async fetchOffers(refresh: boolean): Promise<unknown[]> {
    const stored = await this.prefs.getString("banners");
    if (!refresh && stored !== "") return asList(stored, "stored offers");
    let offers: unknown[];
    try {
      const reply = await this.plain().get(`${this.client.baseUrl}/tbackend/api/tl-offersndeals/`);
      offers = asList(reply.data, "offers");
    } catch (error) {
      console.warn(`offers not fetched: ${failureText(error)}`);
      return [];
    }
    try {
      await this.prefs.setString("banners", JSON.stringify(offers));
    } catch (error) {
      // The fetched offers stand even when the copy cannot be kept.
      console.warn(`offers not stored: ${failureText(error)}`);
    }
    return offers;
  }

  async sendChampOrderData(
    referralCode: string,
    orderId: string,
    customerId: string,
  ): Promise<JsonMap> {
    const address = encodeUrl(
      `${this.shopBase}/tqapp-voucher-ops?operation=record_firsttime_user&id_customer=${customerId}` +
        `&champ_code=${encodeURIComponent(referralCode)}&id_order=${orderId}`,
    );
    console.log("Recording referral for the order");
    let data: unknown;
    try {
      const headers = await storedCustomerBearer(this.prefs);
      data = (await this.plain().get(address, { headers })).data;
    } catch (error) {
      console.warn(`ERR ${failureText(error)}`);
      console.log("RES CHAMP null");
      throw error;
    }
    console.log(`RES CHAMP ${loggable(data)}`);
    return asMap(data, "referral reply");
  }

  async checkIsUserSales(customerId: string): Promise<JsonMap> {
    const address = encodeUrl(
      `${this.shopBase}/tqapp-voucher-ops?operation=get_referralcode&champ_id=${customerId}`,
    );
    try {
      const headers = await storedCustomerBearer(this.prefs);
      const reply = await this.plain().get(address, { headers });
      return asMap(reply.data, "sales-agent reply");
    } catch (error) {
      console.warn(`ERR ${failureText(error)}`);
      throw error;
    }
  }

  async appTracer(referrerCode: string, customerId: string): Promise<void> {
    await this.key.send((key) =>
      this.client
        .init()
        .post(
          "/api/v1/db/data/v1/apptracer/Downloadrec",
          { id_customer: customerId, referrer_code: referrerCode },
          { headers: { authorization: key } },
        ),
    );
  }
}
