// The account pages' device services as the app runs them.
import { Asset } from "expo-asset";

import { AccountServices } from "../account/account_services";
import { privacyUrl } from "../account/screens/settings/privacy_policy";
import { ChatProvider } from "../chat/providers/chat_provider";
import { lookup } from "../core/base/registry";
import { supportPhone } from "../core/config";
import { assetBytes, documentsFolder } from "../platform/documents";
import { HttpNetworkTime } from "../platform/network_time";

// The wide logo (mark and name): the receipt's logo boxes are wide and low.
const receiptLogo = require("../../assets/tq.png") as number;

async function logoBytes(): Promise<Uint8Array> {
  const asset = Asset.fromModule(receiptLogo);
  await asset.downloadAsync();
  return assetBytes(asset.localUri ?? asset.uri);
}

export function createAccountServices(): AccountServices {
  // The shop's privacy page is public: its answer's Date is the time the greeting goes by.
  return new AccountServices(
    new HttpNetworkTime(privacyUrl()),
    documentsFolder(),
    logoBytes,
    supportPhone(),
    () => import("../account/receipt/receipt"),
    () => [lookup(ChatProvider)],
  );
}
