// What the frame talks to when it starts, created once with the frame.
import { lookup } from "../base/registry";
import { srchUrl } from "../core/config";
import { InAppUpdates } from "../core/device/in_app_updates";
import { Client } from "../core/http/client";
import { TrelvaCloudMessaging } from "../core/push/trelva_cloud_messaging";
import { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import { SearchRepo } from "../domain/repositories/search/search_repo";

export interface RegionsSource {
  getRegions(): Promise<unknown>;
}

export interface CatalogueSignIn {
  apiSignIn(): Promise<unknown>;
}

export type FrameServices = {
  messaging: TrelvaCloudMessaging;
  gateway: RegionsSource;
  searchRepo: CatalogueSignIn;
  inAppUpdates: InAppUpdates;
};

export function createFrameServices(): FrameServices {
  const gateway = new GatewayAPIService();
  return {
    // The root's one, which the first sign-in also uploads the token with.
    messaging: lookup(TrelvaCloudMessaging),
    gateway,
    searchRepo: new SearchRepo(new Client(srchUrl())),
    inAppUpdates: new InAppUpdates(),
  };
}
