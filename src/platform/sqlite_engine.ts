// In the browser SQLite runs in a worker that fetches and compiles its WebAssembly, and sets up its
// file pool, when the first database opens. Opening a throwaway in-memory database as the bundle
// starts lets that happen while the app's own code is still being set up, so the start's
// database step does not wait on it. The worker sets itself up once per opening that finds it
// not yet set up, so the app's databases open only after this one.
//
// A browser that has never stored a database (no pool folder in its private file system) opening
// the intro needs none to draw it: the engine then loads on the customer's first touch, key or
// wheel, so the first screen's download leaves the WebAssembly out.
import * as SQLite from "expo-sqlite";

import { firstInput } from "./first_input";
import { storageTab } from "./tab_lock";

// expo-sqlite's folder for its pool of database files.
const POOL_FOLDER = "expo-sqlite";
const INTRO_PATHS: ReadonlySet<string> = new Set(["/", "/intro_page"]);

let ready: Promise<void> = Promise.resolve();
// The answer asked for as the bundle starts: the start's database step, which comes after the
// settings are fetched, finds it there rather than asking the file system then.
let earlyAnswer: Promise<boolean> | null = null;

// False only when the browser can say for sure that no database was ever stored here.
export async function hasStoredDatabases(): Promise<boolean> {
  if (typeof navigator === "undefined" || !navigator.storage?.getDirectory) return true;
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(POOL_FOLDER);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === "NotFoundError");
  }
}

function openThrowaway(): Promise<void> {
  return SQLite.openDatabaseAsync(":memory:").then(
    (db) => db.closeAsync().catch(() => undefined),
    () => undefined,
  );
}

// The first ask takes the answer found as the bundle started; later ones ask afresh.
export function storedDatabasesAtStart(): Promise<boolean> {
  const answer = earlyAnswer ?? hasStoredDatabases();
  earlyAnswer = null;
  return answer;
}

export function warmUpSqlite(): void {
  const onIntro = typeof location !== "undefined" && INTRO_PATHS.has(location.pathname);
  const stored = hasStoredDatabases();
  earlyAnswer = stored;
  // Only the tab that holds the storage may start the engine (tab_lock.ts).
  ready = storageTab()
    .held()
    .then(() => (onIntro ? stored : true))
    .then(async (any) => {
      if (!any) await firstInput();
      await openThrowaway();
    })
    .catch(() => undefined);
}

// Settles once the warm-up's opening is over, however it ended.
export function sqliteEngineReady(): Promise<void> {
  return ready;
}
