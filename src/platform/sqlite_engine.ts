// In the browser SQLite runs in a worker that fetches and compiles its WebAssembly, and sets up its
// file pool, when the first database opens. Opening a throwaway in-memory database as the bundle
// starts lets that happen while the app's own code is still being set up, so the start's
// database step does not wait on it. The worker sets itself up once per opening that finds it
// not yet set up, so the app's databases open only after this one.
import * as SQLite from "expo-sqlite";

import { storageTab } from "./tab_lock";

let ready: Promise<void> = Promise.resolve();

export function warmUpSqlite(): void {
  // Only the tab that holds the storage may start the engine (tab_lock.ts).
  ready = storageTab()
    .held()
    .then(() => SQLite.openDatabaseAsync(":memory:"))
    .then(
      (db) => db.closeAsync().catch(() => undefined),
      () => undefined,
    );
}

// Settles once the warm-up's opening is over, however it ended.
export function sqliteEngineReady(): Promise<void> {
  return ready;
}
