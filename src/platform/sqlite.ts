// SQLite through expo-sqlite (native on Android, WebAssembly in the browser): one shared
// connection per database file, opened with a schema version and its create and upgrade steps.
import * as SQLite from "expo-sqlite";

import { sqliteEngineReady } from "./sqlite_engine";
import { storageTab } from "./tab_lock";

export type Database = SQLite.SQLiteDatabase;
export type BindValue = SQLite.SQLiteBindValue;

export type VersionedOpen = {
  name: string;
  version: number;
  onCreate: (db: Database, version: number) => Promise<void>;
  onUpgrade: (db: Database, oldVersion: number, newVersion: number) => Promise<void>;
};

export function databasesFolder(): string {
  const folder: unknown = SQLite.defaultDatabaseDirectory;
  return typeof folder === "string" ? folder.replace(/\/+$/, "") : "";
}

export function databasePath(name: string): string {
  const folder = databasesFolder();
  return folder === "" ? name : `${folder}/${name}`;
}

const open = new Map<string, Promise<Database>>();

async function transaction(db: Database, work: () => Promise<void>): Promise<void> {
  await db.execAsync("BEGIN");
  try {
    await work();
    await db.execAsync("COMMIT");
  } catch (error) {
    await db.execAsync("ROLLBACK").catch(() => undefined);
    throw error;
  }
}

async function openAndMigrate(request: VersionedOpen): Promise<Database> {
  await storageTab().held();
  await sqliteEngineReady();
  const db = await SQLite.openDatabaseAsync(request.name);
  try {
    const row = await db.getFirstAsync<{ user_version: number }>("PRAGMA user_version");
    const current = row?.user_version ?? 0;
    if (current !== request.version) {
      // The create or upgrade step and the new version land together or not at all.
      await transaction(db, async () => {
        if (current === 0) await request.onCreate(db, request.version);
        else if (current < request.version) await request.onUpgrade(db, current, request.version);
        else return;
        await db.execAsync(`PRAGMA user_version = ${Math.trunc(request.version)}`);
      });
    }
    return db;
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

// Opening an open path gives its connection; concurrent first opens share one opening, so the
// create step runs once. A failed opening is forgotten, and the next call tries again.
export function openVersionedDatabase(request: VersionedOpen): Promise<Database> {
  const path = databasePath(request.name);
  let opening = open.get(path);
  if (!opening) {
    opening = openAndMigrate(request);
    open.set(path, opening);
    opening.catch(() => {
      if (open.get(path) === opening) open.delete(path);
    });
  }
  return opening;
}

// Closes every shared connection (tests start each case on a fresh file).
export async function closeAllDatabases(): Promise<void> {
  const openings = [...open.values()];
  open.clear();
  for (const opening of openings) {
    const db = await opening.catch(() => null);
    await db?.closeAsync();
  }
}
