// The SQLite driver the database layer talks to. The app installs the expo-sqlite driver at
// start-up; Node tests install the better-sqlite3 one (sqlite_node.ts, never bundled).

/** One row of a query, column name to value. */
export type SqliteRow = Record<string, unknown>;

/** A value bound to a `?` of a statement: outside text never becomes part of the SQL. */
export type SqliteValue = string | number | null;

/** One statement with its bound values. */
export interface SqliteStatement {
  sql: string;
  params?: readonly SqliteValue[];
}

export interface SqliteDatabase {
  /** Runs a query and returns every row. */
  getAll(sql: string, params?: readonly SqliteValue[]): Promise<SqliteRow[]>;
  /** Runs one or more statements that return nothing. */
  exec(sql: string): Promise<void>;
  /** Runs the statements in one transaction: all of them take effect or none. */
  transaction(statements: readonly SqliteStatement[]): Promise<void>;
}

/** Called with the version the file had before opening and the version asked for. */
export type VersionHook = (db: SqliteDatabase, oldVersion: number, newVersion: number) => void;

export interface SqliteDriver {
  /** The platform's directory for application databases. */
  databaseDirectory(): Promise<string>;
  /**
   * Opens (or creates) the file at `path`. A file older than `version` (a new one is 0) passes
   * through `onUpgrade`, a newer one through `onDowngrade`; the file is then marked `version`.
   */
  openDatabase(
    path: string,
    version: number,
    onUpgrade: VersionHook,
    onDowngrade: VersionHook,
  ): Promise<SqliteDatabase>;
}

/**
 * The version step shared by the drivers: the schema version lives in `PRAGMA user_version`.
 */
export async function applyVersion(
  db: SqliteDatabase,
  version: number,
  onUpgrade: VersionHook,
  onDowngrade: VersionHook,
): Promise<void> {
  const rows = await db.getAll('PRAGMA user_version');
  const old = Number(rows[0]?.['user_version'] ?? 0);
  if (old === version) return;
  if (old < version) onUpgrade(db, old, version);
  else onDowngrade(db, old, version);
  await db.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
}

/** Plain Node has no bundled SQLite: opening fails until a real driver is installed. */
const noDriver: SqliteDriver = {
  databaseDirectory: () => Promise.reject(new Error('no SQLite driver installed')),
  openDatabase: () => Promise.reject(new Error('no SQLite driver installed')),
};

let _driver: SqliteDriver = noDriver;

export function sqliteDriver(): SqliteDriver {
  return _driver;
}

export function setSqliteDriver(driver: SqliteDriver): void {
  _driver = driver;
}
