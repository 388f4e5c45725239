// Just enough of IndexedDB for the browser credential store: named object stores whose values
// are kept as given (structured clone is not needed for CryptoKey objects here).
type Request<T> = {
  result: T;
  error: Error | null;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onupgradeneeded?: (() => void) | null;
};

/**
 * Hands the request back first and settles it on a later timer turn, because callers attach
 * onsuccess and onerror after they receive it. What produce throws ends up in error and goes to
 * onerror.
 */
function later<T>(request: Request<T>, produce: () => T): Request<T> {
  setTimeout(() => {
    try {
      request.result = produce();
      request.onsuccess?.();
    } catch (error) {
      request.error = error as Error;
      request.onerror?.();
    }
  }, 0);
  return request;
}

const request = <T>(): Request<T> => ({
  result: undefined as T,
  error: null,
  onsuccess: null,
  onerror: null,
});

export class FakeIndexedDb {
  /**
   * Database name, then store name, then key. The data lives here rather than in the opened
   * handle, so opening a name again finds what was stored before.
   */
  readonly databases = new Map<string, Map<string, Map<string, unknown>>>();

  open(name: string): Request<unknown> {
    const req = { ...request<unknown>(), onupgradeneeded: null as (() => void) | null };
    setTimeout(() => {
      let stores = this.databases.get(name);
      // Noted before the map is registered, since afterwards a first open could not be told from a
      // later one.
      const fresh = !stores;
      stores ??= new Map();
      this.databases.set(name, stores);
      const db = {
        createObjectStore: (store: string) => stores.set(store, new Map()),
        transaction: (store: string) => ({
          objectStore: () => {
            const values = stores.get(store);
            // Thrown straight at the caller of objectStore, not passed through a request's
            // onerror.
            if (!values) throw new Error(`no store ${store}`);
            return {
              get: (key: string) => later(request(), () => values.get(key)),
              // Map.set returns the map, which is truthy, so the request's result is the key.
              put: (value: unknown, key: string) =>
                later(request(), () => values.set(key, value) && key),
              delete: (key: string) => later(request(), () => values.delete(key) && undefined),
            };
          },
        }),
      };
      // The order matters: the upgrade handler reads result to create its stores, and they must
      // exist before onsuccess starts using them.
      req.result = db;
      if (fresh) req.onupgradeneeded?.();
      req.onsuccess?.();
    }, 0);
    return req;
  }
}
