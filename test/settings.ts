// Test support: every backend address pointed at one loopback server, and empty stores.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { lookup } from "../src/base/registry";
import { overrideSettings, resetSettings, type Settings } from "../src/core/config";
import { SharedPrefsHelper } from "../src/core/shared_prefs_helper";

const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`, "utf8").toString("base64")}`;

export const SHOP_AUTH = basic("shop-test", "shop-pass");
export const DIRECTORY_AUTH = basic("dir-test", "dir-pass");

// The one way tests change the app's settings: these two, or pointSettingsAt and the test
// backend, which use them.
export function applySettings(partial: Partial<Settings>): void {
  overrideSettings(partial);
}

export function restoreSettings(): void {
  resetSettings();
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
