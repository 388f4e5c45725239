// A client whose requests carry the signed-in customer's bearer token, for the customer-data
// endpoints whose repositories send none of their own (payment status, address list and removal).
import type { AxiosInstance } from "axios";

import { Client } from "../../core/http/client";
import { storedCustomerToken } from "../../domain/repositories/auth_headers";

export class CustomerClient extends Client {
  override init(): AxiosInstance {
    const http = super.init();
    http.interceptors.request.use(async (config) => {
      // A header the request names itself stands.
      if (!config.headers.has("authorization")) {
        const token = await storedCustomerToken();
        if (token !== "") config.headers.set("authorization", `Bearer ${token}`);
      }
      return config;
    });
    return http;
  }
}
