// The part of expo-sqlite's API that the app uses, over better-sqlite3, so that tests run the
// real SQLite engine on real files. Each test file gets a fresh databases folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import Database from "better-sqlite3";

type BindValue = string | number | null | boolean | Uint8Array | ArrayBuffer;

/**
 * Made once, as the module loads. It is the folder pathOf falls back to when a caller names no
 * directory.
 */
export const defaultDatabaseDirectory = mkdtempSync(join(tmpdir(), "tq-sqlite-"));

/**
 * Turns one value into something the engine can bind: a missing value becomes NULL, true becomes
 * 1, and raw bytes become a Buffer. Strings and numbers pass through unchanged.
 */
function toEngine(value: BindValue | undefined): unknown {
  if (value === undefined || value === null) return null;
  // expo-sqlite binds booleans as integers; better-sqlite3 refuses them.
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value instanceof ArrayBuffer) return Buffer.from(value);
  // For a view over part of a larger buffer, this copies just the bytes the view covers.
  if (value instanceof Uint8Array) return Buffer.from(value);
  return value;
}

// Positional arrays as they are; named maps lose the "$", ":" or "@" that expo-sqlite keeps.
function bindArgs(params: unknown[]): unknown[] {
  // A lone array is the whole parameter list: a call with [5, true] binds 5 and 1 to the first two
  // placeholders.
  if (params.length === 1 && Array.isArray(params[0]))
    return (params[0] as BindValue[]).map(toEngine);
  // A lone object counts as a named map unless it is null or bytes. Those are single values, and
  // must fall through to the positional case below.
  if (
    params.length === 1 &&
    params[0] !== null &&
    typeof params[0] === "object" &&
    !(params[0] instanceof Uint8Array) &&
    !(params[0] instanceof ArrayBuffer)
  ) {
    const named: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params[0] as Record<string, BindValue>)) {
      named[key.replace(/^[$:@]/, "")] = toEngine(value);
    }
    // Wrapped in an array because the callers spread the result into the statement's arguments.
    return [named];
  }
  return (params as BindValue[]).map(toEngine);
}

export type SQLiteRunResult = { lastInsertRowId: number; changes: number };

/**
 * setImmediate fires after pending promise callbacks have run, so a caller that forgets to await
 * sees the work still undone.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

export class SQLiteDatabase {
  private readonly db: Database.Database;
  private closed = false;

  constructor(
    readonly databasePath: string,
    readonly options?: object,
  ) {
    // The options stay readable on the object but do not reach the engine.
    this.db = new Database(databasePath);
  }

  /**
   * Statements and transactions get the connection through here, so use after closing fails with
   * this error before any SQL is prepared.
   */
  private check(): Database.Database {
    if (this.closed) throw new Error("Access to closed resource");
    return this.db;
  }

  execSync(source: string): void {
    this.check().exec(source);
  }

  runSync(source: string, ...params: unknown[]): SQLiteRunResult {
    const result = this.check()
      .prepare(source)
      .run(...bindArgs(params));
    // The engine's row id may be a number or a bigint; Number gives callers one type, exact up to
    // 2^53 - 1.
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  getAllSync<T>(source: string, ...params: unknown[]): T[] {
    const statement = this.check().prepare(source);
    // better-sqlite3 throws when all or get is called on a statement that returns no rows, so a
    // plain INSERT is run instead and yields an empty list. An INSERT with RETURNING counts as a
    // reader and takes the path below.
    if (!statement.reader) {
      statement.run(...bindArgs(params));
      return [];
    }
    return statement.all(...bindArgs(params)) as T[];
  }

  getFirstSync<T>(source: string, ...params: unknown[]): T | null {
    const statement = this.check().prepare(source);
    if (!statement.reader) {
      statement.run(...bindArgs(params));
      return null;
    }
    // The engine gives undefined when no row matches; callers are promised null.
    return (statement.get(...bindArgs(params)) as T | undefined) ?? null;
  }

  closeSync(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }

  withTransactionSync(task: () => void): void {
    // Commits when the task returns, and rolls back and rethrows when it throws. The task must be
    // synchronous, since the commit does not wait for a promise.
    this.check().transaction(task)();
  }

  // The asynchronous forms complete on a later turn, as the native module's do.
  async execAsync(source: string): Promise<void> {
    // The closed check comes after this wait, so a call made just before closeSync still rejects.
    await tick();
    this.execSync(source);
  }

  async runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    await tick();
    return this.runSync(source, ...params);
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    await tick();
    return this.getAllSync<T>(source, ...params);
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    await tick();
    return this.getFirstSync<T>(source, ...params);
  }

  async *getEachAsync<T>(source: string, ...params: unknown[]): AsyncIterableIterator<T> {
    // The rows are all read before the first is yielded, so writes made inside the caller's loop
    // do not change what it sees.
    for (const row of await this.getAllAsync<T>(source, ...params)) yield row;
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    // BEGIN stands outside the try: if it fails because a transaction is already open, no ROLLBACK
    // is sent and the open one survives. The transaction belongs to the connection, so other
    // statements run on this object while the task awaits become part of it.
    await this.execAsync("BEGIN");
    try {
      await task();
      await this.execAsync("COMMIT");
    } catch (error) {
      // Also reached when COMMIT itself fails, not just when the task rejects.
      await this.execAsync("ROLLBACK");
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    await tick();
    this.closeSync();
  }
}

function pathOf(databaseName: string, directory?: string): string {
  // Joined to a folder, this name would become an ordinary file instead of SQLite's in-memory
  // database.
  if (databaseName === ":memory:") return databaseName;
  return join(directory ?? defaultDatabaseDirectory, databaseName.replace(/^\/+/, ""));
}

export function openDatabaseSync(
  databaseName: string,
  options?: object,
  directory?: string,
): SQLiteDatabase {
  return new SQLiteDatabase(pathOf(databaseName, directory), options);
}

export async function openDatabaseAsync(
  databaseName: string,
  options?: object,
  directory?: string,
): Promise<SQLiteDatabase> {
  await tick();
  return openDatabaseSync(databaseName, options, directory);
}

export async function deleteDatabaseAsync(databaseName: string, directory?: string): Promise<void> {
  await tick();
  const path = pathOf(databaseName, directory);
  // SQLite may leave journal and write-ahead files beside the database; they go too, so that a new
  // database of the same name does not meet old ones. With force, a file that does not exist is no
  // error.
  for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(path + suffix, { force: true });
}
