// In the browser SQLite runs in a worker that fetches and compiles its WebAssembly when the first
// database opens. Opening a throwaway in-memory database as the bundle starts lets that happen
// while the app's own code is still being set up, so the start's database step does not wait on it.
import * as SQLite from "expo-sqlite";

export function warmUpSqlite(): void {
  SQLite.openDatabaseAsync(":memory:").then(
    (db) => db.closeAsync().catch(() => undefined),
    () => undefined,
  );
}
