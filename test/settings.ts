// Test support: the settings the test root is built with (every backend address pointed at one
// loopback server), and empty stores. They reach the app only through the root's backends, each
// time those are built (test/backends.ts).
import AsyncStorage from "@react-native-async-storage/async-storage";

import { lookup } from "../src/base/registry";
import { type Deployment, deploymentOf, type Settings } from "../src/core/config";
import { SharedPrefsHelper } from "../src/core/shared_prefs_helper";

const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`, "utf8").toString("base64")}`;

export const SHOP_AUTH = basic("shop-test", "shop-pass");
export const DIRECTORY_AUTH = basic("dir-test", "dir-pass");

let given: Partial<Settings> = {};

export function applySettings(partial: Partial<Settings>): void {
  given = { ...given, ...partial };
}

export function restoreSettings(): void {
  given = {};
}

export function testSettings(): Deployment {
  return deploymentOf(given);
}

export function pointSettingsAt(url: string): void {
  applySettings({
    gatewayUrl: url,
    srchUrl: url,
    baseUrl: url,
    addUrl: url,
    shopUser: "shop-test",
    shopPassword: "shop-pass",
    apartmentUser: "dir-test",
    apartmentPassword: "dir-pass",
    catalogueEmail: "app@catalogue.test",
    cataloguePassword: "catalogue-pass",
    apartmentPhone: "0700123456",
  });
}

export async function resetStores(): Promise<void> {
  await lookup(SharedPrefsHelper).clean();
  await AsyncStorage.clear();
}

// Everything the preferences store holds, as one text to search.
export async function storedEverything(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}
