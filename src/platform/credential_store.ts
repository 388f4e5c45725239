// In the browser the secrets are encrypted with AES-GCM under a key that WebCrypto created as
// non-extractable: the key itself is kept in IndexedDB and its bytes can never be read back,
// so neither the store nor a copy of it shows a secret in the clear.
import { type CredentialStore, CredentialStoreError } from "./credential_store_types";

export * from "./credential_store_types";

const DB_NAME = "tq_credentials";
const KEYS = "keys";
const ITEMS = "items";
const MAIN_KEY = "main";

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function unavailable(): never {
  throw new CredentialStoreError("The protected credential store is not available here");
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new CredentialStoreError("Storage failed"));
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === "undefined") unavailable();
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(ITEMS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new CredentialStoreError("Storage failed"));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

async function get<T>(store: string, key: string): Promise<T | undefined> {
  const db = await openDatabase();
  return request(db.transaction(store, "readonly").objectStore(store).get(key)) as Promise<
    T | undefined
  >;
}

async function put(store: string, key: string, value: unknown): Promise<void> {
  const db = await openDatabase();
  await request(db.transaction(store, "readwrite").objectStore(store).put(value, key));
}

async function remove(store: string, key: string): Promise<void> {
  const db = await openDatabase();
  await request(db.transaction(store, "readwrite").objectStore(store).delete(key));
}

let mainKey: Promise<CryptoKey> | null = null;

// One key per browser profile, made once; concurrent first uses share the making.
function cryptoKey(): Promise<CryptoKey> {
  if (typeof crypto === "undefined" || !crypto.subtle) unavailable();
  mainKey ??= (async () => {
    const kept = await get<CryptoKey>(KEYS, MAIN_KEY);
    if (kept) return kept;
    const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await put(KEYS, MAIN_KEY, made);
    return made;
  })().catch((error: unknown) => {
    mainKey = null;
    throw error;
  });
  return mainKey;
}

// The entry's name is bound into the sealing, so one entry cannot be passed off as another.
const associated = (name: string) => new TextEncoder().encode(`tq:${name}`);

export const credentialStore: CredentialStore = {
  async getItem(name) {
    const sealed = await get<Sealed>(ITEMS, name);
    if (!sealed) return null;
    const key = await cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: associated(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): nothing can be recovered.
      await remove(ITEMS, name);
      return null;
    }
  },

  async setItem(name, value) {
    const key = await cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: associated(name) },
      key,
      new TextEncoder().encode(value),
    );
    await put(ITEMS, name, { iv, data } satisfies Sealed);
  },

  async deleteItem(name) {
    await remove(ITEMS, name);
  },
};
