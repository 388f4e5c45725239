// What the frame talks to when it starts, created once with the frame.
import { lookup } from "../base/registry";
import { InAppUpdates } from "../core/device/in_app_updates";
import { TrelvaCloudMessaging } from "../core/push/trelva_cloud_messaging";
import { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import { rootBackends, searchRepo } from "./backends";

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
  const backends = rootBackends();
  const gateway = new GatewayAPIService(backends.gateway, backends.prefs);
  return {
    // The root's one, which the first sign-in also uploads the token with.
    messaging: lookup(TrelvaCloudMessaging),
    gateway,
    searchRepo: searchRepo(backends),
    inAppUpdates: new InAppUpdates(),
  };
}
