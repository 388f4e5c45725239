// On the device SQLite is native: there is nothing to fetch before the first database opens.
export function warmUpSqlite(): void {}

export function sqliteEngineReady(): Promise<void> {
  return Promise.resolve();
}

export function hasStoredDatabases(): Promise<boolean> {
  return Promise.resolve(true);
}

export function storedDatabasesAtStart(): Promise<boolean> {
  return Promise.resolve(true);
}
