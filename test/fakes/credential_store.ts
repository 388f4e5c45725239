// The protected credential store in memory, for jest; tests read it to check what went where.
import type { CredentialStore } from "../../src/platform/credential_store_types";

export * from "../../src/platform/credential_store_types";

const entries = new Map<string, string>();

export const credentialStore: CredentialStore = {
  async getItem(key) {
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    entries.set(key, value);
  },
  async deleteItem(key) {
    entries.delete(key);
  },
};

export function credentialEntries(): ReadonlyMap<string, string> {
  return entries;
}

export function resetCredentialStore(): void {
  entries.clear();
}
