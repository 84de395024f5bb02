// expo-sqlite behind the driver interface (phones and the web build). Only the async API is
// used: on the web the sync calls need cross-origin isolation.
import * as SQLite from 'expo-sqlite';

import { applyVersion, type SqliteDatabase, type SqliteDriver, type SqliteRow } from './sqlite';

function split(path: string): { directory: string; name: string } {
  const cut = path.lastIndexOf('/');
  return cut < 0
    ? { directory: '', name: path }
    : { directory: path.slice(0, cut), name: path.slice(cut + 1) };
}

export const appSqliteDriver: SqliteDriver = {
  async databaseDirectory() {
    return String(SQLite.defaultDatabaseDirectory ?? '.');
  },
  async openDatabase(path, version, onUpgrade, onDowngrade) {
    const { directory, name } = split(path);
    const raw = await SQLite.openDatabaseAsync(name, undefined, directory || undefined);
    const db: SqliteDatabase = {
      getAll: (sql) => raw.getAllAsync<SqliteRow>(sql),
      exec: (sql) => raw.execAsync(sql),
    };
    await applyVersion(db, version, onUpgrade, onDowngrade);
    return db;
  },
};
