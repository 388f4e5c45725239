// On Android the secrets live in expo-secure-store (encrypted with a key of the Android Keystore).
import * as SecureStore from "expo-secure-store";

import type { CredentialStore } from "./credential_store_types";

export * from "./credential_store_types";

// Secure-store keys allow letters, digits, ".", "-" and "_".
const entry = (key: string) => `tq.${key.replace(/[^A-Za-z0-9._-]/g, "_")}`;

export const credentialStore: CredentialStore = {
  getItem: (key) => SecureStore.getItemAsync(entry(key)),
  setItem: (key, value) => SecureStore.setItemAsync(entry(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(entry(key)),
};
