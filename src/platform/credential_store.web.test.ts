/*
 * Runs the browser credential store on Node's WebCrypto and a fake IndexedDB, whose contents the
 * tests read and alter directly. Keeping the fake while loading the module again imitates a page
 * reload: stored data stays, in-memory state goes.
 */
import { webcrypto } from "node:crypto";

import { FakeIndexedDb } from "../../test/fakes/indexed_db";
import type { CredentialStore } from "./credential_store_types";

// The browser implementation itself, not the jest stand-in of test/setup.ts.
function browserStore(): { store: CredentialStore; idb: FakeIndexedDb } {
  const idb = new FakeIndexedDb();
  return { store: reopen(idb), idb };
}

// A fresh load of the module, as after a page reload, on the given IndexedDB.
function reopen(idb: FakeIndexedDb): CredentialStore {
  Object.assign(globalThis, { indexedDB: idb, crypto: webcrypto });
  let store!: CredentialStore;
  // The module caches its database and key promises in module variables. An isolated registry
  // gives each load its own, both starting at null.
  jest.isolateModules(() => {
    store = jest.requireActual("./credential_store.ts").credentialStore;
  });
  return store;
}

describe("the browser credential store", () => {
  it("keeps secrets sealed under a non-extractable key and reads them back", async () => {
    const { store, idb } = browserStore();
    const secret = JSON.stringify({ token: "tok-7781", passwd: "pw-1" });
    await store.setItem("user", secret);
    expect(await store.getItem("user")).toBe(secret);

    const stores = idb.databases.get("tq_credentials")!;
    const sealed = stores.get("items")!.get("user") as { iv: Uint8Array; data: ArrayBuffer };
    // Latin-1 turns each byte into one character, so an ASCII token left in the clear would be
    // found here.
    const bytes = Buffer.from(sealed.data).toString("latin1");
    expect(bytes).not.toContain("tok-7781");
    const key = stores.get("keys")!.get("main") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey("raw", key)).rejects.toThrow();

    await store.deleteItem("user");
    expect(await store.getItem("user")).toBeNull();
  });

  it("reads an entry sealed under a lost key as absent", async () => {
    const { store, idb } = browserStore();
    await store.setItem("user", "x");
    const keys = idb.databases.get("tq_credentials")!.get("keys")!;
    // Replaces the stored key, so the entry sealed under the old one no longer decrypts.
    keys.set(
      "main",
      await webcrypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]),
    );
    // The first store still holds the old key in memory, so only a reopened one picks up the
    // replacement.
    expect(await reopen(idb).getItem("user")).toBeNull();
    // The unreadable entry is dropped rather than tried again at every start.
    expect(idb.databases.get("tq_credentials")!.get("items")!.has("user")).toBe(false);
  });
});
